// The geometry of a grid of equal tiles at most `maxTileWidth` wide: as many
// columns as fit, `spacing` between tiles both ways, each tile's height from
// its width and aspect ratio.
import { maxExtentColumns } from '../grid_layout';

export interface TileShape {
  /** A tile's width to its height. */
  aspectRatio: number;
  maxTileWidth: number;
  spacing: number;
}

export interface GridGeometry {
  columns: number;
  tileWidth: number;
  /** 0 before the grid has a width. */
  tileHeight: number;
}

export function gridGeometry(width: number, shape: TileShape): GridGeometry {
  const columns = maxExtentColumns(width, shape.maxTileWidth, shape.spacing);
  const tileWidth = width > 0 ? (width - shape.spacing * (columns - 1)) / columns : 0;
  return { columns, tileWidth, tileHeight: tileWidth > 0 ? tileWidth / shape.aspectRatio : 0 };
}

/** How many rows `count` tiles take in `columns` columns. */
export function rowCount(count: number, columns: number): number {
  return Math.ceil(count / Math.max(1, columns));
}

/** The indexes of the tiles of `row`, in order. */
export function tilesOfRow(row: number, columns: number, count: number): number[] {
  const first = row * columns;
  const last = Math.min(count, first + columns);
  const tiles: number[] = [];
  for (let i = first; i < last; i++) tiles.push(i);
  return tiles;
}

/** The rows to build: the visible range and its overscan, plus every row held by a kept tile, in order. */
export function rowsToBuild(
  range: readonly number[],
  keptTiles: Iterable<number>,
  columns: number,
): number[] {
  const rows = new Set(range);
  for (const tile of keptTiles) rows.add(Math.floor(tile / Math.max(1, columns)));
  return [...rows].sort((a, b) => a - b);
}
