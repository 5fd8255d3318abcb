// The recorder on the browser's own camera: getUserMedia and MediaRecorder.
// The screen's rules are tested with the phone's camera (Camera.test.tsx); here
// the browser's side of the same small interface.
import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';

import CameraSurface from './CameraSurface.web';
import type { CameraSurfaceHandle, Facing } from './cameraSurfaceTypes';

/** A MediaRecorder that hands out one chunk when stopped. */
class FakeRecorder {
  static isTypeSupported = (t: string) => t === supported;
  state = 'inactive';
  mimeType: string;
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(_stream: unknown, opts: { mimeType: string }) {
    this.mimeType = opts.mimeType;
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob(['frames'], { type: this.mimeType }) });
    this.onstop?.();
  }
}

let supported = 'video/webm;codecs=vp8,opus';
const stopped: string[] = [];
const stream = { getTracks: () => [{ stop: () => stopped.push('track') }] };
const getUserMedia = jest.fn();

beforeAll(() => {
  Object.assign(global, { MediaRecorder: FakeRecorder });
  Object.defineProperty(global.navigator, 'mediaDevices', {
    value: { getUserMedia },
    configurable: true,
  });
  URL.createObjectURL = jest.fn(() => 'blob:http://app/take');
  URL.revokeObjectURL = jest.fn();
});

beforeEach(() => {
  getUserMedia.mockReset();
  stopped.length = 0;
  supported = 'video/webm;codecs=vp8,opus';
});

const flush = () => act(() => new Promise((ok) => setTimeout(ok, 0)));

async function mount(facing: Facing = 'back') {
  const ref = createRef<CameraSurfaceHandle>();
  const onAuthorized = jest.fn();
  const view = render(<CameraSurface ref={ref} facing={facing} onAuthorized={onAuthorized} />);
  await flush();
  return { ref, onAuthorized, view };
}

it.each([
  ['refused', 'NotAllowedError'],
  ['no camera at all', 'NotFoundError'],
])('%s: reported as not authorised, and no recording starts', async (_, name) => {
  getUserMedia.mockRejectedValue({ name });
  const { ref, onAuthorized } = await mount();
  expect(onAuthorized).toHaveBeenLastCalledWith(false);
  expect(ref.current?.record()).toBeUndefined();
});

it('a camera without a microphone still records', async () => {
  getUserMedia.mockRejectedValueOnce({ name: 'NotFoundError' }).mockResolvedValueOnce(stream);
  const { onAuthorized } = await mount();
  expect(getUserMedia.mock.calls[1][0]).toEqual({
    video: { facingMode: 'environment' },
    audio: false,
  });
  expect(onAuthorized).toHaveBeenLastCalledWith(true);
});

it.each([
  ['video/webm;codecs=vp8,opus', 'webm'],
  ['video/mp4', 'mp4'],
])('records %s as a Blob behind an object URL named .%s', async (type, ext) => {
  supported = type;
  getUserMedia.mockResolvedValue(stream);
  const { ref, onAuthorized, view } = await mount();
  expect(getUserMedia.mock.calls[0][0]).toEqual({
    video: { facingMode: 'environment' },
    audio: true,
  });
  expect(onAuthorized).toHaveBeenLastCalledWith(true);
  const take = ref.current!.record()!;
  expect(take).toBeDefined();
  ref.current!.stop();
  const file = await take;
  expect(file).toMatchObject({ uri: 'blob:http://app/take', path: `camera.${ext}` });
  expect(file.file).toBeInstanceOf(Blob);
  expect(file.file!.type).toBe(type.split(';')[0]);
  view.unmount();
  expect(stopped).toEqual(['track']);
});

it('the front camera is the user-facing one, and the back one is let go', async () => {
  getUserMedia.mockResolvedValue(stream);
  const { view } = await mount('back');
  view.rerender(<CameraSurface facing="front" onAuthorized={() => undefined} />);
  await flush();
  expect(getUserMedia.mock.calls[1][0].video).toEqual({ facingMode: 'user' });
  expect(stopped).toEqual(['track']);
});
