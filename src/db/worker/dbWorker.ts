/// <reference lib="webworker" />
// The one place the app's SQLite file is opened in the browser: sqlite-wasm over OPFS access
// handles (the opfs-sahpool VFS). Requests are handled strictly in arrival order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine } from '../sqliteEngine';
import type { OpenFailureReason, WorkerCall, WorkerReply } from './protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let engine: SqliteEngine | undefined;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerCall>) => {
  const call = event.data;
  queue = queue.then(() => handle(call));
};

async function handle(call: WorkerCall): Promise<void> {
  let reply: WorkerReply;
  try {
    const result = call.type === 'open' ? await open(call.path) : running().run(call.request);
    reply = { id: call.id, ok: true, result };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    reply = { id: call.id, ok: false, message, reason: call.type === 'open' ? openFailureReason(error) : null };
  }
  scope.postMessage(reply);
}

async function open(path: string): Promise<null> {
  if (engine) return null;
  if (!navigator.storage?.getDirectory) throw Object.assign(new Error('OPFS is not available'), { reason: 'unsupported' });
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  engine = new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(path));
  return null;
}

function running(): SqliteEngine {
  if (!engine) throw new Error('the database is not open');
  return engine;
}

function openFailureReason(error: unknown): OpenFailureReason {
  const tagged = (error as { reason?: OpenFailureReason }).reason;
  if (tagged) return tagged;
  const text = `${(error as Error)?.name ?? ''} ${(error as Error)?.message ?? String(error)}`;
  // Another tab of the app holds the access handles of the pool.
  if (/NoModificationAllowed|another open Access Handle|InvalidState|locked/i.test(text)) return 'busy';
  if (/Quota|NotAllowed|Security/i.test(text)) return 'storage';
  return 'storage';
}
