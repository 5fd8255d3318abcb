import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { WeekCalendar } from './WeekCalendar';

beforeEach(() => jest.useFakeTimers({ now: new Date(2020, 4, 31, 10) })); // a Sunday
afterEach(() => jest.useRealTimers());

const selected = () =>
  [0, 1, 2, 3, 4, 5, 6].filter(
    (i) => screen.getByTestId(`week.day.${i}`).props.accessibilityState.selected,
  );

it('shows the week from Sunday with today selected and the Saturday\u2019s month', () => {
  const heard = jest.fn();
  render(<WeekCalendar childToParent={heard} />);
  expect(screen.getByText('2020.6')).toBeTruthy();
  expect(selected()).toEqual([0]);
  expect(heard).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('week.day.3'));
  expect(heard).toHaveBeenCalledWith({ week: '三', adate: '3', dateInt: '2020-6-3' });
});

it('steps one week per 500 ms and reports the new Monday once', async () => {
  const heard = jest.fn();
  render(<WeekCalendar childToParent={heard} />);
  fireEvent.press(screen.getByTestId('week.prev'));
  fireEvent.press(screen.getByTestId('week.prev'));
  expect(selected()).toEqual([1]);
  await act(() => jest.advanceTimersByTimeAsync(499));
  expect(heard).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(heard.mock.calls).toEqual([[{ week: '一', adate: '25', dateInt: '2020-5-25' }]]);
  fireEvent.press(screen.getByTestId('week.next'));
  fireEvent.press(screen.getByTestId('week.day.4'));
  await act(() => jest.advanceTimersByTimeAsync(500));
  // the day tapped during the wait is the one reported after it
  expect(heard.mock.calls.at(-1)).toEqual([{ week: '四', adate: '4', dateInt: '2020-6-4' }]);
});

it('opens the date picker on the selected day and reports the picked date', async () => {
  const heard = jest.fn();
  render(<WeekCalendar childToParent={heard} />);
  const openedOn = () => {
    fireEvent.press(screen.getByTestId('week.title'));
    return screen.UNSAFE_getByType(DateTimePicker).props.value;
  };
  if (Platform.OS === 'android') {
    // the platform's own dialog, answered with an afternoon of the picked day
    const dialog = jest.requireMock(
      '@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker',
    ).default;
    dialog.open.mockResolvedValueOnce({
      action: 'dateSetAction',
      timestamp: new Date(2020, 2, 5, 15).getTime(),
      utcOffset: 0,
    });
    fireEvent.press(screen.getByTestId('week.title'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(dialog.open).toHaveBeenCalledWith(
      expect.objectContaining({ value: new Date(2020, 4, 31).getTime() }),
    );
    expect(screen.queryByTestId('date.sheet')).toBeNull();
  } else {
    expect(openedOn()).toEqual(new Date(2020, 4, 31));
    const picker = screen.UNSAFE_getByType(DateTimePicker);
    act(() => picker.props.onChange({ type: 'set' }, new Date(2020, 2, 5)));
    fireEvent.press(screen.getByTestId('date.confirm'));
  }
  expect(heard).toHaveBeenCalledWith(new Date(2020, 2, 5));
  expect(screen.getByText('2020.3')).toBeTruthy();
  expect(selected()).toEqual([4]);
  // later openings are checked on the sheet, which the phone's own dialog replaces here
  if (Platform.OS === 'android') return;
  expect(openedOn()).toEqual(new Date(2020, 2, 5));
  fireEvent.press(screen.getByTestId('date.cancel'));
  // a tapped day, and the Monday a week step lands on
  fireEvent.press(screen.getByTestId('week.day.6'));
  expect(openedOn()).toEqual(new Date(2020, 2, 7));
  fireEvent.press(screen.getByTestId('date.cancel'));
  fireEvent.press(screen.getByTestId('week.next'));
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(openedOn()).toEqual(new Date(2020, 2, 9));
});
