// The first data grid of a page's life ran the table's code and the reduction's, matched its styles
// and laid its numbers out for the first time inside the tap. A small survey is reduced and its grid
// stood up once, unseen, while the phone is idle, so that the first "데이터" finds all of it done, as
// every later one does.
import { GRID_COLUMNS, reduceSurvey } from '../db/queries/gridReduction';
import { standUnseen } from '../ui/unseen';
import { GRID_COLUMN_NAMES } from './gridColumnNames';
import { GridTable } from './GridTable';

const SIZE = { width: 390, height: 700 };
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
  const columns = GRID_COLUMNS.map((column) => reduced[column]);
  return standUnseen(
    <div className="grid-area" style={{ height: SIZE.height }}>
      <GridTable columns={columns} names={GRID_COLUMN_NAMES} viewport={SIZE} />
    </div>,
    SIZE,
    doc,
  );
}
