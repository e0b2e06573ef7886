/*
 * Renders ten placeholder boxes in a CSS grid whose column count and row height come from the
 * measured width of its own outer div. The width flows through the side padding and the gaps to a
 * cell size.
 */
import { maxExtentColumns, useElementWidth } from './grid_layout';
import './kit.css';

export interface LoadingShimmerProps {
  margingTop?: number;
}

const CELLS = 10;
const MAX_CELL_WIDTH = 200;
const SPACING = 12;
const ASPECT_RATIO = 0.9;

/** The shimmering placeholder of list and grid screens, laid out like the product grid. */
export function LoadingShimmer({ margingTop = 20 }: LoadingShimmerProps) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // A width below 24 would go negative here, so it stops at 0.
  const inner = Math.max(0, width - 2 * SPACING);
  const columns = maxExtentColumns(inner, MAX_CELL_WIDTH, SPACING);
  // With an inner width of 400 and two columns this is (400 - 12) / 2 = 194, and the rows become
  // 194 / 0.9, about 216 high.
  const cellWidth = columns > 0 ? (inner - SPACING * (columns - 1)) / columns : 0;
  return (
    <div ref={ref} data-testid="loading-shimmer" style={{ marginTop: margingTop }} aria-busy="true">
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridAutoRows: cellWidth > 0 ? cellWidth / ASPECT_RATIO : undefined,
          gap: SPACING,
          paddingInline: SPACING,
          paddingBottom: 100,
        }}
      >
        {Array.from({ length: CELLS }, (_, i) => (
          <div key={i} className="kit-shimmer-box" />
        ))}
      </div>
    </div>
  );
}
