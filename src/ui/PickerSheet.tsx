// The app's one wheel picker: a one-column wheel in a sheet at the bottom of
// the screen, with a title and the buttons "取消" and "选择".
//
// Imperative form (drawn by <PickerHost/> in the app's root, above screens):
//
//   showPicker({ title: ' ', items: ['小一班', '小二班'], selectedIndex: 1,
//                onConfirm: (index, label) => ..., onCancel?: () => ...,
//                confirmColor?: colors.brand, cancelColor?: '#666' });
//   closePicker();   // closes it without calling anything (screens call it
//                    // on other taps and when they close)
//
// Component form, for a screen that holds the state itself (it covers its
// parent view, so draw it last in the screen's root):
//
//   <PickerSheet visible title items selectedIndex onConfirm onCancel
//                confirmColor cancelColor />
//
// The title is drawn as given, the blank title " " included. A selectedIndex
// outside the items opens at the first one. testIDs: `picker.sheet`,
// `picker.title`, `picker.confirm`, `picker.cancel`, `picker.wheel`.
// The wheel alone: the package's index also brings its date picker and all of date-fns.
import WheelPicker from '@quidone/react-native-wheel-picker/dest/module/base';
import withVirtualized from '@quidone/react-native-wheel-picker/dest/module/hoc/virtualized/withVirtualized';
import React, { startTransition, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { colors } from './theme';

export interface PickerOptions {
  title?: string;
  items: readonly string[];
  selectedIndex?: number;
  onConfirm: (index: number, label: string) => void;
  onCancel?: () => void;
  confirmColor?: string;
  cancelColor?: string;
  /** The entries' text size; 18 unless given. */
  fontSize?: number;
}

export interface PickerSheetProps extends PickerOptions {
  visible: boolean;
}

/**
 * A wheel of more entries than this (the classes of a large kindergarten, say) draws
 * only those within a few windows of its view, so that opening and closing it stay
 * quick; a shorter one draws all of them at once.
 */
const LONG_WHEEL = 20;
const LongWheel = withVirtualized(WheelPicker);
const WINDOWED = { windowSize: 5, initialNumToRender: 10, maxToRenderPerBatch: 10 };

const clampIndex = (i: number | undefined, n: number) =>
  i !== undefined && Number.isInteger(i) && i >= 0 && i < n ? i : 0;

export function PickerSheet(props: PickerSheetProps) {
  if (!props.visible) return null;
  // A fresh body per opening starts at the preselected value.
  return <SheetBody {...props} />;
}

function SheetBody({
  title = ' ',
  items,
  selectedIndex,
  onConfirm,
  onCancel,
  confirmColor = colors.brand,
  cancelColor = '#666',
  fontSize,
}: PickerOptions) {
  const [index, setIndex] = useState(() => clampIndex(selectedIndex, items.length));
  const data = useMemo(() => items.map((label, value) => ({ value, label })), [items]);
  const at = Math.min(index, Math.max(items.length - 1, 0));
  // The browser's scroll view ignores an initial offset: there the wheel
  // starts at the top and is then turned to the preselected value.
  const [mounted, setMounted] = useState(Platform.OS !== 'web');
  useEffect(() => {
    const t = setTimeout(() => setMounted(true), 0);
    return () => clearTimeout(t);
  }, []);
  const Wheel = data.length > LONG_WHEEL ? LongWheel : WheelPicker;
  const confirm = () => {
    if (items.length === 0) onCancel?.();
    else onConfirm(at, items[at]);
  };
  return (
    <BottomSheet
      id="picker"
      title={title}
      onConfirm={confirm}
      onCancel={onCancel}
      confirmColor={confirmColor}
      cancelColor={cancelColor}
    >
      {data.length > 0 ? (
        <Wheel
          {...(data.length > LONG_WHEEL ? WINDOWED : null)}
          testID="picker.wheel"
          data={data}
          value={mounted ? at : 0}
          onValueChanged={({ item }) => setIndex(item.value)}
          enableScrollByTapOnItem
          itemHeight={40}
          visibleItemCount={5}
          itemTextStyle={fontSize ? [styles.item, { fontSize }] : styles.item}
        />
      ) : null}
    </BottomSheet>
  );
}

// The one picker of the imperative form.
let current: PickerOptions | null = null;
let opening = 0; // each showPicker() draws a fresh sheet
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

export function showPicker(options: PickerOptions): void {
  current = options;
  opening += 1;
  emit();
}

export function closePicker(): void {
  if (!current) return;
  current = null;
  emit();
}

export function isPickerOpen(): boolean {
  return current !== null;
}

/**
 * Draws the picker opened by showPicker(); mounted once in the app's root. An open
 * is drawn at once; a close is drawn as a transition, after the work the closing
 * tap started (a request, say) is on its way rather than before it.
 */
export function PickerHost() {
  const [opts, setOpts] = useState<PickerOptions | null>(() => current);
  useEffect(() => {
    const follow = () => {
      const now = current;
      if (now) setOpts(now);
      else startTransition(() => setOpts(null));
    };
    follow(); // a picker opened between the first draw and this subscription
    return subscribe(follow);
  }, []);
  if (!opts) return null;
  const done = (fn: () => void) => {
    // a second tap while the closed sheet is still drawn reaches nothing
    if (current !== opts) return;
    // Close first, so that a handler may open the next picker.
    closePicker();
    fn();
  };
  return (
    <PickerSheet
      key={opening}
      {...opts}
      visible
      onConfirm={(i, label) => done(() => opts.onConfirm(i, label))}
      onCancel={() => done(() => opts.onCancel?.())}
    />
  );
}

const styles = StyleSheet.create({
  item: { fontSize: 18, color: '#333' },
});
