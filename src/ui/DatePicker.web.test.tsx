import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { chosenDay, DatePicker, yearsOffered } from './DatePicker.web';

type Node = ReturnType<typeof screen.UNSAFE_getByType>;
const byId = (id: string): Node =>
  screen.UNSAFE_root.find((n) => typeof n.type === 'string' && n.props['data-testid'] === id);
const textOf = (n: Node | string): string =>
  typeof n === 'string' ? n : (n.children as (Node | string)[]).map(textOf).join('');
const press = (id: string) => {
  let n: Node | null = byId(id);
  while (n && typeof n.props.onPress !== 'function') n = n.parent;
  act(() => n!.props.onPress());
};
const choose = (id: string, value: number) =>
  act(() => byId(id).props.onChange({ target: { value: String(value) } }));
/** The three lists as they read, year first. */
const shown = () =>
  ['date.year', 'date.month', 'date.day']
    .map((id) => {
      const list = byId(id);
      const picked = list.findAll(
        (n) => n.type === 'option' && String(n.props.value) === list.props.value,
      );
      return textOf(picked[0]);
    })
    .join('-');

it.each([
  ['a day past the month end takes its last day', [2023, 1, 31], undefined, new Date(2023, 1, 28)],
  ['a leap year keeps the 29th', [2024, 1, 29], undefined, new Date(2024, 1, 29)],
  ['before the first day offered', [2024, 0, 5], [new Date(2024, 2, 1, 15)], new Date(2024, 2, 1)],
  [
    'after the last day offered',
    [2024, 11, 30],
    [undefined, new Date(2024, 5, 18, 9)],
    new Date(2024, 5, 18),
  ],
])('%s', (_c, [y, m, d], bounds, expected) => {
  const [min, max] = bounds ?? [];
  expect(chosenDay(y, m, d, min, max)).toEqual(expected);
});

it('offers the years of the bounds, else ten either side of the day and this year', () => {
  expect(yearsOffered(new Date(2024, 0, 1), new Date(2022, 5, 1), new Date(2025, 0, 1))).toEqual([
    2022, 2023, 2024, 2025,
  ]);
  const years = yearsOffered(new Date(1999, 0, 1));
  expect(years[0]).toBe(1989);
  expect(years.at(-1)).toBe(new Date().getFullYear() + 10);
});

it('opens on the given day, year first, and confirms the day chosen in the lists', () => {
  const onConfirm = jest.fn();
  render(<DatePicker visible value={new Date(2026, 11, 25, 10, 30)} onConfirm={onConfirm} />);
  expect(shown()).toBe('2026-12-25');
  expect(byId('date.year').props['aria-label']).toBe('年');
  choose('date.day', 31);
  choose('date.month', 1);
  expect(shown()).toBe('2026-02-28');
  expect(byId('date.day').findAll((n) => n.type === 'option')).toHaveLength(28);
  choose('date.year', 2028);
  expect(shown()).toBe('2028-02-28');
  press('date.confirm');
  expect(onConfirm).toHaveBeenCalledWith(new Date(2028, 1, 28));
});

it('cancels with "取消"', () => {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  render(
    <DatePicker visible value={new Date(2026, 0, 1)} onConfirm={onConfirm} onCancel={onCancel} />,
  );
  press('date.cancel');
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});
