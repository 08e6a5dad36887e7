// What a file must be before the app reads anything out of it, and the words for why it is not.
// Every check runs on a private in-memory copy of the bytes, so a hostile or broken file is never
// attached to the live database.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { KeptTable, SurveyTable, ValueKind } from './surveyColumns';

/**
 * A file larger than this is refused outright: the checks and the replacement each hold a copy of
 * it in the worker's memory, which a phone's browser cannot spare for much more.
 */
const MAX_RESTORE_BYTES = 512 * 1024 * 1024;

export interface SurveyCounts {
  sites: number;
  holes: number;
  surveys: number;
}

export interface SurveyFileSummary extends SurveyCounts {
  bytes: number;
  schemaVersion: number;
}

/** What a restore leaves out of a file: everything but the rows of the tables it takes, in their own columns. */
export interface LeftOut {
  tables: number;
  virtualTables: number;
  indexes: number;
  triggers: number;
  views: number;
  statistics: number;
  columns: number;
}

/**
 * Why a file cannot be restored. `log` carries SQLite's own words for the debug log; the user is
 * told the reason in a sentence of the app's own.
 */
export type Refusal =
  | { code: 'empty' | 'notSqlite' | 'truncated' | 'corrupt'; log: string }
  | { code: 'tooLarge'; size: number; limit: number }
  | { code: 'noSpace'; needed: number; free: number }
  | { code: 'newerSchema'; version: number }
  | { code: 'missingTable'; table: SurveyTable }
  | { code: 'virtualTable'; table: KeptTable }
  | { code: 'missingColumn'; table: KeptTable; column: string }
  /** `row` counts from 1 in the table's own order. */
  | { code: 'badValue'; table: KeptTable; column: string; row: number; expected: ValueKind }
  | { code: 'duplicateKey'; table: KeptTable; column: string; row: number; value: number | string }
  /** A merge: a hole or survey of the file has the identity of one here with other content. */
  | { code: 'identityClash'; kind: 'hole' | 'survey'; what: string };

export type Inspection =
  { ok: true; summary: SurveyFileSummary; leftOut: LeftOut } | { ok: false; refusal: Refusal };

const HEADER = 'SQLite format 3\0';

/**
 * Space a restore needs beyond what is stored now: the new file, the copy kept of the current one,
 * and SQLite's journal of the pages it overwrites.
 */
export function storageRefusal(fileBytes: number, currentBytes: number, freeBytes: number): Refusal | null {
  if (fileBytes > MAX_RESTORE_BYTES) return { code: 'tooLarge', size: fileBytes, limit: MAX_RESTORE_BYTES };
  const needed = fileBytes + 2 * currentBytes;
  if (needed > freeBytes) return { code: 'noSpace', needed, free: Math.max(0, freeBytes) };
  return null;
}

/** What the first 100 bytes tell without SQLite: is it a database file, and is all of it here? */
export function headerRefusal(bytes: Uint8Array): Refusal | null {
  if (bytes.length === 0) return { code: 'empty', log: '0 bytes' };
  if (bytes.length < 100 || new TextDecoder('latin1').decode(bytes.subarray(0, 16)) !== HEADER)
    return { code: 'notSqlite', log: 'no SQLite header' };
  const view = new DataView(bytes.buffer, bytes.byteOffset, 100);
  const sizeField = view.getUint16(16);
  const pageSize = sizeField === 1 ? 65536 : sizeField;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0)
    return { code: 'corrupt', log: `page size ${sizeField}` };
  if (bytes.length % pageSize !== 0 || bytes.length < pageSize)
    return { code: 'truncated', log: `${bytes.length} bytes, pages of ${pageSize}` };
  // The page count in the header is valid only when written by the same change as the counter.
  const pageCount = view.getUint32(28);
  if (pageCount > 0 && view.getUint32(24) === view.getUint32(92) && pageCount * pageSize > bytes.length)
    return { code: 'truncated', log: `${bytes.length} of ${pageCount * pageSize} bytes` };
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

export function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}
