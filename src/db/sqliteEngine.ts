// The synchronous core shared by the browser worker and the Node driver: it runs one request at a
// time against an open sqlite-wasm database and turns SQLite's errors into plain messages.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchResult, BatchStep, Row, SqlValue } from './sqlDatabase';

export type EngineRequest =
  { op: 'batch'; steps: readonly BatchStep[]; transaction: boolean } | { op: 'userVersion' };

export class SqlError extends Error {
  override name = 'SqlError';
}

export class SqliteEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  run(request: EngineRequest): BatchResult[] | number {
    try {
      if (request.op === 'userVersion') return Number(this.db.selectValue('PRAGMA user_version') ?? 0);
      return this.batch(request.steps, request.transaction);
    } catch (error) {
      throw new SqlError(sqliteMessage(error));
    }
  }

  close(): void {
    this.db.close();
  }

  private batch(steps: readonly BatchStep[], transaction: boolean): BatchResult[] {
    const prepared = new Map<string, Prepared>();
    const results: BatchResult[] = [];
    if (transaction) this.db.exec('BEGIN');
    try {
      for (const step of steps) results.push(this.step(step, prepared));
      if (transaction) this.db.exec('COMMIT');
      return results;
    } catch (error) {
      if (transaction) this.rollback();
      throw error;
    } finally {
      for (const { statement } of prepared.values()) statement.finalize();
    }
  }

  private rollback(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // SQLite already rolled the transaction back itself (for instance on a full disk).
    }
  }

  private step(step: BatchStep, prepared: Map<string, Prepared>): BatchResult {
    const sql = step.kind === 'delete' ? deleteStatement(step.table, step.where) : step.sql;
    let entry = prepared.get(sql);
    if (!entry) {
      const made = this.db.prepare(sql);
      entry = { statement: made, columns: made.columnCount > 0 ? made.getColumnNames() : [] };
      prepared.set(sql, entry);
    }
    const { statement, columns } = entry;
    try {
      const args = step.args ?? [];
      if (args.length > 0) statement.bind([...args]);
      const rows: Row[] = [];
      while (statement.step()) {
        if (step.kind === 'rawQuery') rows.push(rowOf(columns, statement.get([]) as SqlValue[]));
      }
      switch (step.kind) {
        case 'rawQuery':
          return rows;
        case 'rawInsert':
          return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
        case 'execute':
          return null;
        default:
          return this.db.changes();
      }
    } finally {
      statement.reset(true);
    }
  }
}

interface Prepared {
  statement: PreparedStatement;
  columns: string[];
}

/** A plain object keyed by column name; a later column of the same name wins, as SQLite's own maps do. */
function rowOf(columns: readonly string[], values: readonly SqlValue[]): Row {
  const row: Row = {};
  for (let i = 0; i < columns.length; i += 1) row[columns[i]] = values[i];
  return row;
}

/** Table and condition come from the app's own constant statements, never from user input. */
export function deleteStatement(table: string, where?: string): string {
  return `DELETE FROM ${quoteIdentifier(table)}${where ? ` WHERE ${where}` : ''}`;
}

export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** sqlite-wasm prefixes SQLite's message with its result code name; callers want SQLite's words. */
function sqliteMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}
