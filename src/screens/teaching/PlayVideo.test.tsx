import { fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import React from 'react';
import { BackHandler } from 'react-native';

import { fakeNavigation } from '@/testing/navigation';

import PlayVideo from './PlayVideo';

jest.mock('expo-video', () => require('@/testing/fakeVideo').fakeVideoModule());
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { LANDSCAPE: 'landscape', PORTRAIT_UP: 'portrait' },
  lockAsync: jest.fn(async () => undefined),
}));

let onBack: () => boolean;
beforeEach(() => {
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, fn: any) => {
    onBack = fn;
    return { remove: () => undefined };
  });
});

function open() {
  const nav = fakeNavigation();
  render(
    <PlayVideo
      navigation={nav}
      route={{ key: 'k', name: 'PlayVideo', params: { videoUrl: 'http://tmp/v' } } as any}
    />,
  );
  return nav;
}

it('plays the given address with the bar shown, and closes by its button', () => {
  const nav = open();
  expect(screen.getByTestId('play.player.bar')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('关闭'));
  expect(nav.goBack).toHaveBeenCalled();
  expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();
});

it('locks landscape in full screen and portrait again when leaving by close or back', async () => {
  const nav = open();
  fireEvent.press(screen.getByLabelText('全屏'));
  // the phone's player reports that it appears
  fireEvent(screen.getByTestId('fake.videoView'), 'fullscreenEnter');
  expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith('landscape');
  expect(onBack()).toBe(false);
  expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith('portrait');
  fireEvent.press(screen.getByLabelText('关闭'));
  expect(nav.goBack).toHaveBeenCalled();
});
