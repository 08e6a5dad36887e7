// Decides whether a file may become the survey database. Every check runs on a private in-memory
// copy of the bytes, so a hostile or broken file is never attached to the live database and nothing
// it holds (triggers, views) ever runs against our writes.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CREATE_TABLES, SCHEMA_VERSION } from '../schema';

export const SURVEY_TABLES = ['Site', 'Hole', 'DateHead', 'DateDetail'] as const;

/**
 * A file larger than this is refused outright: the checks and the replacement each hold a copy of
 * it in the worker's memory, which a phone's browser cannot spare for much more.
 */
export const MAX_RESTORE_BYTES = 512 * 1024 * 1024;

export interface SurveyCounts {
  sites: number;
  holes: number;
  surveys: number;
}

export interface SurveyFileSummary extends SurveyCounts {
  bytes: number;
  schemaVersion: number;
}

export type RefusalCode =
  | 'empty'
  | 'tooLarge'
  | 'noSpace'
  | 'notSqlite'
  | 'truncated'
  | 'corrupt'
  | 'newerSchema'
  | 'noSchemaVersion'
  | 'missingTable'
  | 'columns'
  | 'trigger'
  | 'view';

export interface Refusal {
  code: RefusalCode;
  /** What exactly: a table, its columns, a version, sizes. */
  detail: string;
}

export type Inspection = { ok: true; summary: SurveyFileSummary } | { ok: false; refusal: Refusal };

const HEADER = 'SQLite format 3\0';

/**
 * Space a restore needs beyond what is stored now: the new file, the safety copy of the current
 * one, and SQLite's journal of the pages it overwrites.
 */
export function storageRefusal(fileBytes: number, currentBytes: number, freeBytes: number): Refusal | null {
  if (fileBytes > MAX_RESTORE_BYTES) return { code: 'tooLarge', detail: `${fileBytes}/${MAX_RESTORE_BYTES}` };
  const needed = fileBytes + 2 * currentBytes;
  if (needed > freeBytes) return { code: 'noSpace', detail: `${needed}/${Math.max(0, freeBytes)}` };
  return null;
}

/** What the first 100 bytes tell without SQLite: is it a database file, and is all of it here? */
export function headerRefusal(bytes: Uint8Array): Refusal | null {
  if (bytes.length === 0) return { code: 'empty', detail: '' };
  if (bytes.length < 100 || new TextDecoder('latin1').decode(bytes.subarray(0, 16)) !== HEADER)
    return { code: 'notSqlite', detail: '' };
  const view = new DataView(bytes.buffer, bytes.byteOffset, 100);
  const sizeField = view.getUint16(16);
  const pageSize = sizeField === 1 ? 65536 : sizeField;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0)
    return { code: 'corrupt', detail: `page size ${sizeField}` };
  if (bytes.length % pageSize !== 0 || bytes.length < pageSize)
    return { code: 'truncated', detail: `${bytes.length} bytes, pages of ${pageSize}` };
  // The page count in the header is valid only when written by the same change as the counter.
  const pageCount = view.getUint32(28);
  if (pageCount > 0 && view.getUint32(24) === view.getUint32(92) && pageCount * pageSize > bytes.length)
    return { code: 'truncated', detail: `${bytes.length} of ${pageCount * pageSize} bytes` };
  return null;
}

/** A private, writable in-memory database holding a copy of `bytes`. The caller closes it. */
export function deserializeCopy(sqlite3: Sqlite3Static, bytes: Uint8Array, readOnly = false): Database {
  const { capi, wasm } = sqlite3;
  const copy = new sqlite3.oo1.DB(':memory:', 'c');
  const image = bytes.slice();
  // A file in WAL mode cannot be read without its log; the main file alone reads as rollback mode.
  if (image[18] === 2) image[18] = 1;
  if (image[19] === 2) image[19] = 1;
  const pointer = wasm.allocFromTypedArray(image);
  // SQLite owns the buffer from here on, and frees it on close or when deserializing fails.
  const rc = capi.sqlite3_deserialize(
    copy.pointer!,
    'main',
    pointer,
    image.length,
    image.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE |
      (readOnly ? capi.SQLITE_DESERIALIZE_READONLY : capi.SQLITE_DESERIALIZE_RESIZEABLE),
  );
  if (rc !== 0) {
    copy.close();
    throw new Error(capi.sqlite3_js_rc_str(rc) ?? `code ${rc}`);
  }
  return copy;
}

export function countSurveys(db: Database): SurveyCounts {
  const count = (table: string) => Number(db.selectValue(`SELECT count(*) FROM "${table}"`) ?? 0);
  return { sites: count('Site'), holes: count('Hole'), surveys: count('DateHead') };
}

export function summarize(db: Database): SurveyFileSummary {
  const pages = Number(db.selectValue('PRAGMA page_count') ?? 0);
  const pageSize = Number(db.selectValue('PRAGMA page_size') ?? 0);
  return {
    ...countSurveys(db),
    bytes: pages * pageSize,
    schemaVersion: Number(db.selectValue('PRAGMA user_version') ?? 0),
  };
}

interface ColumnShape {
  name: string;
  type: string;
  pk: number;
  hidden: number;
}

function columnsOf(db: Database, table: string): ColumnShape[] {
  return db.selectObjects(`PRAGMA table_xinfo("${table}")`).map((c) => ({
    name: String(c.name).toLowerCase(),
    type: String(c.type).toUpperCase(),
    pk: Number(c.pk),
    hidden: Number(c.hidden),
  }));
}

let expectedColumns: Map<string, ColumnShape[]> | undefined;

/** The columns as our own CREATE statements make them, read from a scratch database once. */
function schemaColumns(sqlite3: Sqlite3Static): Map<string, ColumnShape[]> {
  if (expectedColumns) return expectedColumns;
  const scratch = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const statement of CREATE_TABLES) scratch.exec(statement);
    expectedColumns = new Map(SURVEY_TABLES.map((t) => [t, columnsOf(scratch, t)]));
    return expectedColumns;
  } finally {
    scratch.close();
  }
}

function columnRefusal(table: string, actual: ColumnShape[], expected: ColumnShape[]): Refusal | null {
  const key = (c: ColumnShape) => `${c.name} ${c.type} ${c.pk} ${c.hidden}`;
  const have = new Set(actual.map(key));
  const want = new Set(expected.map(key));
  const missing = expected.filter((c) => !have.has(key(c))).map((c) => c.name);
  const extra = actual.filter((c) => !want.has(key(c))).map((c) => c.name);
  if (missing.length === 0 && extra.length === 0) return null;
  return { code: 'columns', detail: `${table}: ${[...missing, ...extra].join(', ')}` };
}

/** The checks on an open copy; reading a broken schema throws, which the caller counts as corrupt. */
function schemaRefusal(sqlite3: Sqlite3Static, copy: Database): Refusal | null {
  const integrity = copy.selectValues('PRAGMA integrity_check(20)').map(String);
  if (integrity.length !== 1 || integrity[0] !== 'ok')
    return { code: 'corrupt', detail: integrity.slice(0, 3).join('; ') };
  const version = Number(copy.selectValue('PRAGMA user_version') ?? 0);
  if (version > SCHEMA_VERSION) return { code: 'newerSchema', detail: String(version) };
  const objects = copy.selectObjects('SELECT type, name, sql FROM sqlite_schema') as {
    type: string;
    name: string;
    sql: string | null;
  }[];
  const trigger = objects.find((o) => o.type === 'trigger');
  if (trigger) return { code: 'trigger', detail: trigger.name };
  const view = objects.find((o) => o.type === 'view');
  if (view) return { code: 'view', detail: view.name };
  const expected = schemaColumns(sqlite3);
  for (const table of SURVEY_TABLES) {
    // Table names match without regard to case, as they do in every query.
    const found = objects.find((o) => o.type === 'table' && o.name.toLowerCase() === table.toLowerCase());
    if (!found) return { code: 'missingTable', detail: table };
    if (!/^CREATE\s+TABLE/i.test(found.sql ?? '')) return { code: 'columns', detail: `${table}: virtual` };
    const refusal = columnRefusal(table, columnsOf(copy, found.name), expected.get(table)!);
    if (refusal) return refusal;
  }
  // Opening a file without a version would run the create hook over its tables.
  if (version < 1) return { code: 'noSchemaVersion', detail: String(version) };
  return null;
}

/** Every check, on a copy; the bytes themselves are not changed. */
export function inspectSurveyFile(sqlite3: Sqlite3Static, bytes: Uint8Array): Inspection {
  if (bytes.length > MAX_RESTORE_BYTES)
    return { ok: false, refusal: { code: 'tooLarge', detail: `${bytes.length}/${MAX_RESTORE_BYTES}` } };
  const header = headerRefusal(bytes);
  if (header) return { ok: false, refusal: header };
  let copy: Database;
  try {
    copy = deserializeCopy(sqlite3, bytes);
  } catch (error) {
    // The worker's memory could not hold a copy: the file is too large for this device.
    if ((error as Error)?.name === 'WasmAllocError')
      return { ok: false, refusal: { code: 'tooLarge', detail: `${bytes.length}/${bytes.length}` } };
    return { ok: false, refusal: { code: 'corrupt', detail: messageOf(error) } };
  }
  try {
    const refusal = schemaRefusal(sqlite3, copy);
    if (refusal) return { ok: false, refusal };
    return { ok: true, summary: { ...summarize(copy), bytes: bytes.length } };
  } catch (error) {
    return { ok: false, refusal: { code: 'corrupt', detail: messageOf(error) } };
  } finally {
    copy.close();
  }
}

export function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}
