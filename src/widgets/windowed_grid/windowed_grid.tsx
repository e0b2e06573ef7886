// A grid of equal tiles that builds only the rows near the visible part of the
// IonContent around it (and their neighbours), so that a list of 20,000
// entries holds as many elements as one of a screenful. The grid keeps its
// full height, so the scroll bar, a load-more at its end and a page that fills
// the screen by itself see the whole list. A tile that holds the focus, or that
// asks for it (`useKeepMounted`), stays built while it is scrolled away.
//
// Without a layout engine (jsdom) every tile is built.
import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import type { Key, ReactNode } from 'react';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import type { CSSProperties, FocusEvent } from 'react';
import { useElementWidth } from '../grid_layout';
import { gridGeometry, rowCount, rowsToBuild, tilesOfRow, type TileShape } from './grid_geometry';
import { KeepMountedContext } from './keep_mounted';
import { offsetInScroll, useScrollParent } from './use_scroll_parent';

/** Rows built beyond each edge of the visible part. */
export const OVERSCAN_ROWS = 2;
/** Tiles laid out before the grid knows its width. */
const FIRST_TILES = 12;

export interface WindowedGridProps<T> extends Partial<TileShape> {
  items: readonly T[];
  /** A key that stays with the entry (its id), unique in the list. */
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  aspectRatio: number;
  /** Space around the grid: one number for every side, or CSS padding. */
  padding?: number | string;
  /** Class of each tile's box. */
  tileClassName?: string;
  testId?: string;
}

const canWindow = () => typeof ResizeObserver !== 'undefined';

export function WindowedGrid<T>({
  items,
  itemKey,
  renderItem,
  aspectRatio,
  maxTileWidth = 200,
  spacing = 12,
  padding = 0,
  tileClassName,
  testId,
}: WindowedGridProps<T>) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const scroll = useScrollParent(ref);
  const { columns, tileWidth, tileHeight } = gridGeometry(width, { aspectRatio, maxTileWidth, spacing });
  const rows = rowCount(items.length, columns);

  // Tiles kept built: the one holding the focus, and those that asked.
  const [focused, setFocused] = useState<Key | null>(null);
  const [asked, setAsked] = useState<ReadonlySet<Key>>(() => new Set());
  const keptIndexes = useMemo(() => {
    const keys = new Set(asked);
    if (focused !== null) keys.add(focused);
    if (keys.size === 0) return [];
    const found: number[] = [];
    items.forEach((item, index) => {
      if (keys.has(itemKey(item, index))) found.push(index);
    });
    return found;
  }, [asked, focused, items, itemKey]);

  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    if (scroll && ref.current) setScrollMargin(offsetInScroll(ref.current, scroll));
  }, [scroll, ref, width]);

  const windowed = canWindow();
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: rows,
    getScrollElement: () => scroll,
    estimateSize: () => tileHeight,
    gap: spacing,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
    enabled: windowed && scroll !== null && tileHeight > 0,
    rangeExtractor: (range) => rowsToBuild(defaultRangeExtractor(range), keptIndexes, columns),
    // Scroll updates are drawn in React's own time, not forced inside an effect.
    useFlushSync: false,
  });
  // The rows' height follows the width (a rotation); the virtualizer keeps sizes until told.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, tileHeight, columns]);

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const tile = (event.target as Element).closest<HTMLElement>('[data-tile-key]');
    const index = tile ? Number(tile.dataset.tileIndex) : NaN;
    const item = items[index];
    setFocused(item === undefined ? null : itemKey(item, index));
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(null);
  };

  // The whole list's height from the first frame on, before the scroll area is known: a box
  // that starts empty would tell a load-more at its end that the list ends on screen.
  const totalHeight = rows > 0 && tileHeight > 0 ? rows * (tileHeight + spacing) - spacing : 0;
  // Until the grid knows its width (the first layout, before anything is painted) its first
  // tiles stand in one column in the flow, as a plain grid's would.
  const measuring = windowed && tileHeight === 0;
  const placed = windowed && !measuring;

  const builtRows: Array<{ index: number; start: number }> = !windowed
    ? Array.from({ length: rows }, (_, index) => ({ index, start: 0 }))
    : measuring
      ? Array.from({ length: Math.min(rows, FIRST_TILES) }, (_, index) => ({ index, start: 0 }))
      : virtualizer.getVirtualItems().map((row) => ({ index: row.index, start: row.start - scrollMargin }));

  // The tiles are the box's own children, whatever row they stand in, so that a tile keeps its
  // element (and a turned card its editor) when the rows change: a rotation, the first layout.
  const tileStyle = (column: number, start: number): CSSProperties | undefined =>
    placed
      ? // Placed by layout, not by a transform, so that the cards land on the same pixels as in a plain grid.
        {
          position: 'absolute',
          // a grid of one cell, so that the card fills the tile as it fills a plain grid's cell
          display: 'grid',
          top: start,
          insetInlineStart: column * (tileWidth + spacing),
          width: tileWidth,
          height: tileHeight,
        }
      : undefined;
  const boxStyle: CSSProperties = placed
    ? { position: 'relative', height: totalHeight }
    : {
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: spacing,
        gridAutoRows: tileHeight > 0 ? tileHeight : undefined,
      };

  return (
    <div style={{ padding }}>
      <div ref={ref} role="list" data-testid={testId} style={boxStyle} onFocus={onFocus} onBlur={onBlur}>
        {builtRows.flatMap((row) =>
          tilesOfRow(row.index, columns, items.length).map((index) => {
            const item = items[index] as T;
            const key = itemKey(item, index);
            return (
              <Tile key={key} itemKey={key} setAsked={setAsked}>
                <div
                  role="listitem"
                  aria-posinset={index + 1}
                  aria-setsize={items.length}
                  className={tileClassName}
                  style={tileStyle(index - row.index * columns, row.start)}
                  data-tile-key={String(key)}
                  data-tile-index={index}
                >
                  {renderItem(item, index)}
                </div>
              </Tile>
            );
          }),
        )}
      </div>
    </div>
  );
}

function Tile({
  itemKey,
  setAsked,
  children,
}: {
  itemKey: Key;
  setAsked: (update: (current: ReadonlySet<Key>) => ReadonlySet<Key>) => void;
  children: ReactNode;
}) {
  const keep = useCallback(
    (kept: boolean) =>
      setAsked((current) => {
        if (current.has(itemKey) === kept) return current;
        const next = new Set(current);
        if (kept) next.add(itemKey);
        else next.delete(itemKey);
        return next;
      }),
    [itemKey, setAsked],
  );
  return <KeepMountedContext.Provider value={keep}>{children}</KeepMountedContext.Provider>;
}
