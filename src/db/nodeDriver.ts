// In-memory SQLite in Node, for tests and benchmarks: the same engine as the browser worker, run
// in-process behind the same request queue.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  inOrder,
  openPlannedOn,
  openWithSchema,
  QueuedDatabase,
  singleInstancePerPath,
} from './queuedDatabase';
import type {
  BatchStep,
  CreateHook,
  PlannedOpening,
  SchemaPlan,
  SqlDatabase,
  SqlDatabaseFactory,
} from './sqlDatabase';
import { SqliteEngine } from './sqliteEngine';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Promise<Sqlite3> | undefined;

/** Every path opens its own fresh in-memory database; the same path gives the same instance. */
export class NodeDatabaseFactory implements SqlDatabaseFactory {
  readonly open = singleInstancePerPath((_path, version, onCreate) => openNodeDatabase(version, onCreate));

  async openPlanned(_path: string, plan: SchemaPlan, first: readonly BatchStep[]): Promise<PlannedOpening> {
    const { db, send } = await openMemory();
    return openPlannedOn(db, send, plan, first);
  }
}

async function openMemory() {
  sqlite3 ??= sqlite3InitModule();
  const api = await sqlite3;
  const engine = new SqliteEngine(api, new api.oo1.DB(':memory:', 'c'));
  const send = inOrder((request, onPart) => engine.run(request, onPart));
  return { db: new QueuedDatabase(send), send };
}

export async function openNodeDatabase(version: number, onCreate: CreateHook): Promise<SqlDatabase> {
  const { db, send } = await openMemory();
  await openWithSchema(db, send, version, onCreate);
  return db;
}
