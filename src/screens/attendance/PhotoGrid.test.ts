import { photoColumns } from './PhotoGrid';

it.each([
  // column width, photos to a row
  [320, 4], // a small phone keeps four
  [390, 4],
  [430, 4],
  [720, 7], // the widest browser column
  [768, 8], // a tablet's own width, where there is no column
])('a column %d wide takes %d photos to a row', (width, columns) => {
  expect(photoColumns(width)).toBe(columns);
});
