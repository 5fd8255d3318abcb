// Date picker in date mode, on the web: the browser's own date input in a
// bottom sheet with "取消" / "选择". Same props as the phone version.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerProps } from './DatePicker';

export type { DatePickerProps } from './DatePicker';

const pad = (n: number) => String(n).padStart(2, '0');
export const toInputValue = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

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
    <View style={styles.backdrop}>
      <Pressable style={styles.fill} onPress={onCancel} accessibilityLabel="关闭" />
      <View style={styles.sheet} testID="date.sheet">
        <View style={styles.bar}>
          <Pressable testID="date.cancel" role="button" onPress={onCancel} style={styles.button}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Text style={styles.title}>{title}</Text>
          <Pressable testID="date.confirm" role="button" onPress={confirm} style={styles.button}>
            <Text style={styles.confirm}>选择</Text>
          </Pressable>
        </View>
        <View style={styles.inputRow}>
          {React.createElement('input', {
            type: 'date',
            'data-testid': 'date.input',
            'aria-label': '日期',
            value: text,
            min: minimumDate ? toInputValue(minimumDate) : undefined,
            max: maximumDate ? toInputValue(maximumDate) : undefined,
            onChange: (e: { target: { value: string } }) => setText(e.target.value),
            style: { fontSize: 18, padding: 8, border: '1px solid #ddd', borderRadius: 6 },
          })}
        </View>
      </View>
    </View>
  );
}

export default DatePicker;

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.3)',
    justifyContent: 'flex-end',
    zIndex: 900,
  },
  fill: { flex: 1 },
  sheet: { backgroundColor: '#fff', paddingBottom: 24 },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  button: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: '#333' },
  cancel: { fontSize: 16, color: '#666' },
  confirm: { fontSize: 16, color: '#01AEFF' },
  inputRow: { alignItems: 'center', paddingVertical: 16 },
});
