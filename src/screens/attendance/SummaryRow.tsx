// A row of the attendance overview: its title in bold over one line of text,
// with an arrow when it opens a screen.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets';
import { PlainImage } from '@/ui/PlainImage';
import { colors } from '@/ui/theme';

import type { SummaryRowProps } from './SchoolAttendanceParts';

/** Drawn again only when its text or handler changes. */
export const SummaryRow = memo(function SummaryRow(props: SummaryRowProps) {
  const body = (
    <>
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle}>{props.title}</Text>
        <Text
          style={styles.rowText}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={props.testID && `${props.testID}.text`}
        >
          {props.text}
        </Text>
      </View>
      {props.onPress && <PlainImage source={images.arrow2} style={styles.arrow} />}
    </>
  );
  return props.onPress ? (
    <Pressable
      style={styles.row}
      onPress={props.onPress}
      testID={props.testID}
      accessibilityRole="button"
    >
      {body}
    </Pressable>
  ) : (
    <View style={styles.row} testID={props.testID}>
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowBody: { flex: 1 },
  rowTitle: { fontSize: 16, color: colors.title, fontWeight: '600', marginBottom: 4 },
  rowText: { fontSize: 14, color: colors.muted },
  arrow: { width: 8, height: 14, marginLeft: 8 },
});
