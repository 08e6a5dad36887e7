// The first data grid of a page's life ran the table's code, matched its styles and laid its numbers
// out for the first time inside the tap. A small grid is stood up once, unseen, while the phone is
// idle, so that the first "데이터" finds all three done, as every later one does.
import { standUnseen } from '../ui/unseen';
import { GRID_COLUMN_NAMES } from './gridColumnNames';
import { GridTable } from './GridTable';

const SIZE = { width: 390, height: 700 };
const LINES = 24;

export function warmDataGrid(doc: Document = document): Promise<void> {
  const columns = GRID_COLUMN_NAMES.map((_, c) =>
    Array.from({ length: LINES }, (_, i) => (c === 0 ? (i * 0.5).toFixed(1) : (i * 1.234 - c).toFixed(3))),
  );
  return standUnseen(
    <div className="grid-area" style={{ height: SIZE.height }}>
      <GridTable columns={columns} names={GRID_COLUMN_NAMES} viewport={SIZE} />
    </div>,
    SIZE,
    doc,
  );
}
