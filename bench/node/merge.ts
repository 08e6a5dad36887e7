// Merging another phone's backup against restoring the same file, both into a phone with no data of
// its own, on real SQLite in Node: the merge checks and rebuilds the file as the restore does, then
// plans by identity and writes row by row where the restore copies pages.
import { openNodeSurveyDatabase, backupBytes } from '../../src/db/backup/testing';
import { NO_CHOICES } from '../../src/db/backup/mergePreview';
import { pairedRatio, type Figure } from '../figure';

const SITES = 200;
const HOLES = 600;
const SURVEYS_PER_HOLE = 5;
/** A hole of 10 m read every 0.5 m. */
const DEPTHS = 21;

const numbers = (count: number) =>
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})`;
const READINGS = ['A1_0', 'B1_0', 'A1_180', 'B1_180', 'A2_0', 'B2_0', 'A2_180', 'B2_180'];

/** A phone's backup of 200 sites, 600 holes and 3,000 surveys, every depth read. */
async function sentFile(): Promise<Uint8Array> {
  const sender = await openNodeSurveyDatabase();
  await sender.db.batch(
    [
      `${numbers(SITES)} INSERT INTO Site(Location, Remark) SELECT '현장 ' || i, '' FROM n`,
      `${numbers(HOLES)} INSERT INTO Hole(siteId, HoleName, InitTime, Bottom, Top, Interval, Units, Remark) SELECT (i - 1) / 3 + 1, 'BH-' || i, '', 10.0, 0, 0.5, '', '' FROM n`,
      `${numbers(SURVEYS_PER_HOLE)} INSERT INTO DateHead(siteId, holeId, DateTime, InitType, ModeType) SELECT h.siteId, h.holeId, printf('2026-12-%02d 09:00:00', n.i), CASE n.i WHEN 1 THEN 'Y' ELSE 'N' END, 'DUAL' FROM Hole h, n ORDER BY h.holeId, n.i`,
      `${numbers(DEPTHS)} INSERT INTO DateDetail(dateId, siteId, holeId, Depth, ${READINGS.join(', ')}, Temp1_0, Temp1_180, Temp2_0, Temp2_180, TempCase_0, TempCase_180, Ch_A_Angle, Ch_B_Angle, Ch2_A_Angle, Ch2_B_Angle) SELECT d.dateId, d.siteId, d.holeId, 10.0 - 0.5 * (n.i - 1), ${READINGS.map((_, k) => `(d.dateId * ${k + 3} + n.i * 17) % 2000 - 1000.5`).join(', ')}, 21, 21, 22, 22, 20, 20, n.i, -n.i, n.i, -n.i FROM DateHead d, n ORDER BY d.dateId, n.i`,
    ].map((sql) => ({ kind: 'execute', sql }) as const),
    { transaction: true },
  );
  return backupBytes(sender.files);
}

const mergeAgainstRestore: Figure = {
  name: 'merging a backup of 200 sites, 600 holes and 3,000 surveys',
  goal: 'at most 2× restoring the same file',
  limit: 2,
  async run() {
    const file = await sentFile();
    const runs = 9;
    // Each run starts on a phone of its own, made before the clock runs.
    const phones = await Promise.all(Array.from({ length: 2 * (runs + 1) }, () => openNodeSurveyDatabase()));
    const next = () => phones.pop()!;
    const merge = async () => {
      const outcome = await next().files.merge(file, 1e10, NO_CHOICES);
      if (!outcome.ok || outcome.adds.surveys !== HOLES * SURVEYS_PER_HOLE) throw new Error('merge failed');
    };
    const restore = async () => {
      const outcome = await next().files.replace(file, 1e10);
      if (!outcome.ok) throw new Error('restore failed');
    };
    const { ratio, appMs, baselineMs } = await pairedRatio(merge, restore, runs);
    const mb = (file.length / 1024 / 1024).toFixed(1);
    return {
      ratio,
      detail: `merge ${appMs.toFixed(0)} ms, restore ${baselineMs.toFixed(0)} ms, file ${mb} MB (${HOLES * SURVEYS_PER_HOLE * DEPTHS} depth rows)`,
    };
  },
};

export const figures: Figure[] = [mergeAgainstRestore];
