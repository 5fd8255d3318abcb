import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton, Platform } from 'react-native';
import { Provider } from 'react-redux';

import type { Teacher } from '@/service/records';
import { makeStore } from '@/store';
import { teacherSet } from '@/store/actions';
import { fakeNavigation, leave } from '@/testing/navigation';
import { currentOverlay, OverlayHost, resetOverlays } from '@/ui/overlay';

import CameraScreen from './Camera';

// The live camera: a take ends when stopped, with a file of the phone's kind.
const mockCamera = {
  authorized: true as boolean,
  running: false,
  finish: undefined as undefined | ((f: { uri: string }) => void),
};
jest.mock('./CameraSurface', () => {
  const { forwardRef, useEffect, useImperativeHandle } = require('react');
  return forwardRef(function FakeSurface({ onAuthorized }: any, ref: any) {
    useEffect(() => onAuthorized(mockCamera.authorized), [onAuthorized]);
    useImperativeHandle(ref, () => ({
      record: () =>
        new Promise((ok) => {
          mockCamera.running = true;
          mockCamera.finish = ok;
        }),
      stop: () => {
        mockCamera.running = false;
        mockCamera.finish?.({ uri: 'file:///data/take.1.mp4' });
        mockCamera.finish = undefined;
      },
    }));
    return null;
  });
});
jest.mock('./CameraPreview', () => {
  const { Text } = require('react-native');
  return function FakePreview(props: { uri: string; playing: boolean }) {
    return (
      <Text testID="preview.fake">{`${props.uri} ${props.playing ? 'playing' : 'paused'}`}</Text>
    );
  };
});

const mockUpload = jest.fn();
jest.mock('@/service/oss', () => ({
  ...jest.requireActual('@/service/oss'),
  ossUpload: (...args: unknown[]) => mockUpload(...args),
}));
jest.mock('@/service/operations', () => ({
  ossTmp: (url: string) => Promise.resolve(`${url}?signed`),
}));

let alerts: { title?: string; message?: string; buttons?: AlertButton[] }[];
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

function open() {
  const store = makeStore();
  store.dispatch(teacherSet({ id: 3, schoolId: 7 } as Teacher));
  const nav = fakeNavigation();
  const setMedia = jest.fn();
  const route = { name: 'Camera', key: 'c', params: { setMedia } };
  render(
    <Provider store={store}>
      <CameraScreen navigation={nav} route={route as any} />
      <OverlayHost />
    </Provider>,
  );
  return { nav, setMedia };
}

async function hold(ms: number) {
  const button = screen.getByLabelText('录制');
  fireEvent(button, 'pressIn');
  await act(() => jest.advanceTimersByTimeAsync(ms));
  fireEvent(button, 'pressOut');
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  mockCamera.authorized = true;
  mockCamera.running = false;
  alerts = [];
  mockUpload.mockReset();
  resetOverlays();
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('recording', () => {
  it('counts down from 59 while held and opens the preview after 3.5 s', async () => {
    open();
    expect(screen.getByText('可拍摄时长：60s')).toBeTruthy();
    fireEvent(screen.getByLabelText('录制'), 'pressIn');
    expect(screen.getByText('可拍摄时长：59s')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(3500));
    expect(screen.getByText('可拍摄时长：56s')).toBeTruthy();
    fireEvent(screen.getByLabelText('录制'), 'pressOut');
    await flush();
    expect(mockCamera.running).toBe(false);
    expect(screen.getByTestId('preview.fake')).toHaveTextContent('file:///data/take.1.mp4 playing');
    expect(screen.queryByLabelText('录制')).toBeNull();
    expect(alerts).toEqual([]);
  });

  it('refuses a take of 2 s; "好" gives back the full minute', async () => {
    open();
    await hold(2000);
    expect(alerts.map((a) => [a.title, a.message])).toEqual([
      ['', '录制时长不能小于3s，请重新录制'],
    ]);
    expect(screen.queryByTestId('preview.fake')).toBeNull();
    act(() => alerts[0].buttons?.find((b) => b.text === '好')?.onPress?.());
    expect(screen.getByText('可拍摄时长：60s')).toBeTruthy();
  });

  it('without permission shows the alert and records nothing', async () => {
    mockCamera.authorized = false;
    open();
    await flush();
    fireEvent(screen.getByLabelText('录制'), 'pressIn');
    expect(mockCamera.running).toBe(false);
    const where = Platform.select({
      android: '请在手机的“设置”选项中,允许访问您的摄像头和麦克风',
      ios: '请在iPhone的“设置-隐私”选项中,允许访问您的摄像头和麦克风',
    });
    expect(alerts.map((a) => [a.title, a.message])).toEqual([['相机权限没打开', where]]);
    expect(screen.getByText('可拍摄时长：60s')).toBeTruthy();
    expect(screen.getByTestId('camera.screen')).toBeTruthy();
  });
});

describe('the preview', () => {
  it('toggles between "暂停" and "播放" and "取消" returns to the camera', async () => {
    open();
    await hold(4000);
    fireEvent.press(screen.getByLabelText('暂停'));
    expect(screen.getByTestId('preview.fake')).toHaveTextContent(/paused$/);
    expect(screen.getByLabelText('播放')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.getByText('可拍摄时长：60s')).toBeTruthy();
    expect(screen.getByLabelText('录制')).toBeTruthy();
  });

  it('"确定" uploads under beta/school/<schoolId> with its progress and hands the item to the editor', async () => {
    const { nav, setMedia } = open();
    await hold(4000);
    let posted: (url: string) => void = () => undefined;
    mockUpload.mockReturnValue(new Promise((ok) => (posted = ok)));
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByTestId('upload.overlay.percent')).toHaveTextContent('0%');
    fireEvent.press(screen.getByText('确定'));
    expect(mockUpload).toHaveBeenCalledTimes(1);
    const [file, folder, onProgress] = mockUpload.mock.calls[0];
    expect([file, folder]).toEqual([{ uri: 'file:///data/take.1.mp4' }, 'beta/school/7']);
    act(() => onProgress('0.37'));
    expect(screen.getByTestId('upload.overlay.percent')).toHaveTextContent('37%');
    posted('http://oss.test/beta/school/7/abc.mp4');
    await flush();
    expect(screen.queryByTestId('upload.overlay')).toBeNull();
    expect(currentOverlay()).toBeNull();
    expect(setMedia).toHaveBeenCalledWith(
      'http://oss.test/beta/school/7/abc.mp4',
      'http://oss.test/beta/school/7/abc.mp4?signed',
      'mp4',
    );
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', 'Network request failed'],
    ['stalls', 'upload stalled'],
  ])(
    'an upload that %s is told, keeps the preview and lets "确定" try again',
    async (_n, message) => {
      const { nav, setMedia } = open();
      await hold(4000);
      mockUpload.mockRejectedValueOnce({ message });
      fireEvent.press(screen.getByText('确定'));
      await flush();
      expect(alerts.map((a) => a.message)).toEqual(['上传失败，请重试']);
      expect(screen.queryByTestId('upload.overlay')).toBeNull();
      expect(screen.getByTestId('preview.fake')).toBeTruthy();
      expect(setMedia).not.toHaveBeenCalled();
      expect(nav.goBack).not.toHaveBeenCalled();
      mockUpload.mockResolvedValueOnce('http://oss.test/beta/school/7/b.mp4');
      fireEvent.press(screen.getByText('确定'));
      await flush();
      expect(setMedia).toHaveBeenCalledTimes(1);
      expect(nav.goBack).toHaveBeenCalledTimes(1);
    },
  );
});

it('leaving while the take uploads asks first; "确定" gives the upload up without a failure told', async () => {
  const { nav, setMedia } = open();
  await hold(4000);
  mockUpload.mockImplementation(
    (_f: unknown, _d: string, _p: unknown, signal: AbortSignal) =>
      new Promise((_ok, fail) =>
        signal.addEventListener('abort', () => fail({ message: 'aborted' })),
      ),
  );
  fireEvent.press(screen.getByText('确定'));
  await flush();
  expect(leave(nav)).toBe(true);
  expect(alerts.map((a) => a.message)).toEqual(['视频上传中，确定离开吗？']);
  act(() => alerts[0].buttons?.find((b) => b.text === '确定')?.onPress?.());
  await flush();
  expect(nav.dispatch).toHaveBeenCalledWith({ type: 'GO_BACK' });
  expect(alerts).toHaveLength(1);
  expect(setMedia).not.toHaveBeenCalled();
  expect(leave(nav)).toBe(false);
});

it('closing the screen while recording stops the camera and the countdown', async () => {
  open();
  fireEvent(screen.getByLabelText('录制'), 'pressIn');
  expect(mockCamera.running).toBe(true);
  screen.unmount();
  expect(mockCamera.running).toBe(false);
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(alerts).toEqual([]);
});
