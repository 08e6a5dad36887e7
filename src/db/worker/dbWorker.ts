/// <reference lib="webworker" />
// The one place the app's SQLite file is opened in the browser: sqlite-wasm over OPFS access
// handles (the opfs-sahpool VFS). Requests are handled strictly in arrival order.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { KeptCopies } from '../backup/keptCopies';
import { countRows } from '../backup/surveyFileReader';
import { SurveyFileKeeper } from '../backup/surveyFileKeeper';
import { runFileRequest } from '../backup/surveyFiles';
import { SqlError, SqliteEngine } from '../sqliteEngine';
import { POOL_SETTINGS } from './poolSettings';
import type { OpenFailureReason } from '../errors';
import type { OpeningReceived, WorkerCall, WorkerReply } from './protocol';
import { packReply, unpackRequest, type PackedReply, type PackedRequest } from './wire';
import { errorText } from '../../lib/errorText';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const engines = new Map<string, SqliteEngine>();
const keepers = new Map<string, SurveyFileKeeper>();
let pool: Promise<SAHPoolUtil> | undefined;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerCall>) => {
  const call = event.data;
  // A first visit's first drawing may wait until the opening is here (see startApp).
  if (call.type === 'open') scope.postMessage({ openingReceived: true } satisfies OpeningReceived);
  queue = queue.then(() => handle(call));
};

async function handle(call: WorkerCall): Promise<void> {
  let reply: WorkerReply;
  try {
    const result =
      call.type === 'open'
        ? await openThen(call.path, call.then)
        : call.type === 'file'
          ? await fileKeeper(call.path).then((keeper) => runFileRequest(keeper, call.request))
          : packReply(
              running(call.path).run(unpackRequest(call.request), (part) =>
                scope.postMessage({ id: call.id, part: packReply([part]) } satisfies WorkerReply),
              ),
            );
    reply = { id: call.id, ok: true, result };
  } catch (error) {
    const message = errorText(error);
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

// SQLite's code and WebAssembly load as soon as the worker starts, while the page is still deciding
// whether it may hold the file: only the pool of access handles below touches storage.
const sqlite3: Promise<Sqlite3Static> = sqlite3InitModule();
// A failure to load is reported by the opening that needs it, not as an unhandled rejection.
sqlite3.catch(() => undefined);

async function open(path: string): Promise<null> {
  if (engines.has(path)) return null;
  if (!navigator.storage?.getDirectory)
    throw Object.assign(new Error('OPFS is not available'), { reason: 'unsupported' });
  const api = await sqlite3;
  // One pool of access handles serves every file of this origin; only one worker can hold it.
  pool ??= api.installOpfsSAHPoolVfs({});
  const util = await pool;
  const db = openOnPool(util, path);
  engines.set(path, new SqliteEngine(api, db));
  live.set(path, db);
  return null;
}

function openOnPool(util: SAHPoolUtil, path: string): Database {
  const db = new util.OpfsSAHPoolDb(path);
  for (const setting of POOL_SETTINGS) db.exec(setting);
  return db;
}

async function openThen(path: string, then: PackedRequest[] | undefined): Promise<PackedReply[] | null> {
  await open(path);
  if (!then) return null;
  const engine = running(path);
  return then.map((request) => packReply(engine.run(unpackRequest(request))));
}

const live = new Map<string, Database>();

/** Slots of the pool: the live file and its journal, the kept copies, and one on the way in. */
const POOL_SLOTS = 10;

/**
 * The keeper of a file's copies. A file whose opening failed is opened here as it is, without the
 * schema step, so that a kept copy can still be brought back over it.
 */
async function fileKeeper(path: string): Promise<SurveyFileKeeper> {
  const existing = keepers.get(path);
  if (existing) return existing;
  await open(path);
  const api = await sqlite3;
  const util = await pool!;
  const handle = {
    get db() {
      return live.get(path)!;
    },
    // Closed and opened again, so that nothing cached from the file it replaced outlives it.
    reopen() {
      engines.get(path)?.close();
      engines.delete(path);
      live.delete(path);
      const db = openOnPool(util, path);
      engines.set(path, new SqliteEngine(api, db));
      live.set(path, db);
    },
  };
  // The copies sit in the same pool, beside the file they were taken from.
  const copies = new KeptCopies(
    {
      names: () => util.getFileNames(),
      async save(name, bytes) {
        await util.reserveMinimumCapacity(POOL_SLOTS);
        await util.importDb(name, bytes);
      },
      load: (name) => (util.getFileNames().includes(name) ? util.exportFile(name) : null),
      remove: (name) => void util.unlink(name),
    },
    path,
    (bytes) => countRows(api, bytes),
  );
  const keeper = new SurveyFileKeeper(api, handle, copies);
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
