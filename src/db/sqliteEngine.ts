// The synchronous core shared by the browser worker and the Node driver: it runs one request at a
// time against an open sqlite-wasm database and turns SQLite's errors into plain messages.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchStep, SchemaPlan, SqlValue } from './sqlDatabase';

export type EngineRequest =
  | { op: 'batch'; steps: readonly BatchStep[]; transaction: boolean }
  | { op: 'userVersion' }
  | { op: 'schema'; plan: SchemaPlan }
  /** A query answered in parts of `partRows` rows as it runs; the reply holds the rows left over. */
  | { op: 'queryInParts'; sql: string; args: readonly SqlValue[]; partRows: number };

/**
 * Result rows as the engine hands them over: column names once and positional values, which cross
 * the worker boundary far cheaper than one keyed object per row.
 */
export interface RowSet {
  columns: string[];
  values: SqlValue[][];
}

/** Rows for a query, the new row id for an insert, changed rows for an update or delete. */
export type EngineResult = RowSet | number | null;
export type EngineReply = EngineResult[] | number;

export class SqlError extends Error {
  override name = 'SqlError';
}

// SQLite's fundamental datatypes, as sqlite3_column_type() answers them.
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

const utf8 = new TextDecoder();

/** The few of SQLite's exported C functions that read a result row, as they are exported. */
interface ColumnExports {
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

/** Statements kept prepared between requests, the least recently used given up first. */
const KEPT_STATEMENTS = 64;

export class SqliteEngine {
  private readonly exports: ColumnExports;
  /**
   * Statements stay prepared from one request to the next: storing a reading sends the same UPDATE
   * every time, and preparing it again took about a tenth of its durable commit in the worker.
   * Kept in use order, so that the oldest comes first.
   */
  private readonly statements = new Map<string, Prepared>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.exports = sqlite3.wasm.exports as ColumnExports;
  }

  /** `onPart` takes the parts of a `queryInParts` request before its reply. */
  run(request: EngineRequest, onPart?: (part: RowSet) => void): EngineReply {
    try {
      if (request.op === 'userVersion') return this.userVersion();
      if (request.op === 'schema') return this.schema(request.plan);
      if (request.op === 'queryInParts') return [this.queryInParts(request, onPart)];
      return this.batch(request.steps, request.transaction);
    } catch (error) {
      throw new SqlError(sqliteMessage(error));
    }
  }

  close(): void {
    for (const { statement } of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private userVersion(): number {
    return Number(this.db.selectValue('PRAGMA user_version') ?? 0);
  }

  /**
   * A new file gets its tables, its setup and its version in one commit or not at all; a file of an
   * older version its missing steps, the setup and the new version, likewise; a file at the version
   * (or newer) runs the setup alone. (One commit rather than two: a first start on a phone waits for
   * each.)
   */
  private schema({ version, create, upgrades = [], setup }: SchemaPlan): EngineResult[] {
    if (!Number.isInteger(version) || version < 1) throw new Error(`invalid schema version ${version}`);
    if (upgrades.length !== version - 1)
      throw new Error(`version ${version} needs ${version - 1} upgrade steps`);
    const current = this.userVersion();
    const missing = current === 0 ? [create] : upgrades.slice(current - 1, version - 1);
    const statements =
      current < version ? [...missing.flat(), ...setup, `PRAGMA user_version = ${version}`] : setup;
    if (statements.length > 0)
      this.batch(
        statements.map((sql) => ({ kind: 'execute', sql }) as const),
        true,
      );
    return [];
  }

  private batch(steps: readonly BatchStep[], transaction: boolean): EngineResult[] {
    const results: EngineResult[] = [];
    if (transaction) this.db.exec('BEGIN');
    try {
      for (const step of steps) results.push(this.step(step));
      if (transaction) this.db.exec('COMMIT');
      return results;
    } catch (error) {
      if (transaction) this.rollback();
      throw error;
    }
  }

  /** The statement of this text, prepared once and then kept (each is reset after every step). */
  private prepared(sql: string): Prepared {
    const kept = this.statements.get(sql);
    if (kept) {
      this.statements.delete(sql);
      this.statements.set(sql, kept);
      return kept;
    }
    const statement = this.db.prepare(sql);
    const entry = { statement, columns: statement.columnCount > 0 ? statement.getColumnNames() : [] };
    this.statements.set(sql, entry);
    if (this.statements.size > KEPT_STATEMENTS) {
      const [oldest, given] = this.statements.entries().next().value!;
      this.statements.delete(oldest);
      given.statement.finalize();
    }
    return entry;
  }

  /** Small whole numbers, the ids of nearly every statement, go straight to the C interface. */
  private bindAll(statement: PreparedStatement, args: readonly SqlValue[]): void {
    const { capi } = this.sqlite3;
    for (let i = 0; i < args.length; i += 1) {
      const value = args[i];
      if (typeof value === 'number' && (value | 0) === value && !Object.is(value, -0)) {
        const rc = capi.sqlite3_bind_int(statement.pointer!, i + 1, value);
        if (rc !== 0) statement.bind(i + 1, value);
      } else {
        statement.bind(i + 1, value);
      }
    }
  }

  /**
   * One result row, read with SQLite's own exported functions rather than their wrapped forms, which
   * check and convert every argument and took most of a large read's time: integers come back as
   * plain numbers rather than by way of a BigInt (row ids and counts never leave the safe range;
   * larger ones still do), texts are decoded straight from SQLite's memory.
   */
  private rowValues(statement: PreparedStatement, count: number): SqlValue[] {
    const c = this.exports;
    const pointer = statement.pointer!;
    const row: SqlValue[] = new Array(count);
    for (let i = 0; i < count; i += 1) {
      switch (c.sqlite3_column_type(pointer, i)) {
        case SQLITE_NULL:
          row[i] = null;
          break;
        case SQLITE_INTEGER: {
          const value = c.sqlite3_column_double(pointer, i);
          row[i] = Number.isSafeInteger(value) ? value : (statement.get(i) as SqlValue);
          break;
        }
        case SQLITE_FLOAT:
          row[i] = c.sqlite3_column_double(pointer, i);
          break;
        case SQLITE_TEXT:
          row[i] = this.columnText(pointer, i);
          break;
        default:
          row[i] = statement.get(i) as SqlValue;
      }
    }
    return row;
  }

  private columnText(pointer: number, column: number): string {
    const c = this.exports;
    const at = c.sqlite3_column_text(pointer, column);
    // The length is asked after the text: SQLite may convert the value in between.
    const length = c.sqlite3_column_bytes(pointer, column);
    if (length === 0) return '';
    if (at === 0) throw new Error('out of memory reading a text value');
    const heap = this.sqlite3.wasm.heap8u();
    const bytes = heap.subarray(at, at + length);
    // A decoder refuses views of shared memory (a threaded build's); those are copied first.
    return utf8.decode(heap.buffer instanceof ArrayBuffer ? bytes : bytes.slice());
  }

  private queryInParts(
    { sql, args, partRows }: Extract<EngineRequest, { op: 'queryInParts' }>,
    onPart: ((part: RowSet) => void) | undefined,
  ): RowSet {
    const statement = this.db.prepare(sql);
    try {
      const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
      this.bindAll(statement, args);
      let values: SqlValue[][] = [];
      while (statement.step()) {
        values.push(this.rowValues(statement, columns.length));
        if (onPart && values.length >= partRows) {
          onPart({ columns, values });
          values = [];
        }
      }
      return { columns, values };
    } finally {
      statement.finalize();
    }
  }

  private rollback(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // SQLite already rolled the transaction back itself (for instance on a full disk).
    }
  }

  private step(step: BatchStep): EngineResult {
    const sql = step.kind === 'delete' ? deleteStatement(step.table, step.where) : step.sql;
    const { statement, columns } = this.prepared(sql);
    try {
      const args = step.args ?? [];
      this.bindAll(statement, args);
      const values: SqlValue[][] = [];
      while (statement.step()) {
        if (step.kind === 'rawQuery') values.push(this.rowValues(statement, columns.length));
      }
      switch (step.kind) {
        case 'rawQuery':
          return { columns, values };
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
