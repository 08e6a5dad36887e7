// The floor of each tap of the transitions: the worker requests the next screen needs for its data,
// through the app's own DbHelper on the app's own file, then one frame. Each is timed several times
// after one warm-up and the median is marked as "floors-timed" (its detail: milliseconds by name).
import { helperWithFakes } from '../../src/db/helper.testing';
import { WorkerDatabaseFactory } from '../../src/db/workerDriver';
import type { DbHelper } from '../../src/db/DbHelper';
import { newSurveyDepthRows } from '../../src/model/newSurveyRows';
import { SharedSelection } from '../../src/model/SharedSelection';
import { holeTraces } from '../../src/review/graph/holeTraces';

const HOLE = { siteId: 1, holeId: 1 };
const RUNS = 5;

const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function baselineRows(db: DbHelper) {
  const { rows, baselineDateId } = await db.selectHoleSurveys(HOLE);
  const initDetails = await db.selectSurveyRows({ ...HOLE, dateId: baselineDateId! });
  return { rows, initDetails };
}

export const SCREEN_FLOORS = {
  holeList: (db: DbHelper) => db.selectHole(HOLE.siteId),
  holeDialog: async () => undefined,
  measure: async (db: DbHelper) => {
    await db.selectHoleSurveys(HOLE);
    const store = new SharedSelection();
    const hole = (await db.selectHole(HOLE.siteId))[0];
    const rows = newSurveyDepthRows({ ...HOLE, dateId: 0 }, hole.bottom, hole.interval);
    await db.insertSurvey({ store }, HOLE, '2099-01-01 00:00:00', 'N', rows);
    // Not part of the floor's work, but it leaves the hole as it was for the next run.
    return () => db.deleteSurvey({ ...HOLE, dateId: store.measureDateId as number });
  },
  surveyList: async (db: DbHelper) => {
    const { rows } = await db.selectHoleSurveys(HOLE);
    await db.selectDateHeadEndFlag(HOLE, rows);
  },
  dataGrid: async (db: DbHelper) => {
    const { rows, initDetails } = await baselineRows(db);
    await db.selectGridDate({ ...HOLE, dateId: rows.at(-1)!.dateId }, initDetails, true, true);
  },
  graphViewer: async (db: DbHelper) => {
    await baselineRows(db);
    const hole = (await db.selectGraphHole(HOLE))!;
    const baseline = hole.surveys.findLast((s) => s.InitType === 'Y')!;
    await holeTraces(db, HOLE, hole.surveys, baseline, () => ({ dual: true, first: true }));
  },
} satisfies Record<string, (db: DbHelper) => Promise<unknown>>;

export type ScreenFloor = keyof typeof SCREEN_FLOORS;

export async function timeFloors(names: readonly ScreenFloor[]): Promise<void> {
  const db = helperWithFakes(new WorkerDatabaseFactory());
  await db.openDb();
  const times: Record<string, number> = {};
  for (const name of names) {
    const run = SCREEN_FLOORS[name];
    const samples: number[] = [];
    for (let i = 0; i <= RUNS; i += 1) {
      const start = performance.now();
      const undo = await run(db);
      await frame();
      if (i > 0) samples.push(performance.now() - start);
      if (typeof undo === 'function') await undo();
    }
    samples.sort((a, b) => a - b);
    times[name] = samples[Math.floor(samples.length / 2)];
  }
  performance.mark('floors-timed', { detail: times });
}
