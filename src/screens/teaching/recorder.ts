// The camera recorder's rules, apart from any camera: press-and-hold records,
// a one-minute countdown (59 shows at once) stops it by itself, a take under
// 3 s is refused, and a kept take waits in the preview until it is discarded
// or confirmed. The screen draws `state` and answers `onProblem` with an alert.
import type { LocalFile } from '@/service/oss';

/** What the camera behind the recorder must do (phones: CameraView, web: MediaRecorder). */
export interface RecordingDevice {
  /** Starts a recording; yields the file once stopped. Undefined when none could start. */
  record(): Promise<LocalFile> | undefined;
  /** Ends the running recording, if any; its promise then settles. */
  stop(): void;
}

export type Problem = 'notAuthorized' | 'tooShort' | 'failed';

export interface RecorderState {
  recording: boolean;
  secondsLeft: number;
  /** the take waiting for confirmation, or null */
  video: LocalFile | null;
}

export const LIMIT_SECONDS = 60;
/** A take that ends with this many seconds left or more is under 3 s. */
const TOO_SHORT_LEFT = LIMIT_SECONDS - 3;

export interface RecorderHooks {
  onChange(state: RecorderState): void;
  /** Tell the user; `ok` is what their button does. */
  onProblem(problem: Problem, ok: () => void): void;
}

export class Recorder {
  state: RecorderState = { recording: false, secondsLeft: LIMIT_SECONDS, video: null };
  private timer: ReturnType<typeof setInterval> | undefined;
  private take = 0;
  private disposed = false;

  constructor(
    private device: RecordingDevice,
    private hooks: RecorderHooks,
  ) {}

  private set(next: Partial<RecorderState>) {
    if (this.disposed) return;
    this.state = { ...this.state, ...next };
    this.hooks.onChange(this.state);
  }

  private stopTimer() {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Back to the camera with a full minute, after a refused or failed take. */
  private reset = () => {
    this.stopTimer();
    this.set({ recording: false, secondsLeft: LIMIT_SECONDS });
    this.device.stop();
  };

  /** The button went down. `authorized` false shows the permission alert instead. */
  press(authorized: boolean): void {
    if (this.disposed || this.state.recording || this.state.video) return;
    if (!authorized) {
      this.set({ video: null, secondsLeft: LIMIT_SECONDS });
      this.hooks.onProblem('notAuthorized', () => undefined);
      return;
    }
    let ending: Promise<LocalFile> | undefined;
    try {
      ending = this.device.record();
    } catch {
      ending = undefined;
    }
    if (!ending) return;
    const take = ++this.take;
    this.set({ recording: true, secondsLeft: LIMIT_SECONDS - 1 });
    this.timer = setInterval(() => {
      if (this.state.secondsLeft <= 0) this.release();
      else this.set({ secondsLeft: this.state.secondsLeft - 1 });
    }, 1000);
    ending.then(
      (file) => this.ended(take, file),
      () => this.failed(take),
    );
  }

  /** The button came up (or the minute is over). */
  release(): void {
    this.stopTimer();
    if (this.state.recording) this.set({ recording: false });
    this.device.stop();
  }

  private ended(take: number, file: LocalFile) {
    if (this.disposed || take !== this.take) return;
    // A release always comes first; a camera that stops by itself ends the take too.
    this.stopTimer();
    if (this.state.secondsLeft >= TOO_SHORT_LEFT) {
      this.set({ recording: false });
      this.hooks.onProblem('tooShort', this.reset);
      return;
    }
    this.set({ recording: false, video: file });
  }

  private failed(take: number) {
    if (this.disposed || take !== this.take) return;
    this.stopTimer();
    this.set({ recording: false });
    this.hooks.onProblem('failed', this.reset);
  }

  /** "取消" in the preview: the take is dropped, a full minute again. */
  discard(): void {
    this.set({ video: null, secondsLeft: LIMIT_SECONDS });
  }

  /** The screen closes: no timer, no recording, no more changes. */
  dispose(): void {
    this.stopTimer();
    if (this.state.recording) this.device.stop();
    this.disposed = true;
  }
}
