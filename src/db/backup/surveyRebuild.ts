// A restore never adopts a file's schema: the rows of the four survey tables (and of the kept probe
// sessions, where the file has them) are read out of the checked copy and written into a fresh in-memory database made by the app's own statements (those
// a new file gets), which is checked in turn. Only that database is ever copied over the live one.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CREATE_LOCAL_DEVICE } from '../identitySchema';
import { SCHEMA_PLAN } from '../schema';
import { giveFileIdentities } from './fileIdentities';
import { quoteIdentifier as quote } from '../sqliteEngine';
import {
  IDENTITY_TABLES,
  KEPT_COLUMNS,
  SESSION_TABLES,
  SURVEY_TABLES,
  type KeptTable,
  type ValueKind,
} from './surveyColumns';
import { messageOf, summarize, type LeftOut, type Refusal, type SurveyFileSummary } from './surveyFileCheck';
import { openSourceFile, type SourceFile } from './surveyFileReader';

export type Rebuild =
  { ok: true; db: Database; summary: SurveyFileSummary; leftOut: LeftOut } | { ok: false; refusal: Refusal };

/**
 * `checkValues`: every value must be of its column's kind (a picked file). Without it values are
 * taken as they are: a kept copy was the app's own database and comes back whole, whatever a
 * faulty reading once left in it.
 */
export function rebuildSurveyFile(sqlite3: Sqlite3Static, bytes: Uint8Array, checkValues: boolean): Rebuild {
  const opening = openSourceFile(sqlite3, bytes);
  if (!opening.ok) return opening;
  const { source } = opening;
  const fresh = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const refusal = fill(sqlite3, source, fresh, checkValues, bytes);
    if (refusal) {
      fresh.close();
      return { ok: false, refusal };
    }
    return { ok: true, db: fresh, summary: summarize(fresh), leftOut: source.leftOut };
  } catch (error) {
    fresh.close();
    // A value SQLite cannot read (a column computed from a broken expression), or no memory left.
    if ((error as Error)?.name === 'WasmAllocError')
      return { ok: false, refusal: { code: 'tooLarge', size: bytes.length, limit: bytes.length } };
    return { ok: false, refusal: { code: 'corrupt', log: messageOf(error) } };
  } finally {
    source.db.close();
  }
}

function fill(
  sqlite3: Sqlite3Static,
  source: SourceFile,
  fresh: Database,
  checkValues: boolean,
  bytes: Uint8Array,
) {
  // The phones are the file's own: which of them is this one, the caller decides.
  for (const statement of SCHEMA_PLAN.create) if (statement !== CREATE_LOCAL_DEVICE) fresh.exec(statement);
  fresh.exec('BEGIN');
  const copied = new Map<KeptTable, number>();
  const sessions = [...SESSION_TABLES, ...IDENTITY_TABLES].filter(
    (table) => source.tables[table] !== undefined,
  );
  for (const table of [...SURVEY_TABLES, ...sessions]) {
    const outcome = new TableCopy(sqlite3, source, fresh, table, checkValues).run();
    if (typeof outcome !== 'number') {
      fresh.exec('ROLLBACK');
      return outcome;
    }
    copied.set(table, outcome);
  }
  carrySequences(fresh, source.sequences);
  for (const [table, given] of giveFileIdentities(fresh, bytes))
    copied.set(table, (copied.get(table) ?? 0) + given);
  fresh.exec('COMMIT');
  for (const statement of SCHEMA_PLAN.setup) fresh.exec(statement);
  fresh.exec(`PRAGMA user_version = ${SCHEMA_PLAN.version}`);
  verify(fresh, copied);
  return null;
}

/**
 * The file's counters are kept where they are ahead of the rows (surveys deleted at the end), so
 * that no id is given out twice; a counter beyond what an id can safely reach is not.
 */
function carrySequences(fresh: Database, sequences: Map<KeptTable, number>): void {
  for (const [table, seq] of sequences) {
    if (seq > 2 ** 48) continue;
    const current = Number(fresh.selectValue('SELECT seq FROM sqlite_sequence WHERE name = ?', table) ?? 0);
    if (seq <= current) continue;
    if (current > 0)
      fresh.exec({ sql: 'UPDATE sqlite_sequence SET seq = ? WHERE name = ?', bind: [seq, table] });
    else fresh.exec({ sql: 'INSERT INTO sqlite_sequence(name, seq) VALUES (?, ?)', bind: [table, seq] });
  }
}

/** The new database holds every row read, and reads as sound. */
function verify(fresh: Database, copied: Map<KeptTable, number>): void {
  const integrity = fresh.selectValues('PRAGMA integrity_check').map(String).join('; ');
  if (integrity !== 'ok') throw new Error(`the rebuilt database fails its check: ${integrity}`);
  for (const [table, rows] of copied) {
    const stored = Number(fresh.selectValue(`SELECT count(*) FROM ${table}`));
    if (stored !== rows) throw new Error(`${table}: ${rows} rows read, ${stored} stored`);
  }
}

// SQLite's fundamental datatypes, as sqlite3_column_type() answers them, and its step results.
const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const BLOB = 4;
const NULL = 5;
const ROW = 100;
const DONE = 101;
const CONSTRAINT = 19;
/** Bound texts and blobs are copied by SQLite at once (SQLITE_TRANSIENT). */
const TRANSIENT = -1;

/** The exported C functions a row copy runs, called as they are: a large file has millions of values. */
interface RowExports {
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_int64(statement: number, column: number): bigint;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(
    statement: number,
    index: number,
    text: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_bind_blob(
    statement: number,
    index: number,
    blob: number,
    bytes: number,
    destructor: number,
  ): number;
  sqlite3_bind_null(statement: number, index: number): number;
}

class TableCopy {
  private readonly c: RowExports;
  private readonly kinds: ValueKind[];

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly source: SourceFile,
    private readonly fresh: Database,
    private readonly table: KeptTable,
    private readonly checkValues: boolean,
  ) {
    this.c = sqlite3.wasm.exports as unknown as RowExports;
    this.kinds = KEPT_COLUMNS[table].map(([, kind]) => kind);
  }

  /** The number of rows copied, or why the table cannot be. */
  run(): number | Refusal {
    const { name, columns } = this.source.tables[this.table]!;
    const ours = KEPT_COLUMNS[this.table].map(([column]) => column);
    const read = this.source.db.prepare(`SELECT ${columns.map(quote).join(',')} FROM ${quote(name)}`);
    const write = this.fresh.prepare(
      `INSERT INTO ${this.table}(${ours.join(',')}) VALUES (${ours.map(() => '?').join(',')})`,
    );
    try {
      const from = read.pointer!;
      const to = write.pointer!;
      let row = 0;
      for (let rc = this.c.sqlite3_step(from); rc !== DONE; rc = this.c.sqlite3_step(from)) {
        if (rc !== ROW) throw new Error(this.sqlite3.capi.sqlite3_errmsg(this.source.db.pointer!));
        row += 1;
        for (let i = 0; i < ours.length; i += 1) {
          const expected = this.kinds[i];
          if (!this.bindValue(from, to, i, expected))
            return { code: 'badValue', table: this.table, column: ours[i], row, expected };
        }
        const stepped = this.c.sqlite3_step(to);
        this.c.sqlite3_reset(to);
        if ((stepped & 0xff) === CONSTRAINT) return this.duplicateKey(from, row);
        if (stepped !== DONE)
          throw new Error(messageOf(this.sqlite3.capi.sqlite3_errmsg(this.fresh.pointer!)));
      }
      return row;
    } finally {
      read.finalize();
      write.finalize();
    }
  }

  /** Binds the value of column `i` unless it may not stand in a column of its kind. */
  private bindValue(from: number, to: number, i: number, kind: ValueKind): boolean {
    const c = this.c;
    const at = i + 1;
    const check = this.checkValues;
    const type = c.sqlite3_column_type(from, i);
    // A session's packed part is a blob and nothing else; an identity is a text.
    if (check && (kind === 'bytes') !== (type === BLOB)) return false;
    if (check && kind === 'identity' && type !== TEXT) return false;
    switch (type) {
      case INTEGER: {
        const value = c.sqlite3_column_double(from, i);
        if ((value | 0) === value) c.sqlite3_bind_int(to, at, value);
        else if (check && (kind === 'key' || kind === 'reference') && !Number.isSafeInteger(value))
          return false;
        else c.sqlite3_bind_int64(to, at, c.sqlite3_column_int64(from, i));
        return true;
      }
      case FLOAT: {
        const value = c.sqlite3_column_double(from, i);
        const whole = kind === 'key' || kind === 'reference';
        if (check && (whole ? !Number.isSafeInteger(value) : !Number.isFinite(value))) return false;
        c.sqlite3_bind_double(to, at, value);
        return true;
      }
      case TEXT: {
        if (check && kind !== 'plain' && kind !== 'identity') return false;
        const pointer = c.sqlite3_column_text(from, i);
        const bytes = c.sqlite3_column_bytes(from, i);
        const decoder = this.source.textDecoder;
        if (decoder) {
          const raw = this.sqlite3.wasm.heap8u().slice(pointer, pointer + bytes);
          this.sqlite3.capi.sqlite3_bind_text(to, at, decoder.decode(raw), -1, TRANSIENT);
        } else c.sqlite3_bind_text(to, at, pointer, bytes, TRANSIENT);
        return true;
      }
      case NULL:
        if (check && (kind === 'key' || kind === 'reading')) return false;
        c.sqlite3_bind_null(to, at);
        return true;
      case BLOB:
        c.sqlite3_bind_blob(
          to,
          at,
          c.sqlite3_column_blob(from, i),
          c.sqlite3_column_bytes(from, i),
          TRANSIENT,
        );
        return true;
      default:
        return false;
    }
  }

  /**
   * The fresh tables have no constraint but their keys and identities: a refused row repeats an
   * earlier id or identity, which SQLite's message names.
   */
  private duplicateKey(from: number, row: number): Refusal {
    const columns = KEPT_COLUMNS[this.table];
    const named = /constraint failed: \w+\.(\w+)/.exec(this.sqlite3.capi.sqlite3_errmsg(this.fresh.pointer!));
    const byName = columns.findIndex(([name]) => name === named?.[1]);
    const index = byName >= 0 ? byName : this.kinds.indexOf('key');
    const [column, kind] = columns[index];
    const value =
      kind === 'identity'
        ? String(this.sqlite3.wasm.cstrToJs(this.c.sqlite3_column_text(from, index)))
        : this.c.sqlite3_column_double(from, index);
    return { code: 'duplicateKey', table: this.table, column, row, value };
  }
}
