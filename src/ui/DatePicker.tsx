// Date picker in date mode, on phones.
//
//   <DatePicker visible value={date} onConfirm={(d) => ...} onCancel={...}
//               minimumDate? maximumDate? title? />
//
// Android shows the platform's date dialog; iPhone shows a wheel of dates in a
// bottom sheet with "取消" / "选择". The web file beside this one has lists of
// years, months and days. `onConfirm` receives a Date at local midnight.
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Platform } from 'react-native';

import { BottomSheet } from './BottomSheet';

export interface DatePickerProps {
  visible: boolean;
  value: Date;
  onConfirm: (date: Date) => void;
  onCancel?: () => void;
  minimumDate?: Date;
  maximumDate?: Date;
  title?: string;
}

export const atMidnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export function DatePicker(props: DatePickerProps) {
  if (!props.visible) return null;
  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        testID="date.picker"
        mode="date"
        value={props.value}
        minimumDate={props.minimumDate}
        maximumDate={props.maximumDate}
        onChange={(e: DateTimePickerEvent, d?: Date) => {
          if (e.type === 'set' && d) props.onConfirm(atMidnight(d));
          else props.onCancel?.();
        }}
      />
    );
  }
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
  const [date, setDate] = useState(value);
  return (
    <BottomSheet
      id="date"
      title={title}
      onConfirm={() => onConfirm(atMidnight(date))}
      onCancel={onCancel}
    >
      <DateTimePicker
        testID="date.picker"
        mode="date"
        display="spinner"
        locale="zh-Hans"
        value={date}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onChange={(_e, d) => d && setDate(d)}
      />
    </BottomSheet>
  );
}

export default DatePicker;
