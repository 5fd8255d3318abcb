// Date picker in date mode, on phones.
//
//   <DatePicker visible value={date} onConfirm={(d) => ...} onCancel={...}
//               minimumDate? maximumDate? title? />
//
// Android shows the platform's date dialog; iPhone shows a wheel of dates in a
// bottom sheet with "取消" / "选择". The web file beside this one uses the
// browser's date input. `onConfirm` receives a Date at local midnight.
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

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
    <View style={styles.backdrop}>
      <Pressable style={styles.fill} onPress={onCancel} accessibilityLabel="关闭" />
      <View style={styles.sheet} testID="date.sheet">
        <View style={styles.bar}>
          <Pressable testID="date.cancel" onPress={onCancel} style={styles.button}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Text style={styles.title}>{title}</Text>
          <Pressable
            testID="date.confirm"
            onPress={() => onConfirm(atMidnight(date))}
            style={styles.button}
          >
            <Text style={styles.confirm}>选择</Text>
          </Pressable>
        </View>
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
  sheet: { backgroundColor: '#fff', paddingBottom: 16 },
  bar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  button: { paddingHorizontal: 16, height: 44, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: '#333' },
  cancel: { fontSize: 16, color: '#666' },
  confirm: { fontSize: 16, color: '#01AEFF' },
});
