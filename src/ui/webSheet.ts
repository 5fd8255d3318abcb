// What the browser-only parts drawn in plain elements share: the system font, one
// style sheet each added to the page once, and the keys that press a focused box.

export const WEB_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const added = new Map<string, CSSStyleSheet | null>();

/**
 * Adds `css` to the page the first time it is asked for, under `name`; the sheet, for
 * rules added later (null outside a page).
 */
export function addSheet(name: string, css: string): CSSStyleSheet | null {
  if (added.has(name)) return added.get(name)!;
  if (typeof document === 'undefined') return null;
  const el = document.createElement('style');
  el.textContent = css;
  document.head.appendChild(el);
  added.set(name, el.sheet);
  return el.sheet;
}

/** A key handler that presses with Enter or Space, as a button does. */
export function pressKeys(onPress: () => void) {
  return (e: { key: string; preventDefault: () => void }) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onPress();
  };
}
