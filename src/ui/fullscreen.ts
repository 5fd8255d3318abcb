// Full screen on phones: the video view's own full-screen player.
import type { VideoView } from 'expo-video';
import type { View } from 'react-native';

export interface FullscreenTarget {
  view: VideoView | null;
  area: View | null;
}

export const enterFullscreen = (t: FullscreenTarget): Promise<void> =>
  t.view?.enterFullscreen() ?? Promise.resolve();

export const exitFullscreen = (t: FullscreenTarget): Promise<void> =>
  t.view?.exitFullscreen() ?? Promise.resolve();

/** Phones report through the view's own callbacks; nothing to listen to here. */
export function onFullscreenChange(
  _area: View | null,
  _listener: (full: boolean) => void,
): () => void {
  return () => undefined;
}

/** Whether the view's callbacks report full screen (phones) or the page does (web). */
export const NATIVE_FULLSCREEN_EVENTS = true;
