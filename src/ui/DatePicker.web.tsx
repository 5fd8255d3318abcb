// Date picker in date mode, on the web: the browser's own date input in a
// bottom sheet with "取消" / "选择". Same props as the phone version.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatDate } from '@/util';

import { BottomSheet } from './BottomSheet';
import type { DatePickerProps } from './DatePicker';
import { MIN_TAP } from './theme';

export type { DatePickerProps } from './DatePicker';

/** The input's own form, "YYYY-MM-DD" in local time. */
export const toInputValue = (d: Date) => formatDate(d) ?? '';

/** "YYYY-MM-DD" → local midnight, or null for an empty or malformed text. */
export function fromInputValue(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

export const atMidnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export function DatePicker(props: DatePickerProps) {
  if (!props.visible) return null;
  return <DateSheet {...props} />;
}

function DateSheet({
  value,
  onConfirm,
  onCancel,
  minimumDate,
  maximumDate,
  title = ' ',
}: DatePickerProps) {
  const [text, setText] = useState(toInputValue(value));
  const confirm = () => {
    const d = fromInputValue(text);
    if (d) onConfirm(d);
  };
  return (
    <BottomSheet id="date" title={title} onConfirm={confirm} onCancel={onCancel}>
      <View style={styles.inputRow}>
        {React.createElement('input', {
          type: 'date',
          'data-testid': 'date.input',
          'aria-label': '日期',
          value: text,
          min: minimumDate ? toInputValue(minimumDate) : undefined,
          max: maximumDate ? toInputValue(maximumDate) : undefined,
          onChange: (e: { target: { value: string } }) => setText(e.target.value),
          style: {
            fontSize: 18,
            padding: 8,
            minHeight: MIN_TAP,
            boxSizing: 'border-box',
            border: '1px solid #ddd',
            borderRadius: 6,
          },
        })}
      </View>
    </BottomSheet>
  );
}

export default DatePicker;

const styles = StyleSheet.create({
  inputRow: { alignItems: 'center', paddingVertical: 16 },
});
