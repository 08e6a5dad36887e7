/// <reference lib="webworker" />
// The floor of storing one reading: sqlite-wasm on the opfs-sahpool VFS, in a pool of its own, with
// the settings it is given, and one prepared single-row UPDATE per request, autocommitted (so
// durable as the app's own commit is). The table is the app's own, holding one survey of 41 depths (Bottom 20, Interval 0.5), as the app's run below stores.
import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { CREATE_INDEXES, CREATE_TABLES } from '../../src/db/schema';

export type FloorCall =
  { type: 'open'; pool: string; settings: readonly string[] } | { type: 'update'; n: number };

const ROWS = 41;
const scope = self as unknown as DedicatedWorkerGlobalScope;
let db: Database | undefined;
let update: PreparedStatement | undefined;

async function open(pool: string, settings: readonly string[]): Promise<string> {
  const sqlite3 = await sqlite3InitModule();
  const util = await sqlite3.installOpfsSAHPoolVfs({ name: pool, directory: `.${pool}`, clearOnInit: true });
  db = new util.OpfsSAHPoolDb('/floor.db');
  for (const setting of settings) db.exec(setting);
  db.exec(CREATE_TABLES[3]);
  db.exec(CREATE_INDEXES[2]);
  db.exec('BEGIN');
  for (let i = 0; i < ROWS; i += 1)
    db.exec({
      sql: 'INSERT INTO DateDetail(dateId, siteId, holeId, Depth, A1_0, B1_0, A2_0, B2_0) VALUES (1, 1, 1, ?, -1004, -1004, -1004, -1004)',
      bind: [i / 2],
    });
  db.exec('COMMIT');
  update = db.prepare(
    'UPDATE DateDetail SET A1_0 = ?, A2_0 = ?, B1_0 = ?, B2_0 = ?, Temp1_0 = ?, Temp2_0 = ?, TempCase_0 = ? WHERE dateId = 1 AND siteId = 1 AND holeId = 1 AND Depth = ?',
  );
  const modes = ['journal_mode', 'locking_mode', 'synchronous', 'page_size'].map(
    (name) => `${name}=${String(db!.selectValue(`PRAGMA ${name}`))}`,
  );
  return modes.join(' ');
}

function updateOne(n: number): number {
  update!.bind([n, -n, n / 3, -n / 3, 20.5, 20.6, 19.9, (n % ROWS) / 2]).stepReset();
  return db!.changes();
}

scope.onmessage = async (event: MessageEvent<FloorCall>) => {
  const call = event.data;
  try {
    const result = call.type === 'open' ? await open(call.pool, call.settings) : updateOne(call.n);
    scope.postMessage({ ok: true, result });
  } catch (error) {
    scope.postMessage({ ok: false, error: String(error) });
  }
};
