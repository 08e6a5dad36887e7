/*
 * Checks how a survey made on another phone is marked, in the survey list's rows and in the header
 * block of the readings CSV. Both tests start from mergedHole, which gives phone B one merged
 * survey and one of its own, so the two outcomes stand side by side in one hole.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { mergeInto, phone } from '../db/backup/merge.testing';
import { QX_TYPE, SENSOR_TYPE } from '../model/records';
import { FakeFiles } from '../platform/files';
import { GRID_COLUMN_NAMES } from './gridColumnNames';
import { exportSurvey } from './gridExport';

/** B's own survey of the hole, then A's merged in: the second was made on another phone. */
async function mergedHole() {
  const a = await phone('A 폰');
  const site = await a.site('댐 현장');
  await a.survey(site, await a.hole(site, 'BH-1'), '2026-12-20 09:00:00', 'Y');
  const b = await phone('B 폰');
  // The merge comes before B records anything, so A's survey gets dateId 1 and B's own gets 2, the
  // ids the CSV cases below ask for.
  await mergeInto(b, a);
  await b.survey(1, 1, '2026-12-21 09:00:00');
  return b;
}

describe('where a survey was made', () => {
  it('the survey list names the other phone under the date, and nothing for this one', async () => {
    const b = await mergedHole();
    const { rows } = await b.helper.selectHoleSurveys({ siteId: 1, holeId: 1 });
    expect(rows.map((r) => [r.dateTime, r.madeOn])).toEqual([
      ['2026-12-20 09:00:00', 'A 폰'],
      ['2026-12-21 09:00:00', undefined],
    ]);
  });

  it.each([
    [1, ['측정 기기', 'A 폰']],
    [2, ['상태', '미완료']],
  ])('the CSV header block of survey %s names the phone only when it is another', async (dateId, line) => {
    const b = await mergedHole();
    const files = new FakeFiles();
    const grid = {
      survey: { siteId: 1, holeId: 1, dateId },
      baselineDateId: 1,
      qxType: QX_TYPE.QXB,
      sensorType: SENSOR_TYPE.M1,
      columns: [],
      names: GRID_COLUMN_NAMES,
      bias: null,
      flagged: new Set<string>(),
      tolerance: 1,
    };
    await exportSurvey(b.helper, files, grid, 'readings');
    // slice(1) drops the byte order mark at the head of the file, which would otherwise stick to
    // the first cell.
    const lines = Papa.parse<string[]>((files.saved[0].data as string).slice(1)).data;
    expect(lines[3]).toEqual(line);
  });
});
