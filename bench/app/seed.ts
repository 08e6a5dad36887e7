// Replaces the database's contents with a number of sites of three holes and three surveys each,
// through the app's own DbHelper, then marks "seeded". With surveys to review, the first site's
// first hole holds them, read at every depth: a short hole's three, or a long hole's years of them.
import { helperWithFakes } from '../../src/db/helper.testing';
import { WorkerDatabaseFactory } from '../../src/db/workerDriver';
import type { BatchStep } from '../../src/db/sqlDatabase';
import type { DbHelper } from '../../src/db/DbHelper';
import { newSurveyDepthRows } from '../../src/model/newSurveyRows';
import { SharedSelection } from '../../src/model/SharedSelection';

/** The surveys of the first site's first hole: how deep, how fine, how many. */
export interface ReviewedHole {
  bottom: string;
  interval: string;
  surveys: number;
}

export const SHORT_HOLE: ReviewedHole = { bottom: '20', interval: '0.5', surveys: 3 };
export const LONG_HOLE: ReviewedHole = { bottom: '300', interval: '0.5', surveys: 60 };

function seedSteps(sites: number, reviewed: ReviewedHole | null): BatchStep[] {
  const steps: BatchStep[] = ['DateDetail', 'DateHead', 'Hole', 'Site', 'sqlite_sequence'].map((table) => ({
    kind: 'delete',
    table,
  }));
  for (let s = 1; s <= sites; s += 1) {
    steps.push({
      kind: 'execute',
      sql: 'INSERT INTO Site(siteId, Location, Remark) VALUES(?,?,?)',
      args: [s, `현장 ${s}`, `${s}번째 현장의 비고: 지하철 연장 구간, 계측 주기 주 1회`],
    });
    for (let h = 1; h <= 3; h += 1) {
      const holeId = (s - 1) * 3 + h;
      const bottom = holeId === 1 && reviewed ? Number(reviewed.bottom) : 20;
      steps.push({
        kind: 'execute',
        sql: 'INSERT INTO Hole(siteId, holeId, HoleName, Bottom, Top, Interval) VALUES(?,?,?,?,?,?)',
        args: [s, holeId, `BH-${h}`, bottom, 0, 0.5],
      });
      if (holeId === 1 && reviewed) continue;
      steps.push({
        kind: 'execute',
        sql: 'INSERT INTO DateHead(siteId, holeId, DateTime, InitType, ModeType) VALUES(?,?,?,?,?)',
        args: [s, holeId, `2024-0${h}-15 10:00:00`, h === 1 ? 'Y' : 'N', 'DUAL'],
      });
    }
  }
  return steps;
}

/** Surveys a month apart, the first the baseline, every depth read in both passes. */
async function seedSurveys(helper: DbHelper, { bottom, interval, surveys }: ReviewedHole): Promise<void> {
  const hole = { siteId: 1, holeId: 1 };
  const store = new SharedSelection();
  for (let s = 0; s < surveys; s += 1) {
    const month = String(1 + (s % 12)).padStart(2, '0');
    const dateTime = `${2020 + Math.floor(s / 12)}-${month}-01 09:00:00`;
    const rows = newSurveyDepthRows({ ...hole, dateId: 0 }, bottom, interval).map((row, i) => {
      if (i === 0) return row;
      const a = 20 * Math.sin(i / 50) + s * 0.01 * Math.max(0, 100 - i);
      const b = 5 * Math.cos(i / 70) - s * 0.004;
      return {
        ...row,
        A1_0: a,
        A2_0: -a + 0.013,
        B1_0: b,
        B2_0: -b - 0.021,
        A1_180: -a,
        A2_180: a,
        B1_180: -b,
        B2_180: b,
      };
    });
    await helper.insertSurvey({ store }, hole, dateTime, s === 0 ? 'Y' : 'N', rows);
    await helper.measureUpdateHead({ ...hole, dateId: store.measureDateId as number }, 'DUAL');
  }
}

export async function seed(sites: number, reviewed: ReviewedHole | null = null): Promise<void> {
  const helper = helperWithFakes(new WorkerDatabaseFactory());
  const db = await helper.openDb();
  await db.batch(seedSteps(sites, reviewed), { transaction: true });
  if (reviewed) await seedSurveys(helper, reviewed);
  performance.mark('seeded');
}
