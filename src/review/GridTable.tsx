// The data grid's table: a header line and one line per depth, the top of the hole first, scrolling
// both ways with the header line and the "Depth" column kept in view. Only the lines in view and,
// in each, the columns in view (and a few beyond) are drawn: a phone shows four of the thirteen
// columns, and a survey of thousands of depths then opens and scrolls as lightly as a short one.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, useState, type CSSProperties } from 'react';
import { fittingCellWidth, GRID_FONT_SIZE, MIN_CELL_WIDTH } from './gridCellWidth';
import { entryMarkup, headerMarkup, type ShownColumns } from './gridLineMarkup';
import { ScrollBars } from './ScrollBars';
import { observeSizeAfterLayout, scrollUnlessThere } from '../ui/lists/virtualScroller';

const LINE_HEIGHT = 32;
const DEPTH_WIDTH = 72;

export interface GridViewport {
  width: number;
  height: number;
}

interface Props {
  /** In stored order (bottom first); line k shows entry n − 1 − k of each. */
  columns: readonly (readonly string[])[];
  /** The thirteen column titles. */
  names: readonly string[];
  /** Cells shown in red, as "column:entry". */
  flagged?: ReadonlySet<string>;
  /** The size the table will have, when known before it is drawn: its first lines are then the final ones. */
  viewport?: GridViewport | null;
  /** Told the table's size each time the browser has laid it out. */
  onViewport?: (size: GridViewport) => void;
}

export function GridTable({ columns, names, flagged, viewport, onViewport }: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = columns[0]?.length ?? 0;
  const initialRect = viewport ?? { width: window.innerWidth, height: window.innerHeight };
  const cellWidth = useMemo(() => fittingCellWidth(columns), [columns]);
  // Lines and columns beyond the view are drawn ahead once the table moves; before that they would
  // only delay the table's first paint.
  const [moved, setMoved] = useState(false);
  const lines = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => LINE_HEIGHT,
    overscan: moved ? 12 : 0,
    // The header line sits above the first depth inside the same scroller.
    scrollMargin: LINE_HEIGHT,
    initialRect,
    observeElementRect: (instance, report) =>
      observeSizeAfterLayout(instance, (size) => {
        onViewport?.(size);
        report(size);
      }),
    scrollToFn: scrollUnlessThere,
  });
  // The columns after "Depth", which stays at the left.
  const cells = useVirtualizer({
    horizontal: true,
    count: names.length - 1,
    getScrollElement: () => scroller.current,
    estimateSize: () => cellWidth,
    overscan: moved ? 1 : 0,
    scrollMargin: DEPTH_WIDTH,
    initialRect,
    observeElementRect: observeSizeAfterLayout,
    scrollToFn: scrollUnlessThere,
  });
  const shownLines = lines.getVirtualItems();
  const shownCells = cells.getVirtualItems();
  const before = shownLines.length > 0 ? shownLines[0].start - LINE_HEIGHT : 0;
  const after =
    shownLines.length > 0 ? lines.getTotalSize() - (shownLines[shownLines.length - 1].end - LINE_HEIGHT) : 0;
  const shown: ShownColumns = {
    indexes: shownCells.map((cell) => cell.index),
    gap: shownCells.length > 0 ? shownCells[0].start - DEPTH_WIDTH : 0,
  };
  const sizes = { '--grid-font-size': `${GRID_FONT_SIZE}px` } as CSSProperties;

  return (
    <div className="grid-frame" style={sizes} data-cell-width={cellWidth}>
      {cellWidth > MIN_CELL_WIDTH && <WiderCells width={cellWidth} />}
      <div
        className="grid-scroller"
        ref={scroller}
        role="table"
        aria-label="데이터 표"
        // Reachable by keyboard, so that the arrow keys scroll it.
        tabIndex={0}
        aria-rowcount={count + 1}
        aria-colcount={names.length}
        onScroll={moved ? undefined : () => setMoved(true)}
      >
        {/* As wide as all columns, so that those not drawn can be scrolled to. */}
        <div className="grid-body" style={{ width: DEPTH_WIDTH + cells.getTotalSize() }}>
          <div
            className="grid-line grid-header"
            role="row"
            aria-rowindex={1}
            dangerouslySetInnerHTML={{ __html: headerMarkup(names, shown) }}
          />
          <div style={{ height: before }} aria-hidden="true" />
          {shownLines.map((line) => (
            <div
              key={line.index}
              className="grid-line"
              role="row"
              aria-rowindex={line.index + 2}
              dangerouslySetInnerHTML={{
                __html: entryMarkup(columns, count - 1 - line.index, shown, flagged),
              }}
            />
          ))}
          <div style={{ height: after }} aria-hidden="true" />
        </div>
      </div>
      <ScrollBars scroller={scroller} />
    </div>
  );
}

/**
 * The number cells' width when the survey's texts need more than the style sheet's: one rule for
 * all of them, as an inline width on each would give every cell a style of its own to compute.
 */
function WiderCells({ width }: { width: number }) {
  return (
    <style>{`.grid-frame[data-cell-width="${width}"] .grid-cell:not(:first-child) { width: ${width}px; }`}</style>
  );
}
