// What the phones' and the browser's seek sliders share.
import type { StyleProp, ViewStyle } from 'react-native';

export interface SeekSliderProps {
  value: number;
  /** the video's length in seconds; the far end seeks to it exactly */
  max: number;
  disabled: boolean;
  /** called while the slider moves and when it is let go */
  onSeek: (seconds: number) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

export const SEEK_COLORS = { done: '#fff', rest: '#888', thumb: '#fff' };

/**
 * The second a press at `clientX` picks on a slider drawn in `box`: whole seconds,
 * the far end the exact length. The thumb's centre travels `thumb`/2 inside each edge.
 */
export function seekValue(
  clientX: number,
  box: { left: number; width: number },
  max: number,
  thumb: number,
): number {
  const travel = Math.max(1, box.width - thumb);
  const part = Math.min(1, Math.max(0, (clientX - box.left - thumb / 2) / travel));
  return Math.min(max, Math.round(part * max));
}
