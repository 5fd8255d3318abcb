// The recorder on the browser's own camera: getUserMedia and MediaRecorder.
// The screen's rules are tested with the phone's camera (Camera.test.tsx); here
// the browser's side of the same small interface.
import { act, render } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { join } from 'path';
import React, { createRef } from 'react';

import CameraSurface, { finishedTake, RECORDING_TYPES, recordingType } from './CameraSurface.web';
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

describe('the take as uploaded', () => {
  // 1 s of 16×16 VP8 written as a live stream, so without a length:
  //   ffmpeg -f lavfi -i color=c=red:s=16x16:r=5:d=1 -c:v libvpx -b:v 10k -live 1 -f webm
  const NO_LENGTH = readFileSync(join(__dirname, '../../testing/media/no-length.webm'));

  const bytesOf = (blob: Blob) =>
    new Promise<Uint8Array>((ok) => {
      const reader = new FileReader();
      reader.onloadend = () => ok(new Uint8Array(reader.result as ArrayBuffer));
      reader.readAsArrayBuffer(blob);
    });

  /** The Segment Info's Duration (element 0x4489, an 8-byte float), if the file has one. */
  function durationIn(bytes: Uint8Array): number | undefined {
    for (let i = 0; i + 11 <= bytes.length; i++) {
      if (bytes[i] === 0x44 && bytes[i + 1] === 0x89 && bytes[i + 2] === 0x88) {
        return new DataView(bytes.buffer, bytes.byteOffset + i + 3, 8).getFloat64(0);
      }
    }
    return undefined;
  }

  it('a WebM take gets its measured length written in', async () => {
    expect(durationIn(NO_LENGTH)).toBeUndefined();
    const fixed = await finishedTake(new Blob([NO_LENGTH], { type: 'video/webm' }), 3600);
    expect(fixed.type).toBe('video/webm');
    expect(durationIn(await bytesOf(fixed))).toBe(3600);
  });

  it.each([
    ['an MP4 take', 'video/mp4', 3600],
    ['a WebM take of unknown length', 'video/webm', 0],
  ])('%s goes as it is', async (_, type, ms) => {
    const blob = new Blob([NO_LENGTH], { type });
    expect(await finishedTake(blob, ms)).toBe(blob);
  });

  it('prefers H.264 with AAC in MP4, then H.264 alone, and WebM last', () => {
    const offer = jest.spyOn(FakeRecorder, 'isTypeSupported');
    const offered = (types: string[]) => {
      offer.mockImplementation((t) => types.includes(t));
      return recordingType();
    };
    const all = [...RECORDING_TYPES];
    expect(offered(all)).toBe('video/mp4;codecs=avc1.42E01E,mp4a.40.2');
    expect(offered(all.filter((t) => !t.includes('mp4a')))).toBe('video/mp4;codecs=avc1,opus');
    expect(offered(['video/webm', 'video/webm;codecs=vp8,opus'])).toBe(
      'video/webm;codecs=vp8,opus',
    );
    offer.mockRestore();
  });
});
