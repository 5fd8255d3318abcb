// The app's colours, in one place. Screens take them from here rather than
// writing the values out.
export const colors = {
  /** the brand blue: tab tint, buttons, links, selected marks */
  brand: '#01AEFF',
  white: '#fff',
  black: '#000',
  /** main text */
  text: '#333',
  /** titles on white */
  title: '#222',
  /** secondary text */
  muted: '#666',
  /** hints, empty texts, footers */
  faint: '#999',
  /** hairlines and borders */
  line: '#ddd',
  lineLight: '#eee',
  /** page backgrounds */
  page: '#f4f5f7',
  destructive: '#e53935',
  /** the health bands of a temperature */
  fever: '#f00',
  lowFever: '#ff0',
  normal: '#0f0',
  /** masks behind overlays and dialogs */
  mask: 'rgba(0,0,0,0.3)',
} as const;

export type ColorName = keyof typeof colors;

/** The least side of a control's tap box: a fingertip's reach (Apple's 44 pt). */
export const MIN_TAP = 44;

/** A control's own box grown to MIN_TAP each way, what it draws centred in it. */
export const tapBox = {
  minWidth: MIN_TAP,
  minHeight: MIN_TAP,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * Grows the box of a control drawn `width`×`height` to MIN_TAP each way with padding,
 * and takes the same amount back with a negative margin, so what is drawn keeps its
 * size and place. The box itself grows (not a hit slop), so it holds on the web too.
 * Each side is written out: a style after it that sets one side (`marginRight`) then
 * wins on the web as on phones.
 */
export function tapAround(width: number, height: number = width) {
  const x = Math.max(0, (MIN_TAP - width) / 2);
  const y = Math.max(0, (MIN_TAP - height) / 2);
  return {
    paddingLeft: x,
    paddingRight: x,
    paddingTop: y,
    paddingBottom: y,
    marginLeft: -x,
    marginRight: -x,
    marginTop: -y,
    marginBottom: -y,
  };
}
