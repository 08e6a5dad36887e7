// Creating a new survey the way the connection step does (its head row and every depth row in one
// request and one transaction) against one raw transaction inserting the same rows.
import type { Figure } from '../../figure';
import { pairedRatio } from '../../figure';
import type { BatchStep } from '../../../src/db/sqlDatabase';
import { newSurveyDepthRows } from '../../../src/model/newSurveyRows';
import { browserDb } from '../support';

const BOTTOM = '200.0';
const INTERVAL = '0.5';
// A site and hole of their own, so that the figure's surveys can be removed afterwards.
const SITE = 900_001;
const HOLE = 900_001;

const INSERT_HEAD = 'INSERT INTO DateHead(siteId,holeId,DateTime,InitType,ModeType) VALUES (?,?,?,?,?)';
/**
 * The 22 columns are bound by position: the args built in oneRawTransaction must keep exactly this
 * order, and a column added here needs a placeholder and an argument there.
 */
const INSERT_DETAIL =
  'INSERT INTO DateDetail (dateId, siteId, holeId, Depth, A1_0, A1_180, B1_0, B1_180, A2_0, A2_180, B2_0, B2_180, Temp1_0, Temp1_180, Temp2_0, Temp2_180, TempCase_0, TempCase_180, Ch_A_Angle, Ch_B_Angle, Ch2_A_Angle, Ch2_B_Angle) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)';

export const figures: Figure[] = [
  {
    name: `creating a ${newSurveyDepthRows({ dateId: 0, siteId: SITE, holeId: HOLE }, BOTTOM, INTERVAL).length}-row survey, Bottom ${BOTTOM} Interval ${INTERVAL} (worker, OPFS)`,
    goal: 'at most 1.5× one raw transaction inserting the same rows',
    limit: 1.5,
    async run() {
      const { helper, store } = await browserDb();
      const page = { store };
      const db = await helper.openDb();
      const viaDbHelper = async () => {
        const hole = { siteId: SITE, holeId: HOLE };
        // Both sides build their rows inside the timed function, so that cost weighs on each
        // alike. The dateId is 0 because the survey's head row does not exist yet.
        const rows = newSurveyDepthRows({ ...hole, dateId: 0 }, BOTTOM, INTERVAL);
        await helper.insertSurvey(page, hole, '2024-05-01 09:00:00', 'N', rows);
      };
      // All args are fixed before the batch is sent, so the detail rows cannot take an id from the
      // head insert; a counter gives each run its own. The warm-up and nine timed runs use 800_001
      // to 800_010.
      let rawDateId = 800_000;
      const oneRawTransaction = async () => {
        rawDateId += 1;
        const rows = newSurveyDepthRows({ dateId: rawDateId, siteId: SITE, holeId: HOLE }, BOTTOM, INTERVAL);
        const steps: BatchStep[] = [
          { kind: 'execute', sql: INSERT_HEAD, args: [SITE, HOLE, '2024-05-01 09:00:00', 'N', 'DUAL'] },
          ...rows.map((r): BatchStep => ({
            kind: 'execute',
            sql: INSERT_DETAIL,
            args: [
              ...[r.dateId, r.siteId, r.holeId, r.Depth, r.A1_0, r.A1_180, r.B1_0, r.B1_180],
              ...[r.A2_0, r.A2_180, r.B2_0, r.B2_180, r.Temp1_0, r.Temp1_180, r.Temp2_0, r.Temp2_180],
              ...[r.TempCase_0, r.TempCase_180, r.Ch_A_Angle, r.Ch_B_Angle, r.Ch2_A_Angle, r.Ch2_B_Angle],
            ],
          })),
        ];
        // Without the single transaction each insert would commit by itself, and the slower
        // baseline would make the ratio look better than it is.
        await db.batch(steps, { transaction: true });
      };
      try {
        const { ratio, appMs, baselineMs } = await pairedRatio(viaDbHelper, oneRawTransaction, 9);
        return {
          ratio,
          detail: `DbHelper ${appMs.toFixed(1)} ms, one raw transaction ${baselineMs.toFixed(1)} ms`,
        };
      } finally {
        // Both sides write under the same hole, so this one call covers the surveys of either,
        // also when a run throws.
        await helper.deleteHoleWithEverything(HOLE);
      }
    },
  },
];
