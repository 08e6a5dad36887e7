/*
 * Checks what recording and deletion change in a stored survey and, just as much, what they leave
 * alone. Each test opens a database that already holds one survey, by default 30.0 m deep at 0.5
 * m, sends readings or changes through the helper and reads the rows back. The 0° and 180° passes
 * write to different columns of the same depth row, so several tests compare a row or a whole
 * survey before and after.
 */
import { describe, expect, it } from 'vitest';
import { newSurveyDepthRows } from '../model/newSurveyRows';
import { openTestDbWithSurvey, testReading } from './testing';

const SITE = 1;
const HOLE = 1;

describe('recording readings', () => {
  // The depth arrives as text but is matched as a number, so 29.5 and 29.50 find the same row.
  // Depths outside the grid, above the collar or below the bottom, change 0 rows and raise no
  // error.
  it.each([
    ['29.5', 1],
    ['29.50', 1], // the same number in another text
    ['0.0', 1],
    ['-0.5', 0],
    ['30.1', 0],
  ])('a 0° reading at depth text %s changes %i row', async (depth, changed) => {
    const { helper, db, dateId } = await openTestDbWithSurvey();
    expect(await helper.updateZeroRowDetail(testReading(dateId, depth, 100, '12.00000000'))).toBe(changed);
    // A reading with base 100 stores 101 in A1_0. Searching the whole table for it shows that no
    // row at another depth took the reading either.
    const recorded = await db.rawQuery('SELECT Depth FROM DateDetail WHERE A1_0 = 101');
    expect(recorded).toHaveLength(changed);
  });

  it('a 0° reading writes the 0° channels, temperatures and angles of its row only', async () => {
    const { helper, dateId, rowAt } = await openTestDbWithSurvey();
    // The base 100 is spread over the channels as 101, 103, 105 and 107 for this pass; the even
    // offsets belong to the 180° pass and must not be stored here. The one angle text ends up as
    // the number -3 in both angle columns.
    await helper.updateZeroRowDetail(testReading(dateId, '29.5', 100, '-3.00000000'));
    expect(await rowAt(29.5)).toMatchObject({
      A1_0: 101,
      A2_0: 103,
      B1_0: 105,
      B2_0: 107,
      Temp1_0: 21,
      Temp2_0: 23,
      TempCase_0: 25,
      A1_180: -1004,
      B2_180: -1004,
      Temp1_180: 0,
      Ch_A_Angle: -3,
      Ch2_B_Angle: -3,
    });
    expect(await rowAt(29)).toMatchObject({ A1_0: -1004, Ch_A_Angle: -1004 });
  });

  it('a 180° reading leaves the angles and every 0° column as they were', async () => {
    const { helper, dateId, rowAt } = await openTestDbWithSurvey();
    await helper.updateZeroRowDetail(testReading(dateId, '29.5', 100, '7.00000000'));
    const afterZeroPass = await rowAt(29.5);
    // The angle 99 is a decoy: the row must still hold the 7 of the 0° pass, which the comparison
    // at the end of the test checks along with the other columns.
    expect(await helper.updateRowDetail(testReading(dateId, '29.5', 500, '99.00000000'))).toBe(1);
    const row = await rowAt(29.5);
    const reverseColumns = ['A1_180', 'A2_180', 'B1_180', 'B2_180', 'Temp1_180', 'Temp2_180', 'TempCase_180'];
    expect(reverseColumns.map((c) => row[c])).toEqual([502, 504, 506, 508, 22, 24, 26]);
    // The 180° values have to be checked before this, since the columns are removed from both
    // snapshots to leave just what the second pass may not touch.
    for (const column of reverseColumns) delete row[column];
    for (const column of reverseColumns) delete afterZeroPass[column];
    expect(row).toEqual(afterZeroPass);
  });

  it('a reading of another survey of the same hole changes nothing here', async () => {
    const { helper, dateId } = await openTestDbWithSurvey();
    expect(await helper.updateZeroRowDetail(testReading(dateId + 1, '29.5', 100, '0'))).toBe(0);
    // Here the survey id is right and the hole is not, so the update has to match on the hole as
    // well as on the survey.
    expect(await helper.updateRowDetail({ ...testReading(dateId, '29.5', 100, '0'), holeId: HOLE + 1 })).toBe(
      0,
    );
  });

  it("the first survey sets the hole's InitTime; a mode change reaches only its own survey", async () => {
    const { helper, page, db, dateId } = await openTestDbWithSurvey();
    // The second survey is there to catch a mode change that reaches too far: it must still be
    // DUAL after the first one becomes SINGLE.
    await helper.insertRow(page, { siteId: SITE, holeId: HOLE }, '2024-05-02 09:00:00', 'N');
    await helper.updateHoleInFirstmeasure({ siteId: SITE, holeId: HOLE }, '2024-05-01 09:00:00');
    await helper.measureUpdateHead({ siteId: SITE, holeId: HOLE, dateId }, 'SINGLE');
    expect(await db.rawQuery('SELECT InitTime FROM Hole')).toEqual([{ InitTime: '2024-05-01 09:00:00' }]);
    expect(await db.rawQuery('SELECT dateId, ModeType FROM DateHead')).toEqual([
      { dateId, ModeType: 'SINGLE' },
      { dateId: dateId + 1, ModeType: 'DUAL' },
    ]);
  });
});

describe('baseline rows and deleting a survey', () => {
  it('reads the baseline rows bottom first, and nothing for a survey without rows', async () => {
    const { helper, dateId } = await openTestDbWithSurvey('3.0', '1.0');
    const rows = await helper.selectSurveyRows({ siteId: SITE, holeId: HOLE, dateId });
    expect(rows.map((r) => [r.Depth, r.A1_0])).toEqual([
      [3, 0],
      [2, -1004],
      [1, -1004],
      [0, -1004],
    ]);
    expect(await helper.selectSurveyRows({ siteId: SITE, holeId: HOLE, dateId: dateId + 1 })).toEqual([]);
  });

  it('deleting one survey removes its head and rows and leaves every other survey whole', async () => {
    const { helper, page, store, db, logger, dateId } = await openTestDbWithSurvey('3.0', '0.5');
    await helper.insertRow(page, { siteId: SITE, holeId: HOLE }, '2024-05-02 09:00:00', 'N');
    const second = store.measureDateId as number;
    await helper.insertRowDetails(
      newSurveyDepthRows({ dateId: second, siteId: SITE, holeId: HOLE }, '3.0', '0.5'),
    );
    // Another hole's survey that happens to share nothing but the site.
    await helper.insertRow(page, { siteId: SITE, holeId: HOLE + 1 }, '2024-05-02 09:00:00', 'Y');
    const other = store.measureDateId as number;
    await helper.insertRowDetails(
      newSurveyDepthRows({ dateId: other, siteId: SITE, holeId: HOLE + 1 }, '3.0', '0.5'),
    );
    // Reads complete rows from both tables, so that comparing two snapshots reveals any changed
    // column and not just a missing row.
    const survey = async (id: number) => [
      await db.rawQuery('SELECT * FROM DateHead WHERE dateId = ?', [id]),
      await db.rawQuery('SELECT * FROM DateDetail WHERE dateId = ? ORDER BY rowNumber', [id]),
    ];
    const before = [await survey(second), await survey(other)];

    await helper.deleteSurvey({ siteId: SITE, holeId: HOLE, dateId });

    expect(await survey(dateId)).toEqual([[], []]);
    expect([await survey(second), await survey(other)]).toEqual(before);
    // The log shows one deletion as two statements in a fixed order, so a change to their order or
    // labels fails here.
    expect(logger.lines.slice(-2)).toEqual(['SQL deleteDateHead', 'SQL deleteChartDate']);
  });

  it('a survey whose rows cannot be deleted keeps its head row too', async () => {
    const { helper, db, dateId } = await openTestDbWithSurvey('3.0', '0.5');
    // A row trigger fires only when there is a row to delete, so the survey needs its depth rows
    // for this failure to happen. The refused delete must also undo the removal of the head row.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE DELETE ON DateDetail BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await expect(helper.deleteSurvey({ siteId: SITE, holeId: HOLE, dateId })).rejects.toThrow(
      /disk I\/O error/,
    );
    expect(await db.rawQuery('SELECT count(*) AS n FROM DateHead WHERE dateId = ?', [dateId])).toEqual([
      { n: 1 },
    ]);
  });
});
