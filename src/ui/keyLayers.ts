// The keyboard of the web build, for what lies above the screens (a dialog, a
// bottom sheet, a picker):
//
//   useKeyLayer(containerRef, { onEscape, initialFocus? })
//
// While a layer is up it is the top of a stack: Esc runs the topmost layer's
// `onEscape` (its cancel), and Tab and Shift+Tab move the focus round the
// layer's own controls in reading order instead of into the screen beneath.
// The layer takes the focus when it opens (`initialFocus`, else its first
// control) and gives it back to where it was when it closes.
//
// `spacePresses(onPress)` lets Space press a drawn checkbox or radio, as the
// browser's own controls do.
//
// Phones have no such keys: there both do nothing.
import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

export interface KeyLayerOptions {
  /** what Esc does; a layer without it still keeps Esc from the layers beneath */
  onEscape?: () => void;
  /** the control focused when the layer opens; its first control otherwise */
  initialFocus?: RefObject<unknown>;
}

interface Layer {
  container: RefObject<unknown>;
  options: RefObject<KeyLayerOptions>;
}

const layers: Layer[] = [];
const WEB = Platform.OS === 'web' && typeof document !== 'undefined';

const FOCUSABLE = 'button, input, select, textarea, a[href], [tabindex]';

const asElement = (ref: RefObject<unknown>): HTMLElement | null => {
  const node = ref.current as HTMLElement | null;
  return node && typeof node.querySelectorAll === 'function' ? node : null;
};

/** The layer's controls that Tab stops at, in document (reading) order. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled,
  );
}

function onKeyDown(e: KeyboardEvent) {
  const top = layers[layers.length - 1];
  if (!top) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    top.options.current?.onEscape?.();
    return;
  }
  if (e.key !== 'Tab') return;
  const box = asElement(top.container);
  if (!box) return;
  const stops = tabStops(box);
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = e.shiftKey
    ? at <= 0
      ? stops[stops.length - 1]
      : stops[at - 1]
    : at < 0 || at === stops.length - 1
      ? stops[0]
      : stops[at + 1];
  e.preventDefault();
  next.focus();
}

function push(layer: Layer) {
  if (layers.length === 0) document.addEventListener('keydown', onKeyDown, true);
  layers.push(layer);
}

function pop(layer: Layer) {
  const i = layers.indexOf(layer);
  if (i >= 0) layers.splice(i, 1);
  if (layers.length === 0) document.removeEventListener('keydown', onKeyDown, true);
}

export function useKeyLayer(container: RefObject<unknown>, options: KeyLayerOptions): void {
  const latest = useRef(options);
  // Esc runs the handler of the latest drawing.
  useLayoutEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    if (!WEB) return undefined;
    const layer: Layer = { container, options: latest };
    const before = document.activeElement as HTMLElement | null;
    push(layer);
    const wanted = latest.current.initialFocus ? asElement(latest.current.initialFocus) : null;
    const box = asElement(container);
    (wanted ?? (box && tabStops(box)[0]))?.focus();
    return () => {
      pop(layer);
      // Back to where the focus was, unless that control has gone meanwhile. It was on
      // view when it opened the layer: the page is not scrolled to it, and not laid out
      // for that in the middle of the work the closing tap started.
      if (before && before !== document.body && document.contains(before)) {
        before.focus({ preventScroll: true });
      }
    };
  }, [container]);
}

/** How many layers are up; for tests. */
export function openKeyLayers(): number {
  return layers.length;
}

/**
 * Props that let Space press a checkbox or radio on the web, as it presses a
 * button there (the browser's own controls do so; drawn ones need telling).
 */
export function spacePresses(onPress: () => void): object {
  if (!WEB) return {};
  return {
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== ' ' || e.repeat) return;
      e.preventDefault();
      onPress();
    },
  };
}
