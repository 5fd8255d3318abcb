// The row of wide buttons under the teaching forms and the library: a grey one
// that steps back and a coloured one that acts, or one alone.
import React from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import { View } from 'react-native';

export interface RowButton {
  text: string;
  onPress: () => void;
  testID: string;
  /** the grey look of a step back */
  grey?: boolean;
}

interface Props {
  buttons: RowButton[];
  style?: StyleProp<ViewStyle>;
  /** each button's frame (height, colour of the acting one) */
  buttonStyle?: StyleProp<ViewStyle>;
}

export function ButtonRow({ buttons, style, buttonStyle }: Props) {
  return (
    <View style={[styles.row, style]}>
      {buttons.map((b) => (
        <Pressable
          key={b.testID}
          style={[styles.button, buttonStyle, b.grey && styles.grey]}
          onPress={b.onPress}
          testID={b.testID}
        >
          <Text style={styles.text}>{b.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, marginTop: 24, marginHorizontal: 15 },
  button: {
    flex: 1,
    height: 46,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#1E88E5',
  },
  grey: { backgroundColor: '#B8C0CC' },
  text: { color: '#fff', fontSize: 16 },
});
