// A live survey database in Node with its file operations on the same open database, for tests.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { inOrder, openWithSchema, QueuedDatabase } from '../queuedDatabase';
import { createTables, ensureIndexes, SCHEMA_VERSION } from '../schema';
import type { SqlDatabase, SqlDatabaseFactory } from '../sqlDatabase';
import { SqliteEngine } from '../sqliteEngine';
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
  safetyCopy(): Uint8Array | null;
}

export async function openNodeSurveyDatabase(): Promise<NodeSurveyDatabase> {
  const api = await loadSqlite();
  const raw = new api.oo1.DB(':memory:', 'c');
  const engine = new SqliteEngine(api, raw);
  const send = inOrder((request) => engine.run(request));
  const db = new QueuedDatabase(send);
  await openWithSchema(db, send, SCHEMA_VERSION, createTables);
  await ensureIndexes(db);
  let saved: Uint8Array | null = null;
  const keeper = new SurveyFileKeeper(
    api,
    // An in-memory database cannot be opened again; the backup already replaced its pages.
    { db: raw, reopen: () => undefined },
    {
      save: async (bytes) => {
        saved = bytes.slice();
      },
      load: () => saved,
    },
  );
  let queue: Promise<unknown> = Promise.resolve();
  const files = surveyFilesOver((request) => {
    const result = queue.then(() => runFileRequest(keeper, request));
    queue = result.catch(() => undefined);
    return result;
  });
  return { db, files, factory: { open: async () => db }, safetyCopy: () => saved };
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
