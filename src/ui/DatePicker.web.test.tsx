import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DatePicker, fromInputValue, toInputValue } from './DatePicker.web';

it.each([
  ['2024-02-29', new Date(2024, 1, 29)],
  ['2024-12-01', new Date(2024, 11, 1)],
  ['2023-02-29', null], // no such day
  ['2024-13-01', null],
  ['', null], // the input was cleared
  ['2024-1-5', null],
])('reads the date input %j', (text, date) => {
  expect(fromInputValue(text)).toEqual(date);
});

it('writes a day with leading zeros', () => {
  expect(toInputValue(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
});

it('confirms the day typed into the browser input, and refuses an empty one', () => {
  const onConfirm = jest.fn();
  render(<DatePicker visible value={new Date(2024, 4, 1)} onConfirm={onConfirm} />);
  const input = screen.UNSAFE_root.find((n) => n.type === 'input');
  expect(input.props.value).toBe('2024-05-01');
  const confirm = () => {
    let n: any = screen.UNSAFE_root.find((x) => x.props['data-testid'] === 'date.confirm');
    while (typeof n.props.onPress !== 'function') n = n.parent;
    act(() => n.props.onPress());
  };
  act(() => input.props.onChange({ target: { value: '' } }));
  confirm();
  expect(onConfirm).not.toHaveBeenCalled();
  act(() => input.props.onChange({ target: { value: '2024-06-18' } }));
  confirm();
  expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 5, 18));
});
