// The management grid of a list that can grow long (products, categories,
// offers): the same tiles as `ManagementGrid`, built only near the screen.
import type { Key, ReactNode } from 'react';
import { WindowedGrid } from '../windowed_grid/windowed_grid';

export interface WindowedManagementGridProps<T> {
  items: readonly T[];
  /** A key that stays with the entry (its id), unique in the list. */
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** A tile's width to its height. */
  aspectRatio: number;
  /** Space around the grid: one number for every side, or CSS padding. */
  margin?: number | string;
  testId?: string;
}

/** Tiles at most 200 wide, as many columns as fit, 12 apart both ways. */
export function WindowedManagementGrid<T>({
  items,
  itemKey,
  renderItem,
  aspectRatio,
  margin = 0,
  testId = 'management-grid',
}: WindowedManagementGridProps<T>) {
  return (
    <WindowedGrid
      items={items}
      itemKey={itemKey}
      renderItem={renderItem}
      aspectRatio={aspectRatio}
      maxTileWidth={200}
      spacing={12}
      padding={margin}
      tileClassName="kit-management-tile"
      testId={testId}
    />
  );
}
