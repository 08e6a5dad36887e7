// Loading the site list: `selectSiteList` (one statement, the typed site rows) against a raw aggregate
// query that reads the same data.
import type { Figure } from '../../figure';
import { pairedRatio } from '../../figure';
import { browserDb } from '../support';

const SITES = 1000;

async function seed() {
  const { helper } = await browserDb();
  const db = await helper.openDb();
  const steps = [];
  for (let s = 1; s <= SITES; s += 1) {
    // No siteId is given, yet the holes and surveys below refer to the site as s. That matches
    // only while the table numbers its rows from 1 in insertion order, so the seed counts on an
    // empty Site table.
    steps.push({
      kind: 'execute' as const,
      sql: 'INSERT INTO Site(Location, Remark) VALUES(?,?)',
      args: [`현장 ${s}`, `비고 ${s}`],
    });
    for (let h = 0; h < 3; h += 1) {
      steps.push({
        kind: 'execute' as const,
        sql: 'INSERT INTO Hole(siteId, HoleName) VALUES(?,?)',
        args: [s, `H${h}`],
      });
      // The month follows h, so a site's surveys fall on 2024-01-15, 2024-02-15 and 2024-03-15,
      // and max(DateTime) finds the last as plain text.
      steps.push({
        kind: 'execute' as const,
        sql: 'INSERT INTO DateHead(siteId, holeId, DateTime, InitType, ModeType) VALUES(?,?,?,?,?)',
        args: [s, s * 3 + h, `2024-0${1 + h}-15 10:00:00`, 'N', 'DUAL'],
      });
    }
  }
  // Seven steps per site make 7,000 for 1,000 sites, sent as one batch in one transaction instead
  // of a commit per row.
  await db.batch(steps, { transaction: true });
}

export const figures: Figure[] = [
  {
    name: `site list of ${SITES} sites, 3 holes and 3 surveys each (worker, OPFS)`,
    goal: 'at most 1.3× one raw aggregate query',
    limit: 1.3,
    async run() {
      // Seeding and opening come before pairedRatio, so neither is in the measured times.
      await seed();
      const { helper } = await browserDb();
      const db = await helper.openDb();
      const siteList = () => helper.selectSiteList();
      const aggregate = () =>
        db.rawQuery(
          `SELECT s.siteId, s.Location, s.Remark,
             (SELECT count(*) FROM Hole h WHERE h.siteId = s.siteId) AS holes,
             (SELECT max(DateTime) FROM DateHead d WHERE d.siteId = s.siteId) AS latest
           FROM Site s`,
        );
      const { ratio, appMs, baselineMs } = await pairedRatio(siteList, aggregate);
      return {
        ratio,
        detail: `selectSiteList ${appMs.toFixed(1)} ms, aggregate ${baselineMs.toFixed(1)} ms`,
      };
    },
  },
];
