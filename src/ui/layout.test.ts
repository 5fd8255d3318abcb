import { columnWidth, gridColumns, roomUnder } from './layout';
import { MIN_TAP, tapAround } from './theme';

it.each([
  // drawn size, padding each way (the margin takes the same back)
  [18, 18, 13, 13],
  [22, 22, 11, 11],
  [46, 32, 0, 6], // a flower and its gap: only the height grows
  [56, 56, 0, 0], // big enough already
  [96, 32, 0, 6],
])('grows a control drawn %d×%d to a tap box without moving it', (w, h, x, y) => {
  const box = tapAround(w, h);
  expect(box).toEqual({
    paddingLeft: x,
    paddingRight: x,
    paddingTop: y,
    paddingBottom: y,
    marginLeft: -x,
    marginRight: -x,
    marginTop: -y,
    marginBottom: -y,
  });
  expect(w + box.paddingLeft + box.paddingRight).toBeGreaterThanOrEqual(MIN_TAP);
  expect(h + box.paddingTop + box.paddingBottom).toBeGreaterThanOrEqual(MIN_TAP);
});

it('never lays out fewer cells than asked, even in no room', () => {
  expect(gridColumns(0, 90, 4)).toBe(4);
  expect(gridColumns(50, 90)).toBe(1);
});

it('leaves room under a list for a button floating over its lower edge', () => {
  const plus = { bottom: 40, height: 56 };
  expect(roomUnder(plus)).toBeGreaterThan(plus.bottom + plus.height);
});

it('sizes a phone by its window: the column is for browsers', () => {
  expect(columnWidth(1280)).toBe(1280);
});
