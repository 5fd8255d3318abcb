// The seek slider of the video player: whole seconds up to the video's length.
import Slider from '@react-native-community/slider';
import React from 'react';

import { SEEK_COLORS, type SeekSliderProps } from './seekSliderProps';

export { SEEK_COLORS, type SeekSliderProps } from './seekSliderProps';

export function SeekSlider({ value, max, disabled, onSeek, ...rest }: SeekSliderProps) {
  return (
    <Slider
      {...rest}
      minimumValue={0}
      maximumValue={max}
      value={value}
      step={1}
      disabled={disabled}
      minimumTrackTintColor={SEEK_COLORS.done}
      maximumTrackTintColor={SEEK_COLORS.rest}
      thumbTintColor={SEEK_COLORS.thumb}
      onValueChange={disabled ? undefined : onSeek}
      onSlidingComplete={disabled ? undefined : onSeek}
    />
  );
}

export default SeekSlider;
