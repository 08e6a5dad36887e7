// In-memory SQLite in Node, for tests and benchmarks: the same engine as the browser worker, run
// in-process behind the same request queue.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { inOrder, openWithSchema, QueuedDatabase, singleInstancePerPath } from './queuedDatabase';
import type { CreateHook, SqlDatabase, SqlDatabaseFactory } from './sqlDatabase';
import { SqliteEngine } from './sqliteEngine';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Promise<Sqlite3> | undefined;

/** Every path opens its own fresh in-memory database; the same path gives the same instance. */
export class NodeDatabaseFactory implements SqlDatabaseFactory {
  readonly open = singleInstancePerPath((_path, version, onCreate) => openNodeDatabase(version, onCreate));
}

export async function openNodeDatabase(version: number, onCreate: CreateHook): Promise<SqlDatabase> {
  sqlite3 ??= sqlite3InitModule();
  const api = await sqlite3;
  const engine = new SqliteEngine(api, new api.oo1.DB(':memory:', 'c'));
  const send = inOrder((request) => engine.run(request));
  const db = new QueuedDatabase(send);
  await openWithSchema(db, send, version, onCreate);
  return db;
}
