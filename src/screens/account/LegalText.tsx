// A fixed legal document: its paragraphs in order on a white scrolling page.
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { contentWidth } from '@/ui/layout';

// the window's width, or the app's column in a wide browser
const WIDTH = contentWidth() * 0.9;

export function LegalText({
  paragraphs,
  bottomGap = 0,
  testID,
}: {
  paragraphs: readonly string[];
  bottomGap?: number;
  testID: string;
}) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={{ paddingBottom: bottomGap }}
      testID={testID}
    >
      {paragraphs.map((text, i) => (
        <Text key={i} style={styles.paragraph}>
          {text}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  paragraph: {
    width: WIDTH,
    alignSelf: 'center',
    marginTop: 10,
    textAlign: 'justify',
    fontSize: 14,
    lineHeight: 22,
    color: '#333',
  },
});
