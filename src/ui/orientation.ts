// Locking the screen's orientation. A platform that refuses a lock (most
// browsers outside their full-screen mode) leaves the orientation as it is.
import * as ScreenOrientation from 'expo-screen-orientation';

export type Orientation = 'portrait' | 'landscape';

export async function lockOrientation(to: Orientation): Promise<boolean> {
  const lock =
    to === 'landscape'
      ? ScreenOrientation.OrientationLock.LANDSCAPE
      : ScreenOrientation.OrientationLock.PORTRAIT_UP;
  try {
    await ScreenOrientation.lockAsync(lock);
    return true;
  } catch {
    return false;
  }
}
