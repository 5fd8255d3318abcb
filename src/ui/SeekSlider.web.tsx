// The seek slider in the browser, in plain elements. It reads where it is drawn at
// each press: a slider that remembers its place from its last layout seeks to the
// wrong second once the page around it has moved without resizing it.
import React, { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { SEEK_COLORS, type SeekSliderProps, seekValue } from './seekSliderProps';

export { SEEK_COLORS, type SeekSliderProps } from './seekSliderProps';

const THUMB = 16;
const TRACK = 4;
const STEPS: Record<string, number> = {
  ArrowLeft: -1,
  ArrowDown: -1,
  ArrowRight: 1,
  ArrowUp: 1,
  Home: -Infinity,
  End: Infinity,
};

type Pointer = React.PointerEvent<HTMLDivElement>;

export function SeekSlider({
  value,
  max,
  disabled,
  onSeek,
  style,
  accessibilityLabel,
  testID,
}: SeekSliderProps) {
  // what the hand holds while it drags, so the thumb follows it and not the player
  const [held, setHeld] = useState<number | null>(null);
  const sent = useRef<number | null>(null);

  const pick = (e: Pointer) =>
    seekValue(e.clientX, e.currentTarget.getBoundingClientRect(), max, THUMB);
  const send = (to: number) => {
    setHeld(to);
    if (sent.current === to) return;
    sent.current = to;
    onSeek(to);
  };

  const down = (e: Pointer) => {
    if (disabled || e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    sent.current = null;
    send(pick(e));
  };
  const move = (e: Pointer) => {
    if (held !== null) send(pick(e));
  };
  const up = (e: Pointer) => {
    if (held === null) return;
    send(pick(e));
    e.currentTarget.releasePointerCapture?.(e.pointerId);
    setHeld(null);
  };
  const cancel = () => setHeld(null);

  const key = (e: React.KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const by = STEPS[e.key];
    if (by === undefined) return;
    e.preventDefault();
    const to = by === -Infinity ? 0 : by === Infinity ? max : Math.round(value) + by;
    onSeek(Math.min(max, Math.max(0, to)));
  };

  const shown = held ?? value;
  const part = max > 0 ? Math.min(1, Math.max(0, shown / max)) : 0;
  const flat = (StyleSheet.flatten(style) ?? {}) as React.CSSProperties;
  return (
    <div
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-label={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={shown}
      aria-disabled={disabled || undefined}
      data-testid={testID}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onKeyDown={key}
      style={{
        flexGrow: flat.flex === undefined ? undefined : Number(flat.flex),
        flexShrink: 1,
        flexBasis: 0,
        minWidth: 0,
        height: flat.height,
        position: 'relative',
        touchAction: 'none',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <div style={{ ...bar, backgroundColor: SEEK_COLORS.rest, right: THUMB / 2 }} />
      <div
        style={{
          ...bar,
          backgroundColor: SEEK_COLORS.done,
          width: `calc((100% - ${THUMB}px) * ${part})`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: `calc(50% - ${THUMB / 2}px)`,
          left: `calc((100% - ${THUMB}px) * ${part})`,
          width: THUMB,
          height: THUMB,
          borderRadius: THUMB / 2,
          backgroundColor: SEEK_COLORS.thumb,
        }}
      />
    </div>
  );
}

const bar: React.CSSProperties = {
  position: 'absolute',
  left: THUMB / 2,
  top: `calc(50% - ${TRACK / 2}px)`,
  height: TRACK,
  borderRadius: TRACK / 2,
};

export default SeekSlider;
