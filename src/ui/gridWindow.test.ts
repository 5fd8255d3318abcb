import { cellsInView } from './gridWindow';

// 10 cells, two to a row, rows of 100 with gaps of 10, starting at 500: rows at
// 500–600, 610–710, 720–820, 830–930, 940–1040
const grid = { top: 500, rowHeight: 100, rowGap: 10, columns: 2 };

it.each([
  ['above the grid', 0, 400, [0, 0]],
  ['ending where the first row begins', 100, 400, [0, 0]],
  ['one pixel into the first row', 101, 400, [0, 2]],
  ['over the first three rows', 550, 250, [0, 6]],
  ['beginning where the first row ends', 600, 100, [2, 4]],
  ['within the gap between two rows', 605, 4, [0, 0]],
  ['over the last row, beyond the grid', 1000, 800, [8, 10]],
  ['below the grid', 1100, 400, [0, 0]],
])('a view %s', (_what, top, height, range) => {
  expect(cellsInView(10, grid, { top, height })).toEqual(range);
});

it('a last row that is not full ends at the last cell', () => {
  expect(cellsInView(9, grid, { top: 900, height: 300 })).toEqual([6, 9]);
});

it.each([
  ['no cells', 0, grid, 400],
  ['a view without height', 10, grid, 0],
  ['rows without height', 10, { ...grid, rowHeight: 0, rowGap: 0 }, 400],
])('%s: nothing', (_what, count, rows, height) => {
  expect(cellsInView(count, rows, { top: 0, height })).toEqual([0, 0]);
});
