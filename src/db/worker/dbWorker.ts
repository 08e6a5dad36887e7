/// <reference lib="webworker" />
// The one place the app's SQLite file is opened in the browser: sqlite-wasm over OPFS access
// handles (the opfs-sahpool VFS). Requests are handled strictly in arrival order.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, SqliteEngine } from '../sqliteEngine';
import { POOL_SETTINGS } from './poolSettings';
import type { OpenFailureReason } from '../errors';
import type { WorkerCall, WorkerReply } from './protocol';
import { packReply, unpackRequest, type PackedReply, type PackedRequest } from './wire';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const engines = new Map<string, SqliteEngine>();
let pool: Promise<SAHPoolUtil> | undefined;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerCall>) => {
  const call = event.data;
  queue = queue.then(() => handle(call));
};

async function handle(call: WorkerCall): Promise<void> {
  let reply: WorkerReply;
  try {
    const result =
      call.type === 'open'
        ? await openThen(call.path, call.then)
        : packReply(running(call.path).run(unpackRequest(call.request)));
    reply = { id: call.id, ok: true, result };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    reply = {
      id: call.id,
      ok: false,
      message,
      // A statement that came with the opening failed as any statement does, not the storage.
      reason: call.type === 'open' && !(error instanceof SqlError) ? openFailureReason(error) : null,
    };
  }
  scope.postMessage(reply);
}

let sqlite3: Promise<Sqlite3Static> | undefined;

async function open(path: string): Promise<null> {
  if (engines.has(path)) return null;
  if (!navigator.storage?.getDirectory)
    throw Object.assign(new Error('OPFS is not available'), { reason: 'unsupported' });
  sqlite3 ??= sqlite3InitModule();
  const api = await sqlite3;
  // One pool of access handles serves every file of this origin; only one worker can hold it.
  pool ??= api.installOpfsSAHPoolVfs({});
  const util = await pool;
  const db = new util.OpfsSAHPoolDb(path);
  for (const setting of POOL_SETTINGS) db.exec(setting);
  engines.set(path, new SqliteEngine(api, db));
  return null;
}

async function openThen(path: string, then: PackedRequest[] | undefined): Promise<PackedReply[] | null> {
  await open(path);
  if (!then) return null;
  const engine = running(path);
  return then.map((request) => packReply(engine.run(unpackRequest(request))));
}

function running(path: string): SqliteEngine {
  const engine = engines.get(path);
  if (!engine) throw new Error(`the database ${path} is not open`);
  return engine;
}

function openFailureReason(error: unknown): OpenFailureReason {
  const tagged = (error as { reason?: OpenFailureReason }).reason;
  if (tagged) return tagged;
  const text = `${(error as Error)?.name ?? ''} ${(error as Error)?.message ?? String(error)}`;
  // Another tab of the app holds the access handles of the pool.
  if (/NoModificationAllowed|another open Access Handle|InvalidState|locked/i.test(text)) return 'busy';
  // Quota, permission and security failures, and anything else, are the storage's.
  return 'storage';
}
