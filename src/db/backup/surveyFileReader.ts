// Opens a candidate file as a private copy and finds in it what a restore takes: the four survey
// tables (their names compared without regard to case), the kept probe sessions of a file of the
// version that made them, our columns in them by name, and their AUTOINCREMENT counters. Everything
// else the file holds is only counted, to say what is left out.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { IDENTITY_SCHEMA_VERSION, IDENTITY_TRIGGER_NAMES } from '../identitySchema';
import { CREATE_INDEXES, SCHEMA_VERSION, SESSION_SCHEMA_VERSION } from '../schema';
import { quoteIdentifier as quote } from '../sqliteEngine';
import {
  IDENTITY_TABLES,
  KEPT_COLUMNS,
  SESSION_TABLES,
  SURVEY_TABLES,
  type IdentityTable,
  type KeptTable,
  type SessionTable,
  type SurveyTable,
} from './surveyColumns';
import {
  deserializeCopy,
  headerRefusal,
  messageOf,
  type LeftOut,
  type Refusal,
  type SurveyCounts,
} from './surveyFileCheck';

/** One survey table as the file holds it. */
export interface SourceTable {
  /** The name as the file spells it. */
  name: string;
  /** The file's names of our columns, in our order. */
  columns: string[];
}

export interface SourceFile {
  db: Database;
  /** The survey tables, and the session and identity tables a file of their version holds. */
  tables: Record<SurveyTable, SourceTable> & Partial<Record<SessionTable | IdentityTable, SourceTable>>;
  /** Each table's AUTOINCREMENT counter in the file, where it has one. */
  sequences: Map<KeptTable, number>;
  leftOut: LeftOut;
  /** Set for a UTF-16 file, whose texts are read as raw bytes and decoded here. */
  textDecoder: TextDecoder | null;
}

export type SourceOpening = { ok: true; source: SourceFile } | { ok: false; refusal: Refusal };

interface SchemaObject {
  type: string;
  name: string;
  sql: string | null;
}

const OUR_INDEXES = new Set(CREATE_INDEXES.map((sql) => sql.split(' ')[5].toLowerCase()));
const OUR_TRIGGERS = new Set(IDENTITY_TRIGGER_NAMES.map((name) => name.toLowerCase()));

/** The copy of a file that passes the checks here; the caller closes `source.db`. */
export function openSourceFile(sqlite3: Sqlite3Static, bytes: Uint8Array): SourceOpening {
  const header = headerRefusal(bytes);
  if (header) return { ok: false, refusal: header };
  const decoder = textDecoderOf(bytes);
  let db: Database;
  try {
    db = decoder ? deserializeCopy(sqlite3, asUtf8(bytes)) : deserializeCopy(sqlite3, bytes, true);
  } catch (error) {
    // The worker's memory could not hold a copy: the file is too large for this device.
    if ((error as Error)?.name === 'WasmAllocError')
      return { ok: false, refusal: { code: 'tooLarge', size: bytes.length, limit: bytes.length } };
    return { ok: false, refusal: { code: 'corrupt', log: messageOf(error) } };
  }
  try {
    if (decoder) decodeSchema(db, decoder);
    const opening = inventory(db, decoder);
    if (!opening.ok) db.close();
    return opening;
  } catch (error) {
    db.close();
    return { ok: false, refusal: { code: 'corrupt', log: messageOf(error) } };
  }
}

function inventory(db: Database, textDecoder: TextDecoder | null): SourceOpening {
  const integrity = db.selectValues('PRAGMA integrity_check(20)').map(String);
  if (integrity.length !== 1 || integrity[0] !== 'ok')
    return { ok: false, refusal: { code: 'corrupt', log: integrity.slice(0, 3).join('; ') } };
  const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
  if (version > SCHEMA_VERSION) return { ok: false, refusal: { code: 'newerSchema', version } };
  const objects = db.selectObjects('SELECT type, name, sql FROM sqlite_schema') as unknown as SchemaObject[];
  // Before their version a table of a session's name is not ours: it is left out like any other.
  const sessionTables = [
    ...(version >= SESSION_SCHEMA_VERSION ? SESSION_TABLES : []),
    ...(version >= IDENTITY_SCHEMA_VERSION ? IDENTITY_TABLES : []),
  ];
  const find = (table: KeptTable) =>
    objects.find((o) => o.type === 'table' && o.name.toLowerCase() === table.toLowerCase());
  const present = sessionTables.filter((table) => find(table) !== undefined);
  const leftOut = leftOutOf(objects, [...SURVEY_TABLES, ...present]);
  const tables = {} as SourceFile['tables'];
  for (const table of [...SURVEY_TABLES, ...present]) {
    const found = find(table);
    if (!found) return { ok: false, refusal: { code: 'missingTable', table: table as SurveyTable } };
    if (/^CREATE\s+VIRTUAL/i.test(found.sql ?? ''))
      return { ok: false, refusal: { code: 'virtualTable', table } };
    const have = db
      .selectObjects(`PRAGMA table_xinfo(${quote(found.name)})`)
      .map((c) => String(c.name))
      .filter((name) => name !== '');
    const columns: string[] = [];
    for (const [column] of KEPT_COLUMNS[table]) {
      const match = have.find((name) => name.toLowerCase() === column.toLowerCase());
      if (match === undefined) return { ok: false, refusal: { code: 'missingColumn', table, column } };
      columns.push(match);
    }
    leftOut.columns += have.length - columns.length;
    tables[table] = { name: found.name, columns };
  }
  const sequences = objects.some((o) => o.name === 'sqlite_sequence')
    ? sequencesOf(db, textDecoder, [...SURVEY_TABLES, ...present])
    : new Map<KeptTable, number>();
  return { ok: true, source: { db, tables, sequences, leftOut, textDecoder } };
}

function leftOutOf(objects: SchemaObject[], taken: readonly KeptTable[]): LeftOut {
  const ours = new Set<string>(taken.map((t) => t.toLowerCase()));
  const virtual = objects.filter((o) => o.type === 'table' && /^CREATE\s+VIRTUAL/i.test(o.sql ?? ''));
  // A virtual table keeps its contents in shadow tables of its own name.
  const shadowOf = (name: string) => virtual.some((v) => name.startsWith(`${v.name}_`));
  const count = (test: (o: SchemaObject) => boolean) => objects.filter(test).length;
  return {
    tables: count(
      (o) =>
        o.type === 'table' &&
        !ours.has(o.name.toLowerCase()) &&
        !o.name.startsWith('sqlite_') &&
        !/^CREATE\s+VIRTUAL/i.test(o.sql ?? '') &&
        !shadowOf(o.name),
    ),
    virtualTables: virtual.filter((o) => !ours.has(o.name.toLowerCase())).length,
    // Indexes SQLite makes for a table's own constraints have no statement; ours are made anew.
    indexes: count((o) => o.type === 'index' && o.sql !== null && !OUR_INDEXES.has(o.name.toLowerCase())),
    triggers: count((o) => o.type === 'trigger' && !OUR_TRIGGERS.has(o.name.toLowerCase())),
    views: count((o) => o.type === 'view'),
    statistics: count((o) => o.type === 'table' && o.name.startsWith('sqlite_stat')),
    columns: 0,
  };
}

function sequencesOf(
  db: Database,
  textDecoder: TextDecoder | null,
  taken: readonly KeptTable[],
): Map<KeptTable, number> {
  const sequences = new Map<KeptTable, number>();
  const rows = db.selectArrays('SELECT CAST(name AS BLOB), seq FROM sqlite_sequence');
  for (const [name, seq] of rows) {
    const text = (textDecoder ?? new TextDecoder()).decode((name as Uint8Array | null) ?? new Uint8Array());
    const table = taken.find((t) => t.toLowerCase() === text.toLowerCase());
    if (table && typeof seq === 'number' && Number.isSafeInteger(seq)) sequences.set(table, seq);
  }
  return sequences;
}

/** SQLite stores every text of a file in the encoding its header names (bytes 56 to 59). */
function textDecoderOf(bytes: Uint8Array): TextDecoder | null {
  const encoding = new DataView(bytes.buffer, bytes.byteOffset, 100).getUint32(56);
  if (encoding === 2) return new TextDecoder('utf-16le');
  if (encoding === 3) return new TextDecoder('utf-16be');
  return null;
}

function asUtf8(bytes: Uint8Array): Uint8Array {
  const copy = bytes.slice();
  new DataView(copy.buffer).setUint32(56, 1);
  return copy;
}

/**
 * This SQLite is built without UTF-16. A UTF-16 file is read as if its texts were UTF-8, which
 * leaves every text's bytes as they are; its schema (the statements, names and types of its
 * objects) is rewritten in the private copy in UTF-8 so that its tables can be read at all.
 */
function decodeSchema(db: Database, decoder: TextDecoder): void {
  db.exec('PRAGMA writable_schema = ON');
  const rows = db.selectArrays(
    'SELECT rowid, CAST(type AS BLOB), CAST(name AS BLOB), CAST(tbl_name AS BLOB), CAST(sql AS BLOB) FROM sqlite_schema',
  );
  const text = (value: unknown) => (value instanceof Uint8Array ? decoder.decode(value) : null);
  for (const [rowid, ...texts] of rows)
    db.exec({
      sql: 'UPDATE sqlite_schema SET type = ?, name = ?, tbl_name = ?, sql = ? WHERE rowid = ?',
      bind: [...texts.map(text), rowid as number],
    });
  db.exec('PRAGMA writable_schema = RESET');
}

/** Sites, holes and surveys of a file, or null when it cannot be read as a survey database. */
export function countRows(sqlite3: Sqlite3Static, bytes: Uint8Array): SurveyCounts | null {
  const opening = openSourceFile(sqlite3, bytes);
  if (!opening.ok) return null;
  const { db, tables } = opening.source;
  try {
    const count = (table: SurveyTable) =>
      Number(db.selectValue(`SELECT count(*) FROM ${quote(tables[table].name)}`) ?? 0);
    return { sites: count('Site'), holes: count('Hole'), surveys: count('DateHead') };
  } finally {
    db.close();
  }
}
