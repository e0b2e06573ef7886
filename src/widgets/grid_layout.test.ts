/*
 * Checks the rounding up in maxExtentColumns: width 212 over 200 + 12 fills one column, 213 needs
 * two, and width 0 still gives one.
 */
import { expect, it } from 'vitest';
import { maxExtentColumns } from './grid_layout';

it.each([
  [366, 2],
  [776, 4],
  [212, 1],
  [213, 2],
  [0, 1],
])('a grid %i wide with cells of at most 200 and gaps of 12 has %i columns', (width, columns) => {
  expect(maxExtentColumns(width, 200, 12)).toBe(columns);
});
