/// <reference lib="webworker" />
// The floor of storing one reading: sqlite-wasm on the opfs-sahpool VFS, in a pool of its own, with
// the settings it is given, and one prepared single-row UPDATE per request, autocommitted (so
// durable as the app's own commit is). The table is the app's own, and the floor stores as the app
// does: each survey's 41 depth rows (Bottom 20, Interval 0.5) are inserted holding the pending
// marker, untimed, and every update fills the next of them with a reading's eleven values, so that
// its rows grow from the marker's two bytes to full readings and its pages split as the app's do.
import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { CREATE_INDEXES, CREATE_TABLES } from '../../src/db/schema';

export type FloorCall =
  | { type: 'open'; pool: string; settings: readonly string[] }
  | { type: 'survey' }
  | { type: 'update'; n: number; row: number };

/** Depth rows of a survey; a pass fills all but the top one, as the app's run of 40 readings does. */
const SURVEY_ROWS = 41;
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
  update = db.prepare(
    'UPDATE DateDetail SET A1_0 = ?, A2_0 = ?, B1_0 = ?, B2_0 = ?, Temp1_0 = ?, Temp2_0 = ?, TempCase_0 = ?, Ch_A_Angle = ?, Ch_B_Angle = ?, Ch2_A_Angle = ?, Ch2_B_Angle = ? WHERE dateId = ? AND siteId = 1 AND holeId = 1 AND Depth = ?',
  );
  const modes = ['journal_mode', 'locking_mode', 'synchronous', 'page_size'].map(
    (name) => `${name}=${String(db!.selectValue(`PRAGMA ${name}`))}`,
  );
  return modes.join(' ');
}

let survey = 0;

/**
 * A new survey's depth rows, bottom first, each holding the pending marker, in one transaction.
 * Resolves with their number.
 */
function newSurvey(): number {
  survey += 1;
  db!.exec('BEGIN');
  for (let i = SURVEY_ROWS - 1; i >= 0; i -= 1)
    db!.exec({
      sql: 'INSERT INTO DateDetail(dateId, siteId, holeId, Depth, A1_0, B1_0, A2_0, B2_0, Temp1_0, Temp2_0, TempCase_0) VALUES (?, 1, 1, ?, -1004, -1004, -1004, -1004, -1004, -1004, -1004)',
      bind: [survey, i / 2],
    });
  db!.exec('COMMIT');
  return SURVEY_ROWS;
}

/** Fills the survey's row `row` (0 the bottom) with a reading's values. */
function updateOne(n: number, row: number): number {
  update!
    .bind([n, -n, n / 3, -n / 3, 20.5, 20.6, 19.9, 12, -3, 11, -4, survey, (SURVEY_ROWS - 1 - row) / 2])
    .stepReset();
  return db!.changes();
}

scope.onmessage = async (event: MessageEvent<FloorCall>) => {
  const call = event.data;
  try {
    const result =
      call.type === 'open'
        ? await open(call.pool, call.settings)
        : call.type === 'survey'
          ? newSurvey()
          : updateOne(call.n, call.row);
    scope.postMessage({ ok: true, result });
  } catch (error) {
    scope.postMessage({ ok: false, error: String(error) });
  }
};
