// Date picker in date mode, on the web: year, month and day, each a list of
// its own, in a bottom sheet with "取消" / "选择". The lists stand year first
// and read as the app writes dates (2026-12-25) whatever the browser's language;
// a browser's own date input writes the date in its language's order. Same
// props as the phone version.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import type { DatePickerProps } from './DatePicker';
import { colors, MIN_TAP } from './theme';

export type { DatePickerProps } from './DatePicker';

export const atMidnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Days in month `month` (0 January) of `year`. */
export const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** Years offered without bounds: ten either side of the day shown, this year included. */
const SPAN = 10;

export function yearsOffered(value: Date, min?: Date, max?: Date): number[] {
  const now = new Date().getFullYear();
  const y = value.getFullYear();
  const from = min ? min.getFullYear() : Math.min(y, now) - SPAN;
  const to = max ? max.getFullYear() : Math.max(y, now) + SPAN;
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  return out;
}

/**
 * The day of year, month and day as chosen: a day past the month's end becomes
 * its last day (31 March → February gives the 28th or 29th), and a day outside
 * the bounds becomes the nearest bound.
 */
export function chosenDay(year: number, month: number, day: number, min?: Date, max?: Date): Date {
  const d = new Date(year, month, Math.min(day, daysInMonth(year, month)));
  if (min && d < atMidnight(min)) return atMidnight(min);
  if (max && d > atMidnight(max)) return atMidnight(max);
  return d;
}

const two = (n: number) => String(n).padStart(2, '0');

export function DatePicker(props: DatePickerProps) {
  if (!props.visible) return null;
  return <DateSheet {...props} />;
}

interface ListProps {
  id: string;
  label: string;
  value: number;
  options: { value: number; text: string }[];
  onPick: (value: number) => void;
}

function List({ id, label, value, options, onPick }: ListProps) {
  return React.createElement(
    'select',
    {
      'data-testid': id,
      'aria-label': label,
      value: String(value),
      onChange: (e: { target: { value: string } }) => onPick(Number(e.target.value)),
      style: listStyle,
    },
    options.map((o) => React.createElement('option', { key: o.value, value: o.value }, o.text)),
  );
}

const listStyle = {
  fontSize: 18,
  height: MIN_TAP,
  minWidth: MIN_TAP,
  padding: '0 8px',
  border: `1px solid ${colors.line}`,
  borderRadius: 6,
  backgroundColor: colors.white,
  color: colors.text,
};

function DateSheet({
  value,
  onConfirm,
  onCancel,
  minimumDate,
  maximumDate,
  title = ' ',
}: DatePickerProps) {
  const [day, setDay] = useState(() =>
    chosenDay(value.getFullYear(), value.getMonth(), value.getDate(), minimumDate, maximumDate),
  );
  const y = day.getFullYear();
  const m = day.getMonth();
  const pick = (year: number, month: number, date: number) =>
    setDay(chosenDay(year, month, date, minimumDate, maximumDate));
  const years = yearsOffered(value, minimumDate, maximumDate).map((v) => ({
    value: v,
    text: String(v),
  }));
  const months = Array.from({ length: 12 }, (_, i) => ({ value: i, text: two(i + 1) }));
  const days = Array.from({ length: daysInMonth(y, m) }, (_, i) => ({
    value: i + 1,
    text: two(i + 1),
  }));
  return (
    <BottomSheet id="date" title={title} onConfirm={() => onConfirm(day)} onCancel={onCancel}>
      <View style={styles.row}>
        <List
          id="date.year"
          label="年"
          value={y}
          options={years}
          onPick={(v) => pick(v, m, day.getDate())}
        />
        <Text style={styles.dash}>-</Text>
        <List
          id="date.month"
          label="月"
          value={m}
          options={months}
          onPick={(v) => pick(y, v, day.getDate())}
        />
        <Text style={styles.dash}>-</Text>
        <List
          id="date.day"
          label="日"
          value={day.getDate()}
          options={days}
          onPick={(v) => pick(y, m, v)}
        />
      </View>
    </BottomSheet>
  );
}

export default DatePicker;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 20,
  },
  dash: { fontSize: 18, color: colors.text, marginHorizontal: 8 },
});
