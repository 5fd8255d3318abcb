import WheelPicker from '@quidone/react-native-wheel-picker/dest/module/base';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { closePicker, isPickerOpen, PickerHost, PickerSheet, showPicker } from './PickerSheet';

const classes = ['小一班', '小二班', '中一班'];
const turnWheelTo = (value: number) =>
  act(() =>
    screen
      .UNSAFE_getByType(WheelPicker)
      .props.onValueChanged({ item: { value, label: classes[value] } }),
  );
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('showPicker', () => {
  beforeEach(() => {
    closePicker();
    render(<PickerHost />);
  });

  it('draws the blank title and the two buttons in their colours', () => {
    act(() =>
      showPicker({
        title: ' ',
        items: classes,
        onConfirm: jest.fn(),
        confirmColor: '#f00',
        cancelColor: '#0f0',
      }),
    );
    expect(screen.getByTestId('picker.title').props.children).toBe(' ');
    expect(colourOf('选择')).toBe('#f00');
    expect(colourOf('取消')).toBe('#0f0');
  });

  it.each([
    ['the preselected value', 2, undefined, 2],
    ['the first one without a preselection', undefined, undefined, 0],
    ['the first one for a preselection out of range', 7, undefined, 0],
    ['the value the wheel was turned to', 0, 1, 1],
  ])('confirms %s and closes', (_l, selectedIndex, turn, expected) => {
    const onConfirm = jest.fn();
    act(() => showPicker({ title: '班级', items: classes, selectedIndex, onConfirm }));
    if (turn !== undefined) turnWheelTo(turn);
    fireEvent.press(screen.getByTestId('picker.confirm'));
    expect(onConfirm).toHaveBeenCalledWith(expected, classes[expected]);
    expect(screen.queryByTestId('picker.sheet')).toBeNull();
    expect(isPickerOpen()).toBe(false);
  });

  it('cancels by its button or the backdrop', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    act(() => showPicker({ items: classes, onConfirm, onCancel }));
    fireEvent.press(screen.getByTestId('picker.cancel'));
    act(() => showPicker({ items: classes, onConfirm, onCancel }));
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('picker.sheet')).toBeNull();
  });

  it('closes from outside without calling back, and opens afresh at the preselection', () => {
    const onConfirm = jest.fn();
    act(() => showPicker({ items: classes, selectedIndex: 1, onConfirm }));
    turnWheelTo(2);
    act(() => closePicker());
    expect(screen.queryByTestId('picker.sheet')).toBeNull();
    act(() => showPicker({ items: classes, selectedIndex: 1, onConfirm }));
    fireEvent.press(screen.getByTestId('picker.confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(1, '小二班');
  });

  it('draws a long wheel only near its view, and still confirms an entry far down it', () => {
    const many = Array.from({ length: 61 }, (_, i) => `班${i}`);
    const onConfirm = jest.fn();
    act(() => showPicker({ items: many, selectedIndex: 1, onConfirm }));
    const drawn = many.filter((label) => screen.queryByText(label)).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(many.length);
    act(() =>
      screen
        .UNSAFE_getByType(WheelPicker)
        .props.onValueChanged({ item: { value: 60, label: '班60' } }),
    );
    fireEvent.press(screen.getByTestId('picker.confirm'));
    expect(onConfirm).toHaveBeenCalledWith(60, '班60');
  });

  it('lets a confirm handler open the next picker', () => {
    const second = jest.fn();
    act(() =>
      showPicker({
        items: classes,
        onConfirm: () => showPicker({ items: ['A', 'B'], selectedIndex: 1, onConfirm: second }),
      }),
    );
    fireEvent.press(screen.getByTestId('picker.confirm'));
    fireEvent.press(screen.getByTestId('picker.confirm'));
    expect(second).toHaveBeenCalledWith(1, 'B');
  });
});

it('as a component draws nothing when not visible and cancels on an empty list', () => {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  const { rerender } = render(
    <PickerSheet visible={false} items={classes} onConfirm={onConfirm} />,
  );
  expect(screen.queryByTestId('picker.sheet')).toBeNull();
  rerender(<PickerSheet visible items={[]} onConfirm={onConfirm} onCancel={onCancel} />);
  fireEvent.press(screen.getByTestId('picker.confirm'));
  expect(onConfirm).not.toHaveBeenCalled();
  expect(onCancel).toHaveBeenCalled();
});
