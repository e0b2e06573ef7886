/*
 * Checks the grid arithmetic on plain numbers, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { gridGeometry, rowCount, rowsToBuild, tilesOfRow } from './grid_geometry';

const shape = { aspectRatio: 0.8, maxTileWidth: 200, spacing: 12 };

describe('the geometry of a windowed grid', () => {
  // At 342 wide, two columns leave (342 - 12) / 2 = 165 each, and 165 / 0.8 = 206.25 high. Width 0
  // still gives one column.
  it.each([
    // phone list (390 less 2 × 24), tablet list (800 less 2 × 24), a grid not laid out yet
    [342, 2, 165, 206.25],
    [752, 4, 179, 223.75],
    [0, 1, 0, 0],
  ])('%i wide: %i columns of %f × %f', (width, columns, tileWidth, tileHeight) => {
    expect(gridGeometry(width, shape)).toEqual({ columns, tileWidth, tileHeight });
  });

  it('fills rows in order, the last one short', () => {
    expect(rowCount(7, 3)).toBe(3);
    expect(rowCount(0, 3)).toBe(0);
    expect(tilesOfRow(0, 3, 7)).toEqual([0, 1, 2]);
    expect(tilesOfRow(2, 3, 7)).toEqual([6]);
  });

  it('builds the rows of kept tiles beside the visible range, each row once and in order', () => {
    // With 3 columns, tiles 1, 31 and 34 lie in rows 0, 10 and 11; the range already has the last
    // two, so only row 0 is added.
    expect(rowsToBuild([10, 11, 12], [1, 31, 34], 3)).toEqual([0, 10, 11, 12]);
    expect(rowsToBuild([0, 1], [], 3)).toEqual([0, 1]);
  });
});
