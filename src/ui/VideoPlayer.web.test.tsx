// The player in the browser build: buffering while playing, and the length read
// from the video element's seekable range.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { players } from '@/testing/fakeVideo';

import { seekableEnd } from './seekable';
import { VideoPlayer } from './VideoPlayer';

jest.mock('expo-video', () => require('@/testing/fakeVideo').fakeVideoModule());

const last = () => players[players.length - 1];
const has = (id: string) =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props['data-testid'] === id)
    .length > 0;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

it('shows the spinner while playing and buffering, not for a load while paused', () => {
  render(<VideoPlayer video="http://v/a.mp4" videoWidth={320} videoHeight={180} isPlaying />);
  act(() => last().emit('statusChange', { status: 'loading' }));
  expect(has('player.buffering')).toBe(true);
  act(() => last().emit('statusChange', { status: 'readyToPlay' }));
  expect(has('player.buffering')).toBe(false);

  render(<VideoPlayer video="http://v/b.mp4" videoWidth={320} videoHeight={180} />);
  act(() => last().emit('statusChange', { status: 'loading' }));
  expect(has('player.buffering')).toBe(false);
});

it.each([
  ['no video element yet', null, undefined],
  ['an empty range', [], undefined],
  ['an unbounded recording', [Infinity], Infinity],
  ['a range up to 3.6 s', [0, 3.6], 3.6],
])('reads the seekable range: %s', (_, ends, expected) => {
  const video = ends && {
    seekable: { length: ends.length, end: (i: number) => ends[i] },
  };
  const area = { querySelector: (sel: string) => (sel === 'video' ? video : null) };
  expect(seekableEnd(area as never)).toBe(expected);
});
