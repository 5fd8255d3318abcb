import type { SchoolEntry } from '@/service/records';

import { chosenEntry, clampSelection } from './selection';

describe('selection clamping', () => {
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0], // the list shrank below the old position
    [5, 1, 0],
    [-1, 2, 0],
    [0, 0, 0],
  ])('position %d in a list of %d → %d', (index, length, clamped) => {
    expect(clampSelection(index, length)).toBe(clamped);
  });
});

describe('chosen entry', () => {
  const entry = (id: number, teacherId: number) =>
    ({ id, title: `园${id}`, teacher: { id: teacherId } }) as unknown as SchoolEntry;

  it("stores the entry's own teacher record and a position inside the list", () => {
    const entries = [entry(1, 11), entry(2, 22)];
    expect(chosenEntry(entries, 1)).toEqual({ index: 1, entry: entries[1], teacher: { id: 22 } });
    expect(chosenEntry(entries, 4)?.teacher).toEqual({ id: 11 });
    expect(chosenEntry([], 0)).toBeNull();
    expect(chosenEntry(null, 0)).toBeNull();
  });
});
