/// <reference lib="webworker" />
// The one place the app's SQLite file is opened in the browser: sqlite-wasm over OPFS access
// handles (the opfs-sahpool VFS). Requests are handled strictly in arrival order.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { SurveyFileKeeper } from '../backup/surveyFileKeeper';
import { runFileRequest } from '../backup/surveyFiles';
import { SqliteEngine } from '../sqliteEngine';
import type { OpenFailureReason } from '../errors';
import type { WorkerCall, WorkerReply } from './protocol';
import { packReply, unpackRequest } from './wire';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const engines = new Map<string, SqliteEngine>();
const keepers = new Map<string, SurveyFileKeeper>();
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
        ? await open(call.path)
        : call.type === 'file'
          ? await fileKeeper(call.path).then((keeper) => runFileRequest(keeper, call.request))
          : packReply(running(call.path).run(unpackRequest(call.request)));
    reply = { id: call.id, ok: true, result };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    reply = {
      id: call.id,
      ok: false,
      message,
      reason: call.type === 'open' ? openFailureReason(error) : null,
    };
  }
  // A snapshot's bytes move to the page instead of being copied.
  scope.postMessage(reply, reply.ok && reply.result instanceof Uint8Array ? [reply.result.buffer] : []);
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
  engines.set(path, new SqliteEngine(api, db));
  live.set(path, db);
  return null;
}

const live = new Map<string, Database>();

/** The safety copy sits in the same pool, beside the file it was taken from. */
function safetyCopyName(path: string): string {
  return `/${path.replace(/^\/+/, '').replace(/\.db$/, '')}-previous.db`;
}

async function fileKeeper(path: string): Promise<SurveyFileKeeper> {
  const existing = keepers.get(path);
  if (existing) return existing;
  running(path);
  const api = await sqlite3!;
  const util = await pool!;
  const safetyName = safetyCopyName(path);
  const handle = {
    get db() {
      return live.get(path)!;
    },
    // Closed and opened again, so that nothing cached from the file it replaced outlives it.
    reopen() {
      engines.get(path)?.close();
      engines.delete(path);
      live.delete(path);
      const db = new util.OpfsSAHPoolDb(path);
      engines.set(path, new SqliteEngine(api, db));
      live.set(path, db);
    },
  };
  const keeper = new SurveyFileKeeper(api, handle, {
    async save(bytes) {
      // The live file, its journal, the safety copy and its journal each take a slot of the pool.
      await util.reserveMinimumCapacity(8);
      await util.importDb(safetyName, bytes);
    },
    load: () => (util.getFileNames().includes(safetyName) ? util.exportFile(safetyName) : null),
  });
  keepers.set(path, keeper);
  return keeper;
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
