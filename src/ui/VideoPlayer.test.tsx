import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { fullscreenCalls, players } from '@/testing/fakeVideo';

import { currentOverlay, OverlayHost, resetOverlays } from './overlay';
import { VideoPlayer } from './VideoPlayer';

jest.mock('expo-video', () => require('@/testing/fakeVideo').fakeVideoModule());

const last = () => players[players.length - 1];
const text = (id: string) => screen.getByTestId(id).props.children;

function show(extra: Partial<React.ComponentProps<typeof VideoPlayer>> = {}) {
  render(
    <>
      <VideoPlayer video="http://v/a.mp4" videoWidth={320} videoHeight={180} {...extra} />
      <OverlayHost />
    </>,
  );
  act(() => {
    last().duration = 8;
    last().emit('statusChange', { status: 'readyToPlay' });
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetOverlays();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

it('sets the player up without repetition and with sound', () => {
  show();
  expect(last()).toMatchObject({ loop: false, muted: false, volume: 1, playbackRate: 1 });
  expect(last().timeUpdateEventInterval).toBe(0.25);
  expect(last().playing).toBe(false);
});

describe('the control bar', () => {
  it('a tap shows it and it hides 7 s later', () => {
    show();
    expect(screen.queryByTestId('player.bar')).toBeNull();
    fireEvent.press(screen.getByTestId('player.tap'));
    expect(screen.getByTestId('player.bar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(6900));
    expect(screen.getByTestId('player.bar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('player.bar')).toBeNull();
  });

  it('a second tap within the 7 s hides it at once, and a later show gets its own 7 s', () => {
    show();
    fireEvent.press(screen.getByTestId('player.tap'));
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByTestId('player.tap'));
    expect(screen.queryByTestId('player.bar')).toBeNull();
    fireEvent.press(screen.getByTestId('player.tap'));
    act(() => jest.advanceTimersByTime(5000));
    // the first show's timer must not hide the second one early
    expect(screen.getByTestId('player.bar')).toBeTruthy();
  });
});

it('plays from the large play sign and writes the position by the clock format', () => {
  show();
  expect(screen.queryByTestId('player.bar')).toBeNull();
  fireEvent.press(screen.getByLabelText('播放'));
  expect(last().playing).toBe(true);
  act(() => last().emit('timeUpdate', { currentTime: 75.8 }));
  fireEvent.press(screen.getByTestId('player.tap'));
  expect(text('player.position')).toBe('00:01:15');
  expect(text('player.duration')).toBe('00:00:08');
});

it('the slider seeks while paused without starting playback', () => {
  show({ showVideoControl: true });
  fireEvent(screen.getByTestId('player.slider'), 'valueChange', 5);
  expect(last().currentTime).toBe(5);
  expect(text('player.position')).toBe('00:00:05');
  expect(last().playing).toBe(false);
  expect(last().played).toBe(0);
});

it('progress reports while paused do not move the position', () => {
  show({ showVideoControl: true });
  act(() => last().emit('timeUpdate', { currentTime: 3 }));
  expect(text('player.position')).toBe('00:00:00');
});

it('at the end the position returns to 0 and, outside the iPhone, the play picture comes back', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  show({ showVideoControl: true, isPlaying: true });
  act(() => last().emit('timeUpdate', { currentTime: 7.9 }));
  act(() => last().emit('playToEnd'));
  expect(last().currentTime).toBe(0);
  expect(text('player.position')).toBe('00:00:00');
  expect(last().playing).toBe(false);
  expect(screen.getByLabelText('播放')).toBeTruthy();
});

it('a playback error shows the toast for 1.5 s, then tells the caller', () => {
  const onError = jest.fn();
  show({ _onPlayError: onError });
  act(() => last().emit('statusChange', { status: 'error', error: { message: 'bad' } }));
  expect(currentOverlay()).toMatchObject({ kind: 'toast', text: '视频播放出错了，稍候再试' });
  expect(onError).toHaveBeenCalledWith({ message: 'bad' });
  act(() => jest.advanceTimersByTime(1400));
  expect(currentOverlay()).not.toBeNull();
  act(() => jest.advanceTimersByTime(200));
  expect(currentOverlay()).toBeNull();
});

it('the full-screen button opens the phone player and reports the press', () => {
  const pressed = jest.fn();
  show({ showVideoControl: true, onControlShrinkPress: pressed });
  fireEvent.press(screen.getByLabelText('全屏'));
  expect(fullscreenCalls.at(-1)).toBe('enter');
  expect(pressed).toHaveBeenCalledTimes(1);
});

it('has no full-screen button when told so', () => {
  show({ showVideoControl: true, showFullscreen: false });
  expect(screen.queryByLabelText('全屏')).toBeNull();
});

describe('a video whose length the player cannot tell', () => {
  function showUnknown(d: number) {
    render(<VideoPlayer video="http://v/rec.webm" videoWidth={320} videoHeight={180} />);
    act(() => {
      last().duration = d;
      last().emit('sourceLoad', { duration: d });
      last().emit('statusChange', { status: 'readyToPlay' });
    });
    fireEvent.press(screen.getByTestId('player.tap'));
  }

  it.each([Infinity, NaN, 0])('duration %p: "--:--" and a slider that does nothing', (d) => {
    showUnknown(d);
    expect(text('player.duration')).toBe('--:--');
    const slider = screen.getByTestId('player.slider');
    expect(slider.props.disabled).toBe(true);
    fireEvent(slider, 'valueChange', 5);
    fireEvent(slider, 'slidingComplete', 5);
    expect(last().currentTime).toBe(0);
    expect(text('player.position')).toBe('00:00:00');
  });

  it('takes the length once the player tells it, and the slider seeks again', () => {
    showUnknown(Infinity);
    fireEvent.press(screen.getByTestId('player.toggle'));
    act(() => last().emit('timeUpdate', { currentTime: 1.2 }));
    expect(text('player.duration')).toBe('--:--');
    // a browser learns a recording's length when it reaches the end
    act(() => {
      last().duration = 3.6;
      last().emit('playToEnd');
    });
    expect(text('player.duration')).toBe('00:00:03');
    expect(screen.getByTestId('player.slider').props.disabled).toBe(false);
    fireEvent(screen.getByTestId('player.slider'), 'valueChange', 2);
    expect(last().currentTime).toBe(2);
    expect(text('player.position')).toBe('00:00:02');
  });
});

describe('the buffering spinner', () => {
  const spinner = () => screen.queryByTestId('player.buffering');

  it.each(['ios', 'android', 'web'] as const)('%s: shows while playing and buffering', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    show({ isPlaying: true });
    act(() => last().emit('statusChange', { status: 'loading' }));
    expect(spinner()).toBeTruthy();
    act(() => last().emit('timeUpdate', { currentTime: 2 }));
    expect(spinner()).toBeNull();
    act(() => last().emit('statusChange', { status: 'loading' }));
    act(() => last().emit('statusChange', { status: 'readyToPlay' }));
    expect(spinner()).toBeNull();
  });

  it.each([
    ['ios', false],
    ['web', false],
    ['android', true],
  ] as const)('%s: a load while paused shows it: %p', (os, shown) => {
    jest.replaceProperty(Platform, 'OS', os);
    show();
    act(() => last().emit('statusChange', { status: 'loading' }));
    expect(!!spinner()).toBe(shown);
  });
});
