// Measures what a tap can land on in the page as it is drawn: every visible
// button, link, tab, check box, input and pointer-cursor element, by the box the
// browser gives it (hit slop does not exist on the web), less what a clipping
// parent cuts off.

/** The least side of a tap box, in CSS pixels. */
export const MIN_TAP = 44;

/**
 * The visible controls of the page, each as `{ name, width, height, why }`. A control
 * counts as visible when part of it is in the window and the point at the centre of
 * that part reaches it (nothing drawn over it).
 */
export function visibleControls(page) {
  return page.evaluate(() => {
    const SELECTOR = [
      '[role=button]',
      '[role=link]',
      '[role=tab]',
      '[role=checkbox]',
      '[role=radio]',
      '[role=switch]',
      '[role=slider]',
      '[role=menuitem]',
      'a[href]',
      'button',
      'input:not([type=hidden])',
      'textarea',
      'select',
    ].join(',');
    const found = new Map();
    for (const el of document.querySelectorAll(SELECTOR)) found.set(el, 'role');
    // A pressable text or view without a role still shows the pointer: take the
    // outermost element of each pointer area.
    for (const el of document.body.querySelectorAll('*')) {
      if (found.has(el) || getComputedStyle(el).cursor !== 'pointer') continue;
      const parent = el.parentElement;
      if (!parent || getComputedStyle(parent).cursor !== 'pointer') found.set(el, 'pointer');
    }
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const controls = [];
    // The part of an element a tap can reach: what no clipping ancestor (a card with
    // rounded corners, a tile) cuts off. From the nearest scrolling ancestor up, a
    // cut is only what has scrolled out of view, not the control's size.
    const scrolls = (style) => /(auto|scroll)/.test(style.overflowX + style.overflowY);
    const reachable = (el) => {
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (scrolls(style)) break;
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        if (style.overflowX !== 'visible') {
          left = Math.max(left, c.left);
          right = Math.min(right, c.right);
        }
        if (style.overflowY !== 'visible') {
          top = Math.max(top, c.top);
          bottom = Math.min(bottom, c.bottom);
        }
      }
      return { left, top, right, bottom, width: right - left, height: bottom - top };
    };
    for (const [el, why] of found) {
      const r = reachable(el);
      if (r.width < 1 || r.height < 1) continue;
      const x0 = Math.max(r.left, 0);
      const x1 = Math.min(r.right, vw);
      const y0 = Math.max(r.top, 0);
      const y1 = Math.min(r.bottom, vh);
      if (x1 - x0 < 2 || y1 - y0 < 2) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const hit = document.elementFromPoint((x0 + x1) / 2, (y0 + y1) / 2);
      if (!hit || !(hit === el || el.contains(hit))) continue;
      const text = (el.innerText || el.value || el.placeholder || '').trim().replace(/\s+/g, ' ');
      const name =
        el.getAttribute('data-testid') ||
        el.getAttribute('aria-label') ||
        text.slice(0, 16) ||
        el.tagName.toLowerCase();
      controls.push({ name, width: r.width, height: r.height, why });
    }
    return controls;
  });
}

/** The visible controls under MIN_TAP either way, as "name w×h" lines. */
export async function smallControls(page) {
  const all = await visibleControls(page);
  // Half a pixel is rounding, not a smaller box.
  return all
    .filter((c) => c.width < MIN_TAP - 0.5 || c.height < MIN_TAP - 0.5)
    .map((c) => `${c.name} ${Math.round(c.width)}×${Math.round(c.height)}`);
}
