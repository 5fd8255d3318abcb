// A stand-in for expo-video in component tests: a player whose events a test
// emits, and a view that draws nothing. Use with
//   jest.mock('expo-video', () => require('@/testing/fakeVideo').fakeVideoModule());
import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

type Listener = (payload: any) => void;

export class FakePlayer {
  source: unknown;
  currentTime = 0;
  duration = 0;
  playing = false;
  loop = true;
  muted = true;
  volume = 0;
  playbackRate = 0;
  timeUpdateEventInterval = 0;
  staysActiveInBackground = true;
  played = 0;
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
  }

  play() {
    this.playing = true;
    this.played += 1;
  }

  pause() {
    this.playing = false;
  }

  addListener(event: string, fn: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(fn);
    this.listeners.set(event, set);
    return { remove: () => set.delete(fn) };
  }

  emit(event: string, payload?: unknown) {
    this.listeners.get(event)?.forEach((fn) => fn(payload));
  }
}

export const players: FakePlayer[] = [];
export const fullscreenCalls: string[] = [];

export function fakeVideoModule() {
  return {
    useVideoPlayer: (source: unknown, setup?: (p: FakePlayer) => void) => {
      // one player per mounted component, as the real hook keeps it
      const ref = React.useRef<FakePlayer | null>(null);
      if (!ref.current) {
        ref.current = new FakePlayer(source);
        setup?.(ref.current);
        players.push(ref.current);
      }
      return ref.current;
    },
    VideoView: forwardRef(function FakeVideoView(props: object, ref) {
      useImperativeHandle(ref, () => ({
        enterFullscreen: async () => void fullscreenCalls.push('enter'),
        exitFullscreen: async () => void fullscreenCalls.push('exit'),
      }));
      // the view's callbacks stay reachable for fireEvent
      return <View {...props} testID="fake.videoView" />;
    }),
  };
}
