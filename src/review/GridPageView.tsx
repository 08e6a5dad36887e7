// The data grid page as drawn, apart from its state: the title bar over the grid's area, and a
// computed grid in it with its notes. The idle warm-up draws the same page unseen.
import type { ReactNode, Ref } from 'react';
import { toleranceText } from '../model/checksumTolerance';
import { TitleBar } from '../ui/TitleBar';
import type { ShownGrid } from './dataGridState';
import { noteLine } from './gridBias';
import { GridTable, type GridViewport } from './GridTable';

interface FrameProps {
  onBack: () => void;
  /** The title bar's buttons. */
  end?: ReactNode;
  area?: Ref<HTMLDivElement>;
  /** What the grid's area holds: the grid, its spinner or why it failed. */
  children: ReactNode;
  /** Beside the area, such as a notice. */
  after?: ReactNode;
}

export function GridPageFrame({ onBack, end, area, children, after }: FrameProps) {
  return (
    <>
      <TitleBar title="데이터 화면" onBack={onBack} end={end} />
      <main className="plain-content">
        <div className="grid-area" ref={area}>
          {children}
        </div>
        {after}
      </main>
    </>
  );
}

/**
 * The table's size when it was last laid out. A grid opened again, drawn in the same task as its
 * reduction with no spinner before it, then draws just the lines that fit, rather than the window's
 * worth, and is not drawn again once the browser has measured it.
 */
let laidOutSize: GridViewport | null = null;
const keepSize = (size: GridViewport) => {
  laidOutSize = size;
};

interface GridProps {
  grid: Pick<ShownGrid, 'columns' | 'names' | 'flagged' | 'bias' | 'tolerance'>;
  /** The table's size when no table has been laid out yet, if known. */
  viewport?: GridViewport | null;
}

export function ShownGridView({ grid, viewport }: GridProps) {
  return (
    <>
      {grid.bias && (
        <p className="grid-bias-note" role="note">
          {noteLine(grid.bias)}
        </p>
      )}
      <p className="grid-tolerance">체크섬 허용 편차 {toleranceText(grid.tolerance)} mm</p>
      <GridTable
        columns={grid.columns}
        names={grid.names}
        flagged={grid.flagged}
        viewport={laidOutSize ?? viewport}
        onViewport={keepSize}
      />
    </>
  );
}
