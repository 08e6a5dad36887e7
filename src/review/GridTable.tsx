// The data grid's table: a header line and one line per depth, the top of the hole first, scrolling
// both ways with the header line and the "Depth" column kept in view. Only the lines in view (and a
// few beyond) are drawn, so a survey of thousands of depths scrolls as lightly as a short one.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { GRID_COLUMN_NAMES } from './gridExport';
import { ScrollBars } from './ScrollBars';

const LINE_HEIGHT = 32;

/** `columns` in stored order (bottom first); line k shows entry n − 1 − k of each. */
export function GridTable({ columns }: { columns: readonly (readonly string[])[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = columns[0]?.length ?? 0;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => LINE_HEIGHT,
    overscan: 12,
    // The header line sits above the first depth inside the same scroller.
    scrollMargin: LINE_HEIGHT,
    // Drawn at once on opening, before the scroller has been measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const lines = virtualizer.getVirtualItems();
  const before = lines.length > 0 ? lines[0].start - LINE_HEIGHT : 0;
  const after =
    lines.length > 0 ? virtualizer.getTotalSize() - (lines[lines.length - 1].end - LINE_HEIGHT) : 0;

  return (
    <div className="grid-frame">
      <div
        className="grid-scroller"
        ref={scroller}
        role="table"
        aria-label="데이터 표"
        aria-rowcount={count + 1}
      >
        <div className="grid-body">
          <div className="grid-line grid-header" role="row" aria-rowindex={1}>
            {GRID_COLUMN_NAMES.map((name) => (
              <div key={name} className="grid-cell" role="columnheader">
                {name}
              </div>
            ))}
          </div>
          <div style={{ height: before }} aria-hidden="true" />
          {lines.map((line) => {
            const entry = count - 1 - line.index;
            return (
              <div key={line.index} className="grid-line" role="row" aria-rowindex={line.index + 2}>
                {columns.map((column, c) => (
                  <div key={GRID_COLUMN_NAMES[c]} className="grid-cell" role="cell">
                    {column[entry]}
                  </div>
                ))}
              </div>
            );
          })}
          <div style={{ height: after }} aria-hidden="true" />
        </div>
      </div>
      <ScrollBars scroller={scroller} />
    </div>
  );
}
