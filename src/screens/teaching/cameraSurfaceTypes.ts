// What the camera screen needs of the live camera on each platform.
import type { RecordingDevice } from './recorder';

export type Facing = 'back' | 'front';

export interface CameraSurfaceProps {
  facing: Facing;
  /** false once the camera is refused or missing; recording then shows the permission alert */
  onAuthorized(authorized: boolean): void;
}

export type CameraSurfaceHandle = RecordingDevice;
