// The phone's camera: our explanation before each system request, and the
// authorisation the screen's record button goes by.
import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Alert, type AlertButton } from 'react-native';

import CameraSurface from './CameraSurface';
import type { CameraSurfaceHandle } from './cameraSurfaceTypes';

type Permission = { granted: boolean; canAskAgain: boolean } | null;
const mockPermissions: { camera: Permission; microphone: Permission } = {
  camera: null,
  microphone: null,
};
const mockRequests: string[] = [];
const mockRecord = jest.fn();
jest.mock('expo-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  const hook = (kind: 'camera' | 'microphone') => () => [
    mockPermissions[kind],
    () => {
      mockRequests.push(kind);
      return Promise.resolve(mockPermissions[kind]);
    },
  ];
  class CameraView extends React.Component<any> {
    recordAsync = (opts: unknown) => mockRecord(opts);
    stopRecording = jest.fn();
    componentDidMount() {
      this.props.onCameraReady?.();
    }
    render() {
      return React.createElement(View, { testID: this.props.testID });
    }
  }
  return {
    CameraView,
    useCameraPermissions: hook('camera'),
    useMicrophonePermissions: hook('microphone'),
  };
});

let alerts: { title?: string; message?: string; buttons?: AlertButton[] }[];
beforeEach(() => {
  alerts = [];
  mockRequests.length = 0;
  mockRecord.mockReset();
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
});
afterEach(() => jest.restoreAllMocks());

function mount() {
  const ref = createRef<CameraSurfaceHandle>();
  const onAuthorized = jest.fn();
  render(<CameraSurface ref={ref} facing="back" onAuthorized={onAuthorized} />);
  return { ref, onAuthorized };
}

it('explains before asking for the camera; "拒绝" asks nothing and counts as not authorised', () => {
  mockPermissions.camera = { granted: false, canAskAgain: true };
  mockPermissions.microphone = { granted: false, canAskAgain: true };
  const { onAuthorized } = mount();
  expect(alerts.map((a) => [a.title, a.message])).toEqual([
    ['申请摄像头权限', 'Tarvio申请获取摄像头权限'],
  ]);
  expect(alerts[0].buttons?.map((b) => b.text)).toEqual(['拒绝', '允许']);
  alerts[0].buttons?.[0].onPress?.();
  expect(mockRequests).toEqual([]);
  expect(onAuthorized).toHaveBeenLastCalledWith(false);
});

it('"允许" asks the system for the camera', () => {
  mockPermissions.camera = { granted: false, canAskAgain: true };
  mockPermissions.microphone = { granted: false, canAskAgain: true };
  mount();
  act(() => alerts[0].buttons?.find((b) => b.text === '允许')?.onPress?.());
  expect(mockRequests).toEqual(['camera']);
});

it('with the camera allowed, explains the microphone next', () => {
  mockPermissions.camera = { granted: true, canAskAgain: true };
  mockPermissions.microphone = { granted: false, canAskAgain: true };
  mount();
  expect(alerts.map((a) => [a.title, a.message])).toEqual([
    ['申请录音权限', 'Tarvio申请获取录音权限'],
  ]);
});

it('with both allowed, records up to 300 MiB and yields the file', async () => {
  mockPermissions.camera = { granted: true, canAskAgain: true };
  mockPermissions.microphone = { granted: true, canAskAgain: true };
  mockRecord.mockResolvedValue({ uri: 'file:///cache/take.mp4' });
  const { ref, onAuthorized } = mount();
  expect(alerts).toEqual([]);
  expect(onAuthorized).toHaveBeenLastCalledWith(true);
  await expect(ref.current!.record()).resolves.toEqual({ uri: 'file:///cache/take.mp4' });
  expect(mockRecord).toHaveBeenCalledWith({ maxFileSize: 314572800 });
});
