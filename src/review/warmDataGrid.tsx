// The first data grid of a page's life ran the table's code and the reduction's, matched its styles
// and laid its numbers out for the first time inside the tap. A small survey is reduced and its grid
// page stood up once, unseen, at the window's size while the phone is idle, so that the first
// "데이터" finds all of it done and its table's size known, as every later one does.
import { GRID_COLUMNS, reduceSurvey } from '../db/queries/gridReduction';
import { DEFAULT_CHECKSUM_TOLERANCE } from '../model/checksumTolerance';
import { standUnseen } from '../ui/unseen';
import { GRID_COLUMN_NAMES } from './gridColumnNames';
import { GridPageFrame, ShownGridView } from './GridPageView';

const LINES = 24;

export function warmDataGrid(doc: Document = document): Promise<void> {
  const rows = Array.from({ length: LINES }, (_, i) => ({
    Depth: (LINES - 1 - i) * 0.5,
    A1_0: i * 1.234,
    A2_0: -i * 1.23,
    B1_0: 2 - i * 0.987,
    B2_0: i * 0.98 - 2,
  }));
  const reduced = reduceSurvey(rows, rows, true, true);
  const grid = {
    columns: GRID_COLUMNS.map((column) => reduced[column]),
    names: GRID_COLUMN_NAMES,
    flagged: new Set<string>(),
    bias: null,
    tolerance: DEFAULT_CHECKSUM_TOLERANCE,
  };
  const view = doc.defaultView ?? window;
  const size = { width: view.innerWidth, height: view.innerHeight };
  return standUnseen(
    <div className="ion-page">
      <GridPageFrame onBack={() => undefined}>
        <ShownGridView grid={grid} viewport={{ width: size.width, height: size.height }} />
      </GridPageFrame>
    </div>,
    size,
    doc,
  );
}
