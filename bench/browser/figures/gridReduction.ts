// Reducing a long survey to the data grid: `selectGridDate` (the query through the worker, then the
// reduction) against a raw read of the same rows and columns through the same worker, which is what
// the reduction cannot do without. (The reduction's own code as the baseline would reward a slower
// reduction.) Both are timed with the page's main thread as fast as the worker's, as on a phone, where
// the two threads run at one speed; the ratio with only the page slowed is printed beside it.
import type { Figure } from '../../figure';
import { pairedRatio } from '../../figure';
import { newSurveyDepthRows } from '../../../src/model/newSurveyRows';
import { atEqualThreadSpeeds, browserDb } from '../support';

// Bottom 999.5 at Interval 0.5: 2,000 depth rows.
const BOTTOM = '999.5';
const INTERVAL = '0.5';
const SITE = 900_002;
const HOLE = 900_002;

export const figures: Figure[] = [
  {
    name: 'data grid of a 2,000-row survey (worker, OPFS, page and worker at equal speeds)',
    goal: 'at most 1.3× a raw read of the same rows through the worker',
    limit: 1.3,
    async run() {
      const { helper, store } = await browserDb();
      const page = { store };
      await helper.insertRow(page, { siteId: SITE, holeId: HOLE }, '2024-05-01 09:00:00', 'Y');
      const dateId = store.measureDateId as number;
      const rows = newSurveyDepthRows({ dateId, siteId: SITE, holeId: HOLE }, BOTTOM, INTERVAL).map(
        (row, i) => ({
          ...row,
          A1_0: 20 * Math.sin(i / 50),
          A2_0: -20 * Math.sin(i / 50) + 0.013,
          B1_0: 5 * Math.cos(i / 70),
          B2_0: -5 * Math.cos(i / 70) - 0.021,
        }),
      );
      await helper.insertRowDetails(rows);
      try {
        const baseline = await helper.selectSurveyRows({ siteId: SITE, holeId: HOLE, dateId });
        if (baseline.length !== 2000) throw new Error(`expected 2000 rows, got ${baseline.length}`);
        const db = await helper.openDb();
        // The columns the grid reduces for a dual-sensor probe's first sensor.
        const rawRead = () =>
          db.rawQuery(
            'SELECT Depth,A1_0,A2_0,B1_0,B2_0 from DateDetail where siteId = ? and holeId = ? and dateId = ?',
            [SITE, HOLE, dateId],
          );
        const pair = () =>
          pairedRatio(
            () => helper.selectGridDate({ siteId: SITE, holeId: HOLE, dateId }, baseline, true, true),
            rawRead,
            21,
          );
        // The reduction runs in the page beside the worker's reading; with only the page slowed it
        // would be timed on a phone whose worker is four times quicker than its page.
        const equal = await atEqualThreadSpeeds(pair);
        const slowPage = await pair();
        return {
          ratio: equal.ratio,
          detail:
            `at equal thread speeds selectGridDate ${equal.appMs.toFixed(1)} ms, raw read ${equal.baselineMs.toFixed(1)} ms; ` +
            `with only the page slowed: ${slowPage.ratio.toFixed(2)}× (${slowPage.appMs.toFixed(1)} ms, ${slowPage.baselineMs.toFixed(1)} ms)`,
        };
      } finally {
        await helper.deleteHoleWithEverything(HOLE);
      }
    },
  },
];
