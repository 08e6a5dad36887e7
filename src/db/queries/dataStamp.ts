// A stamp of the database's data as it stands: a reader that kept what it computed under one stamp
// may hand it out again while a new stamp reads the same. The stamp's mark lives in the connection's
// temporary database, so taking it never writes to the file.
import type { BatchStep, Row } from '../sqlDatabase';

/**
 * A mark of the connection, random, made once per connection: a database opened again (after a
 * restore) has a new one, so its count of changes, which starts again from nought, is never taken
 * for the old connection's.
 */
const MARK_TABLE = 'CREATE TEMP TABLE IF NOT EXISTS ConnectionMark(mark TEXT NOT NULL)';
const MARK_ONCE =
  'INSERT INTO temp.ConnectionMark(mark) SELECT hex(randomblob(16)) WHERE NOT EXISTS (SELECT 1 FROM temp.ConnectionMark)';
/**
 * Rows this connection has inserted, changed or deleted (triggers included), the schema's version
 * (which a copy over the file moves) and the count of other connections' commits: one of them moves
 * with every write.
 */
const DATA_STAMP =
  "SELECT (SELECT mark FROM temp.ConnectionMark) || '/' || total_changes() || '/' || (SELECT schema_version FROM pragma_schema_version) || '/' || (SELECT data_version FROM pragma_data_version) AS stamp";

/** The batch steps that take the stamp; the third step's rows hold it (`stampOf`). */
export const STAMP_STEPS: readonly BatchStep[] = [
  { kind: 'execute', sql: MARK_TABLE },
  { kind: 'execute', sql: MARK_ONCE },
  { kind: 'rawQuery', sql: DATA_STAMP },
];

/** The stamp from the rows of STAMP_STEPS' last step. */
export function stampOf(rows: Row[]): string {
  return String(rows[0].stamp);
}
