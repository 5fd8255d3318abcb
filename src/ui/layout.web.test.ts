import { COLUMN_MAX, columnWidth } from './layout';

it.each([
  [390, 390],
  [COLUMN_MAX, COLUMN_MAX],
  [768, COLUMN_MAX],
  [1280, COLUMN_MAX],
])('a browser window %d wide shows a column %d wide', (window, column) => {
  expect(columnWidth(window)).toBe(column);
});
