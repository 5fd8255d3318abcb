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
