// The frame of the app's bottom sheets (the wheel picker, the date picker):
// a 30 % black backdrop that cancels on tap, and a white sheet whose bar holds
// "取消", the title and "选择". testIDs: `<id>.backdrop`, `<id>.sheet`,
// `<id>.title`, `<id>.cancel`, `<id>.confirm`. On the web Esc cancels it and
// the focus stays in the sheet while it is up (see ./keyLayers).
import React, { type ReactNode, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useKeyLayer } from './keyLayers';
import { COLUMN_MAX } from './layout';
import { colors } from './theme';

export interface BottomSheetProps {
  id: string;
  title?: string;
  onConfirm: () => void;
  onCancel?: () => void;
  confirmColor?: string;
  cancelColor?: string;
  children: ReactNode;
}

export function BottomSheet({
  id,
  title = ' ',
  onConfirm,
  onCancel,
  confirmColor = colors.brand,
  cancelColor = '#666',
  children,
}: BottomSheetProps) {
  const sheet = useRef<View>(null);
  useKeyLayer(sheet, { onEscape: onCancel });
  return (
    <View style={styles.backdrop} testID={`${id}.backdrop`}>
      {/* "取消" is the keyboard's way out: the backdrop is no tab stop */}
      <Pressable style={styles.fill} onPress={onCancel} accessibilityLabel="关闭" tabIndex={-1} />
      <View style={styles.sheet} testID={`${id}.sheet`} ref={sheet}>
        <View style={styles.bar}>
          <Pressable testID={`${id}.cancel`} role="button" onPress={onCancel} style={styles.button}>
            <Text style={[styles.buttonText, { color: cancelColor }]}>取消</Text>
          </Pressable>
          <Text testID={`${id}.title`} style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Pressable
            testID={`${id}.confirm`}
            role="button"
            onPress={onConfirm}
            style={styles.button}
          >
            <Text style={[styles.buttonText, { color: confirmColor }]}>选择</Text>
          </Pressable>
        </View>
        {children}
      </View>
    </View>
  );
}

/** The dimmed ground of a sheet over the app's column, the sheet at its foot. */
export const SHEET_BACKDROP = {
  position: 'absolute',
  left: 0,
  top: 0,
  right: 0,
  bottom: 0,
  backgroundColor: colors.mask,
  justifyContent: 'flex-end',
  zIndex: 900,
} as const;

const styles = StyleSheet.create({
  backdrop: SHEET_BACKDROP,
  fill: { flex: 1 },
  // a sheet drawn over the whole window (from a modal) keeps to the app's column
  sheet: {
    backgroundColor: '#fff',
    paddingBottom: 16,
    width: '100%',
    maxWidth: COLUMN_MAX,
    alignSelf: 'center',
  },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  button: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
  buttonText: { fontSize: 16 },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: '#333' },
});
