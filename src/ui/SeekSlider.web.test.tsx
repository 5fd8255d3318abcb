// The browser's seek slider: the second a press picks, from where the slider is
// drawn at that press.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SeekSlider } from './SeekSlider';
import { seekValue } from './seekSliderProps';

it.each([
  ['the left edge', 0, 0],
  ['left of the slider', -50, 0],
  ['the middle', 108, 2],
  ['just short of the end', 198, 4],
  ['the far end', 208, 4.5],
  ['right of the slider', 400, 4.5],
])('a press at %s of a 4.5 s video', (_, x, expected) => {
  // a 200 px slider at x = 8, thumb 16: the thumb's centre runs from 16 to 200
  expect(seekValue(x, { left: 8, width: 200 }, 4.5, 16)).toBe(expected);
});

const slider = () =>
  screen.UNSAFE_root.find((n) => n.type === 'div' && n.props['data-testid'] === 'player.slider');

function press(kind: 'onPointerDown' | 'onPointerUp', clientX: number, left: number) {
  const target = {
    getBoundingClientRect: () => ({ left, width: 216 }),
    setPointerCapture: jest.fn(),
    releasePointerCapture: jest.fn(),
  };
  act(() => slider().props[kind]({ clientX, button: 0, pointerId: 1, currentTarget: target }));
}

it('reads its place at each press, so a slider that moved still seeks where it is tapped', () => {
  const onSeek = jest.fn();
  render(<SeekSlider value={0} max={10} disabled={false} onSeek={onSeek} testID="player.slider" />);
  press('onPointerDown', 8 + 8 + 100, 8);
  press('onPointerUp', 8 + 8 + 100, 8);
  expect(onSeek).toHaveBeenLastCalledWith(5);

  // the same tap after the slider moved 80 px to the right is near its start
  onSeek.mockClear();
  press('onPointerDown', 8 + 8 + 100, 88);
  press('onPointerUp', 8 + 8 + 100, 88);
  expect(onSeek).toHaveBeenLastCalledWith(1);
});

it('does nothing while disabled, and steps by keys within the length', () => {
  const onSeek = jest.fn();
  const { rerender } = render(
    <SeekSlider value={0} max={3.6} disabled onSeek={onSeek} testID="player.slider" />,
  );
  press('onPointerDown', 100, 0);
  act(() => slider().props.onKeyDown({ key: 'End', preventDefault: jest.fn() }));
  expect(onSeek).not.toHaveBeenCalled();

  rerender(
    <SeekSlider value={3} max={3.6} disabled={false} onSeek={onSeek} testID="player.slider" />,
  );
  const key = (k: string) =>
    act(() => slider().props.onKeyDown({ key: k, preventDefault: jest.fn() }));
  key('ArrowRight');
  key('Home');
  key('End');
  key('ArrowLeft');
  expect(onSeek.mock.calls.map((c) => c[0])).toEqual([3.6, 0, 3.6, 2]);
});
