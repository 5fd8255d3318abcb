// On the web the player's area holds the video element, whose seekable range
// may know a length that the metadata lacks.
import type { View } from 'react-native';

export function seekableEnd(area: View | null): number | undefined {
  const video = (area as unknown as HTMLElement | null)?.querySelector?.('video');
  const range = video?.seekable;
  if (!range || range.length === 0) return undefined;
  return range.end(range.length - 1);
}
