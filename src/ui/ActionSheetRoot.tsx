// Draws the action sheet that showActionSheet() asks for, over the app's column.
// Wrap the app once. An option takes the first tap, even while the sheet is just
// drawn: a teacher who taps at once must not have the tap dropped.
// testIDs: `actionSheet.backdrop`, `actionSheet.outside` (the backdrop's tap area),
// `actionSheet.title`, `actionSheet.option.<i>`.
// On the web the first option takes the focus, Tab stays in the sheet and Esc
// cancels it (see ./keyLayers); Android's back button cancels it too.
import React, { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { registerActionSheet, type SheetRequest } from './actionSheet';
import { SHEET_BACKDROP } from './BottomSheet';
import { useKeyLayer } from './keyLayers';
import { COLUMN_MAX } from './layout';
import { colors } from './theme';

interface Shown extends SheetRequest {
  key: number;
}

function Sheet({ sheet, onDone }: { sheet: Shown; onDone: (index: number) => void }) {
  const box = useRef<View>(null);
  const cancel = () => onDone(sheet.cancelIndex);
  useKeyLayer(box, { onEscape: cancel });
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onDone(sheet.cancelIndex);
      return true;
    });
    return () => back.remove();
  }, [sheet, onDone]);
  const last = sheet.options.length - 1;
  return (
    <View style={styles.backdrop} testID="actionSheet.backdrop">
      <Pressable
        style={styles.fill}
        onPress={cancel}
        accessibilityLabel="关闭"
        tabIndex={-1}
        testID="actionSheet.outside"
      />
      <View style={styles.sheet} ref={box} accessibilityViewIsModal>
        {sheet.title ? (
          <Text style={styles.title} testID="actionSheet.title">
            {sheet.title}
          </Text>
        ) : null}
        {sheet.options.map((label, i) => (
          <Pressable
            key={i}
            role="button"
            onPress={() => onDone(i)}
            style={({ pressed }) => [
              styles.option,
              i === sheet.cancelIndex && i === last && i > 0 && styles.apart,
              pressed && styles.pressed,
            ]}
            testID={`actionSheet.option.${i}`}
          >
            <Text style={styles.optionText} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export function ActionSheetRoot({ children }: { children: ReactNode }) {
  const [sheet, setSheet] = useState<Shown | null>(null);
  const current = useRef<Shown | null>(null);
  const count = useRef(0);

  const done = useCallback((index: number) => {
    const was = current.current;
    if (!was) return;
    current.current = null;
    setSheet(null);
    was.onPick(index);
  }, []);

  useEffect(() => {
    registerActionSheet((request) => {
      // a sheet asked for over another one replaces it; the first is cancelled
      const was = current.current;
      const next = { ...request, key: ++count.current };
      current.current = next;
      setSheet(next);
      was?.onPick(was.cancelIndex);
    });
    return () => registerActionSheet(null);
  }, []);

  return (
    <View style={styles.root}>
      {children}
      {sheet && <Sheet key={sheet.key} sheet={sheet} onDone={done} />}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: SHEET_BACKDROP,
  fill: { flex: 1 },
  sheet: {
    backgroundColor: colors.white,
    width: '100%',
    maxWidth: COLUMN_MAX,
    alignSelf: 'center',
    paddingBottom: 8,
  },
  title: {
    fontSize: 13,
    color: colors.faint,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  option: {
    minHeight: 52,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineLight,
  },
  apart: { borderTopWidth: 8, borderTopColor: colors.page, borderBottomWidth: 0 },
  pressed: { backgroundColor: colors.page },
  optionText: { fontSize: 16, color: colors.text },
});
