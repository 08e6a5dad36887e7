// A live survey database in Node with its file operations on the same open database, for tests.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { inOrder, openPlannedOn, QueuedDatabase } from '../queuedDatabase';
import { CREATE_TABLES, DATABASE_FILE, SCHEMA_PLAN } from '../schema';
import type { SqlDatabase, SqlDatabaseFactory } from '../sqlDatabase';
import { PENDING } from '../../model/records';
import { SqliteEngine } from '../sqliteEngine';
import { KeptCopies, type KeptCopyFiles } from './keptCopies';
import { SURVEY_COLUMNS } from './surveyColumns';
import { deserializeCopy } from './surveyFileCheck';
import { countRows } from './surveyFileReader';
import { SurveyFileKeeper } from './surveyFileKeeper';
import { surveyFilesOver, runFileRequest, type SurveyDatabaseFiles } from './surveyFiles';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Promise<Sqlite3> | undefined;

export function loadSqlite(): Promise<Sqlite3> {
  return (sqlite3 ??= sqlite3InitModule());
}

export interface NodeSurveyDatabase {
  db: SqlDatabase;
  files: SurveyDatabaseFiles;
  /** A factory that hands out this database, for a DbHelper over it. */
  factory: SqlDatabaseFactory;
  /** The kept copies as files, by name, as the worker's pool would hold them. */
  kept: MemoryKeptFiles;
}

/** Kept copies in memory; `failSave` stands for storage that refuses the next writes. */
export class MemoryKeptFiles implements KeptCopyFiles {
  readonly files = new Map<string, Uint8Array>();
  failSave: Error | null = null;
  names = () => [...this.files.keys()];
  async save(name: string, bytes: Uint8Array) {
    if (this.failSave) throw this.failSave;
    this.files.set(name, bytes.slice());
  }
  load = (name: string) => this.files.get(name)?.slice() ?? null;
  remove = (name: string) => void this.files.delete(name);
}

export interface NodeSurveyOptions {
  /** The live file's page size, for a replacement that must fail part-way. */
  pageSize?: number;
  /** The clock of the kept copies' names. */
  now?: () => number;
  /** Statements run on the live database before its schema is brought up. */
  before?: readonly string[];
}

export async function openNodeSurveyDatabase(options: NodeSurveyOptions = {}): Promise<NodeSurveyDatabase> {
  const api = await loadSqlite();
  const raw = new api.oo1.DB(':memory:', 'c');
  if (options.pageSize) raw.exec(`PRAGMA page_size = ${options.pageSize}`);
  for (const statement of options.before ?? []) raw.exec(statement);
  const engine = new SqliteEngine(api, raw);
  const send = inOrder((request) => engine.run(request));
  const db = new QueuedDatabase(send);
  const kept = new MemoryKeptFiles();
  const keeper = new SurveyFileKeeper(
    api,
    // An in-memory database cannot be opened again; the backup already replaced its pages.
    { db: raw, reopen: () => undefined },
    new KeptCopies(kept, DATABASE_FILE, (bytes) => countRows(api, bytes)),
    options.now,
  );
  let queue: Promise<unknown> = Promise.resolve();
  const files = surveyFilesOver((request) => {
    const result = queue.then(() => runFileRequest(keeper, request));
    queue = result.catch(() => undefined);
    return result;
  });
  // A live file the opening cannot bring up stays unopened, as the worker leaves it.
  await openPlannedOn(db, send, SCHEMA_PLAN, []).catch(() => undefined);
  return {
    db,
    files,
    factory: {
      open: async () => db,
      openPlanned: async (_path, _plan, first) => openPlannedOn(db, send, SCHEMA_PLAN, first),
    },
    kept,
  };
}

/** A file made by SQLite from statements, as another program might have written it. */
export async function sqliteFile(statements: readonly string[]): Promise<Uint8Array> {
  const api = await loadSqlite();
  const db = new api.oo1.DB(':memory:', 'c');
  try {
    for (const statement of statements) db.exec(statement);
    return api.capi.sqlite3_js_db_export(db.pointer!);
  } finally {
    db.close();
  }
}

const READINGS = SURVEY_COLUMNS.DateDetail.filter(([, kind]) => kind === 'reading').map(([name]) => name);

/** One site with one hole and a survey of five depths, as the app writes them. */
export const SURVEY_ROWS: readonly string[] = [
  "INSERT INTO Site(Location, Remark) VALUES ('댐 현장', '')",
  "INSERT INTO Hole(siteId, HoleName, InitTime, Bottom, Top, Interval, Units, Remark) VALUES (1, 'BH-1', '', 2.0, 0, 0.5, '', '')",
  "INSERT INTO DateHead(siteId, holeId, DateTime, InitType, ModeType) VALUES (1, 1, '2026-12-20 09:00:00', 'Y', 'DUAL')",
  ...[2, 1.5, 1, 0.5, 0].map((depth) => {
    const reading = depth === 2 ? 0 : PENDING;
    const readings = [...Array(8).fill(reading), ...Array(6).fill(0), ...Array(4).fill(reading)];
    return `INSERT INTO DateDetail(dateId, siteId, holeId, ${READINGS.join(', ')}) VALUES (1, 1, 1, ${depth}, ${readings.join(', ')})`;
  }),
];

export interface SurveyFileParts {
  /** The tables' statements; the app's own unless given. */
  tables?: readonly string[];
  rows?: readonly string[];
  /** Run after the rows: indexes, triggers, changed values. */
  extra?: readonly string[];
  version?: number;
}

/** A survey file as another program, an older app or a hostile sender might have made it. */
export function surveyFile(parts: SurveyFileParts = {}): Promise<Uint8Array> {
  const { tables = CREATE_TABLES, rows = SURVEY_ROWS, extra = [], version = 1 } = parts;
  return sqliteFile([...tables, ...rows, ...extra, `PRAGMA user_version = ${version}`]);
}

/**
 * The same file in UTF-16 (little-endian), which this SQLite cannot write: every text of it, its
 * schema's included, is rewritten as UTF-16 bytes, and the header then names that encoding.
 */
export async function utf16File(parts: SurveyFileParts = {}): Promise<Uint8Array> {
  const api = await loadSqlite();
  const db = deserializeCopy(api, await surveyFile(parts));
  const utf16 = (text: string) => {
    const bytes = new Uint8Array(text.length * 2);
    for (let i = 0; i < text.length; i += 1)
      new DataView(bytes.buffer).setUint16(i * 2, text.charCodeAt(i), true);
    return bytes;
  };
  const rewrite = (table: string, column: string) => {
    for (const [rowid, text] of db.selectArrays(
      `SELECT rowid, ${column} FROM ${table} WHERE typeof(${column}) = 'text'`,
    ))
      db.exec({
        sql: `UPDATE ${table} SET ${column} = CAST(? AS TEXT) WHERE rowid = ?`,
        bind: [utf16(String(text)), rowid as number],
      });
  };
  try {
    for (const [table, columns] of Object.entries(SURVEY_COLUMNS))
      for (const [column] of columns) rewrite(table, column);
    rewrite('sqlite_sequence', 'name');
    db.exec('PRAGMA writable_schema = ON');
    for (const column of ['type', 'name', 'tbl_name', 'sql']) rewrite('sqlite_schema', column);
    db.exec('PRAGMA writable_schema = OFF');
    const bytes = api.capi.sqlite3_js_db_export(db.pointer!);
    new DataView(bytes.buffer).setUint32(56, 2);
    return bytes;
  } finally {
    db.close();
  }
}

/** The backup a user would be handed, as bytes. */
export async function backupBytes(files: SurveyDatabaseFiles): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await (await files.backup()).arrayBuffer());
}
