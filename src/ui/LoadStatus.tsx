// What an area shows in place of its data while the data is on its way, and
// after reading it failed: never an empty text that would pass for "nobody".
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export const FAILED_TAP = '加载失败，点击重试';

/** A spinner with "加载中" in the area's place. */
export function LoadingRow({ testID }: { testID?: string }) {
  return (
    <View style={styles.row} testID={testID} accessibilityLabel="加载中">
      <ActivityIndicator size="small" color={colors.faint} />
      <Text style={styles.loading}>加载中</Text>
    </View>
  );
}

/** The failed text, as a button that tries again. */
export function FailedRow({
  onRetry,
  text = FAILED_TAP,
  testID,
}: {
  onRetry: () => void;
  text?: string;
  testID?: string;
}) {
  return (
    <Pressable style={styles.row} onPress={onRetry} accessibilityRole="button" testID={testID}>
      <Text style={styles.failed}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 20,
  },
  loading: { marginLeft: 6, color: colors.faint, fontSize: 14 },
  failed: { color: colors.faint, fontSize: 14 },
});
