// Full screen on the web: the browser's full-screen mode for the player's whole
// area, so that its own control bar stays. The orientation is locked to
// landscape where the browser allows it; where it refuses, nothing fails.
import type { View } from 'react-native';

import type { FullscreenTarget } from './fullscreen';

const element = (area: View | null) => area as unknown as HTMLElement | null;

export async function enterFullscreen(t: FullscreenTarget): Promise<void> {
  const el = element(t.area);
  if (!el?.requestFullscreen) return;
  try {
    await el.requestFullscreen();
  } catch {
    return;
  }
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
  };
  await orientation?.lock?.('landscape').catch(() => undefined);
}

export async function exitFullscreen(_t: FullscreenTarget): Promise<void> {
  if (!document.fullscreenElement) return;
  try {
    screen.orientation?.unlock?.();
  } catch {
    // a browser without a lock has nothing to unlock
  }
  await document.exitFullscreen().catch(() => undefined);
}

export function onFullscreenChange(area: View | null, listener: (full: boolean) => void) {
  const el = element(area);
  const handler = () => listener(!!el && document.fullscreenElement === el);
  document.addEventListener('fullscreenchange', handler);
  return () => document.removeEventListener('fullscreenchange', handler);
}

export const NATIVE_FULLSCREEN_EVENTS = false;
