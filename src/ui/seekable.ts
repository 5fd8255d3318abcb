// The end of the seekable range of the video drawn in a player's area. Phones'
// players report their length themselves; there is nothing more to read.
import type { View } from 'react-native';

export function seekableEnd(_area: View | null): number | undefined {
  return undefined;
}
