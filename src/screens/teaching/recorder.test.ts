import type { LocalFile } from '@/service/oss';

import { type Problem, Recorder, type RecordingDevice } from './recorder';

/** A camera whose recordings end when stopped, like CameraView's recordAsync. */
function fakeDevice(opts: { start?: boolean; fail?: boolean } = {}) {
  let finish: ((f: LocalFile) => void) | undefined;
  let fail: ((e: unknown) => void) | undefined;
  let started = 0;
  const device: RecordingDevice & { stops: number; started: () => number; running: () => boolean } =
    {
      stops: 0,
      started: () => started,
      running: () => finish !== undefined,
      record() {
        if (opts.start === false) return undefined;
        started += 1;
        return new Promise<LocalFile>((ok, ko) => {
          finish = ok;
          fail = ko;
        });
      },
      stop() {
        device.stops += 1;
        if (opts.fail) fail?.(new Error('no disk'));
        else finish?.({ uri: `file:///take${started}.mp4` });
        finish = undefined;
        fail = undefined;
      },
    };
  return device;
}

function setup(opts: { start?: boolean; fail?: boolean } = {}) {
  const device = fakeDevice(opts);
  const shown: number[] = [];
  const problems: { problem: Problem; ok: () => void }[] = [];
  const recorder = new Recorder(device, {
    onChange: (s) => shown.push(s.secondsLeft),
    onProblem: (problem, ok) => problems.push({ problem, ok }),
  });
  return { device, recorder, shown, problems };
}

const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a held button', () => {
  it('shows 59 at once and one less every second', async () => {
    const { recorder, shown } = setup();
    recorder.press(true);
    expect(recorder.state).toMatchObject({ recording: true, secondsLeft: 59 });
    await jest.advanceTimersByTimeAsync(2000);
    expect(recorder.state.secondsLeft).toBe(57);
    expect(shown).toEqual([59, 58, 57]);
  });

  it.each([
    // [released after ms, seconds left, preview?]
    [500, 59, false],
    [2000, 57, false],
    [2500, 57, false],
    [3500, 56, true],
    [10_000, 49, true],
  ])('released after %i ms: %i s left, preview %s', async (ms, left, preview) => {
    const { recorder, problems, device } = setup();
    recorder.press(true);
    await jest.advanceTimersByTimeAsync(ms);
    recorder.release();
    await flush();
    expect(recorder.state.recording).toBe(false);
    expect(recorder.state.secondsLeft).toBe(left);
    expect(device.running()).toBe(false);
    if (preview) {
      expect(recorder.state.video).toEqual({ uri: 'file:///take1.mp4' });
      expect(problems).toEqual([]);
    } else {
      expect(recorder.state.video).toBeNull();
      expect(problems.map((p) => p.problem)).toEqual(['tooShort']);
    }
  });

  it('stops by itself after the countdown has shown 0, with a take of the whole minute', async () => {
    const { recorder, device } = setup();
    recorder.press(true);
    await jest.advanceTimersByTimeAsync(59_000);
    expect(recorder.state.secondsLeft).toBe(0);
    expect(device.running()).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(device.running()).toBe(false);
    expect(recorder.state).toMatchObject({ recording: false, secondsLeft: 0 });
    expect(recorder.state.video?.uri).toBe('file:///take1.mp4');
    // No tick after the stop, and the release that follows changes nothing.
    await jest.advanceTimersByTimeAsync(5000);
    recorder.release();
    await flush();
    expect(recorder.state.secondsLeft).toBe(0);
    expect(recorder.state.video).not.toBeNull();
  });
});

describe('after a refused take', () => {
  it.each([
    ['too short', {}, 'tooShort'],
    ['recording failed', { fail: true }, 'failed'],
  ] as const)(
    '%s: "好" gives back a full minute and a fresh take works',
    async (_, opts, problem) => {
      const { recorder, problems, device } = setup(opts);
      recorder.press(true);
      await jest.advanceTimersByTimeAsync(1000);
      recorder.release();
      await flush();
      expect(problems.map((p) => p.problem)).toEqual([problem]);
      expect(recorder.state.secondsLeft).toBeLessThan(60);
      problems[0].ok();
      expect(recorder.state).toEqual({ recording: false, secondsLeft: 60, video: null });
      await jest.advanceTimersByTimeAsync(3000);
      expect(recorder.state.secondsLeft).toBe(60);
      recorder.press(true);
      expect(device.started()).toBe(2);
      expect(recorder.state.secondsLeft).toBe(59);
    },
  );
});

describe('the press itself', () => {
  it('without permission: the alert, a full minute, no recording', () => {
    const { recorder, problems, device } = setup();
    recorder.press(false);
    expect(problems.map((p) => p.problem)).toEqual(['notAuthorized']);
    expect(device.started()).toBe(0);
    expect(recorder.state).toEqual({ recording: false, secondsLeft: 60, video: null });
  });

  it('a camera that does not start leaves everything as it was', async () => {
    const { recorder, problems } = setup({ start: false });
    recorder.press(true);
    await jest.advanceTimersByTimeAsync(3000);
    expect(recorder.state).toEqual({ recording: false, secondsLeft: 60, video: null });
    expect(problems).toEqual([]);
  });

  it('a second press while recording or while a take waits starts nothing', async () => {
    const { recorder, device } = setup();
    recorder.press(true);
    recorder.press(true);
    expect(device.started()).toBe(1);
    await jest.advanceTimersByTimeAsync(4000);
    recorder.release();
    await flush();
    recorder.press(true);
    expect(device.started()).toBe(1);
  });
});

describe('the preview', () => {
  it('"取消" drops the take and gives back a full minute', async () => {
    const { recorder } = setup();
    recorder.press(true);
    await jest.advanceTimersByTimeAsync(4000);
    recorder.release();
    await flush();
    recorder.discard();
    expect(recorder.state).toEqual({ recording: false, secondsLeft: 60, video: null });
  });
});

describe('closing the screen', () => {
  it('stops the countdown and the camera, and a late end changes nothing', async () => {
    const { recorder, device, shown } = setup();
    recorder.press(true);
    await jest.advanceTimersByTimeAsync(1000);
    const seen = shown.length;
    recorder.dispose();
    expect(device.running()).toBe(false);
    await jest.advanceTimersByTimeAsync(5000);
    expect(shown).toHaveLength(seen);
  });
});
