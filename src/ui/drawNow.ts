// Draws the state changes made in `fn` at once rather than in a later task. On
// the phones the renderer already draws them together; see drawNow.web.ts.
export function drawNow(fn: () => void): void {
  fn();
}
