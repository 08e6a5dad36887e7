// Replaces the database's contents with a number of sites of three holes and three surveys each,
// through the app's own DbHelper, then marks "seeded".
import { helperWithFakes } from '../../src/db/helper.testing';
import { WorkerDatabaseFactory } from '../../src/db/workerDriver';
import type { BatchStep } from '../../src/db/sqlDatabase';

/**
 * Rows that refer to a site or hole are deleted before the hole and site themselves, and clearing
 * sqlite_sequence makes SQLite forget its AUTOINCREMENT counters. With 0 sites only the deletes
 * remain.
 */
function seedSteps(sites: number): BatchStep[] {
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
      // Hole ids run on across sites, so none repeats: site 1 gets 1 to 3, site 2 gets 4 to 6.
      const holeId = (s - 1) * 3 + h;
      steps.push({
        kind: 'execute',
        sql: 'INSERT INTO Hole(siteId, holeId, HoleName, Bottom, Top, Interval) VALUES(?,?,?,?,?,?)',
        args: [s, holeId, `BH-${h}`, 20, 0, 0.5],
      });
      // The hole's number doubles as the month, which the fixed 0 before it limits to one digit;
      // only the first hole's survey gets InitType Y.
      steps.push({
        kind: 'execute',
        sql: 'INSERT INTO DateHead(siteId, holeId, DateTime, InitType, ModeType) VALUES(?,?,?,?,?)',
        args: [s, holeId, `2024-0${h}-15 10:00:00`, h === 1 ? 'Y' : 'N', 'DUAL'],
      });
    }
  }
  return steps;
}

export async function seed(sites: number): Promise<void> {
  const helper = helperWithFakes(new WorkerDatabaseFactory());
  const db = await helper.openDb();
  // The mark below is set only once this batch resolves; if it rejects, seed rejects too and no
  // mark appears.
  await db.batch(seedSteps(sites), { transaction: true });
  performance.mark('seeded');
}
