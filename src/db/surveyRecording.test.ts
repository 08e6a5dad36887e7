import { describe, expect, it } from 'vitest';
import type { RowDetail } from '../model/records';
import { newSurveyDepthRows } from '../model/newSurveyRows';
import { openTestDb, openTestDbWithHole } from './testing';

const SITE = 1;
const HOLE = 1;

/** A site with one hole and a survey of it with all its depth rows, as the connection step makes it. */
async function recordedSurvey(bottom = '30.0', interval = '0.5') {
  const t = await openTestDbWithHole(bottom, interval);
  await t.helper.insertRow(t.page, { siteId: SITE, holeId: HOLE }, '2024-05-01 09:00:00', 'Y');
  const dateId = t.store.measureDateId as number;
  await t.helper.insertRowDetails(
    newSurveyDepthRows({ dateId, siteId: SITE, holeId: HOLE }, bottom, interval),
  );
  const rowAt = async (depth: number) =>
    (await t.db.rawQuery('SELECT * FROM DateDetail WHERE dateId = ? AND Depth = ?', [dateId, depth]))[0];
  return { ...t, dateId, rowAt };
}

/** A reading of one depth: every channel and temperature `value`, every angle `angle`. */
function reading(dateId: number, depth: string, value: number, angle: string): RowDetail {
  const [A1_0, A1_180, A2_0, A2_180, B1_0, B1_180, B2_0, B2_180] = [1, 2, 3, 4, 5, 6, 7, 8].map(
    (c) => value + c,
  );
  const [Temp1_0, Temp1_180, Temp2_0, Temp2_180, TempCase_0, TempCase_180] = [21, 22, 23, 24, 25, 26];
  return {
    dateId,
    siteId: SITE,
    holeId: HOLE,
    Depth: depth,
    ...{ A1_0, A1_180, A2_0, A2_180, B1_0, B1_180, B2_0, B2_180 },
    ...{ Temp1_0, Temp1_180, Temp2_0, Temp2_180, TempCase_0, TempCase_180 },
    Ch_A_Angle: angle,
    Ch_B_Angle: angle,
    Ch2_A_Angle: angle,
    Ch2_B_Angle: angle,
  };
}

describe('a new survey', () => {
  it('is a DUAL survey with the given baseline mark, named by measureDateId', async () => {
    const { helper, page, store, db } = await openTestDb();
    await helper.insertRow(page, { siteId: SITE, holeId: HOLE }, '2024-05-01 09:00:00', 'Y');
    expect(await db.rawQuery('SELECT * FROM DateHead')).toEqual([
      {
        siteId: SITE,
        holeId: HOLE,
        dateId: 1,
        DateTime: '2024-05-01 09:00:00',
        InitType: 'Y',
        ModeType: 'DUAL',
      },
    ]);
    expect(store.measureDateId).toBe(1);
  });

  it('started twice within one second gives two surveys, each named by its own id', async () => {
    const { helper, page, store } = await openTestDb();
    await helper.insertRow(page, { siteId: SITE, holeId: HOLE }, '2024-05-01 09:00:00', 'Y');
    const first = store.measureDateId;
    await helper.insertRow(page, { siteId: SITE, holeId: HOLE }, '2024-05-01 09:00:00', 'N');
    expect([first, store.measureDateId]).toEqual([1, 2]);
  });

  it.each([
    ['30.0', '0.5', 61, ['30.0', '29.5', '29.0'], ['0.5', '0.0']],
    ['10.0', '3.0', 4, ['10.0', '7.0', '4.0', '1.0'], ['1.0']],
    ['0.9', '0.3', 4, ['0.9', '0.6', '0.3', '0.0'], ['0.0']], // 0.9 / 0.3 is 2.9999999999999996
    ['1000.0', '0.1', 10_001, ['1000.0', '999.9'], ['0.1', '0.0']],
    // A bottom between two whole numbers of intervals (a hole from an older file): never above the collar.
    ['1.0', '0.4', 3, ['1.0', '0.6', '0.2'], ['0.2']],
    ['30.5', '1.0', 31, ['30.5', '29.5'], ['1.5', '0.5']],
    ['0.28', '0.14', 2, ['0.28', '0.1'], ['0.1']], // one-decimal depths drift: 0.1 − 0.14 is above it
  ])('of a hole %s m deep at %s m has %i depth rows', (bottom, interval, count, first, last) => {
    const rows = newSurveyDepthRows({ dateId: 7, siteId: SITE, holeId: HOLE }, bottom, interval);
    const depths = rows.map((r) => r.Depth);
    expect(depths).toHaveLength(count);
    expect(depths.slice(0, first.length)).toEqual(first);
    expect(depths.slice(-last.length)).toEqual(last);
  });

  it('has a zero reference row at the bottom and pending rows above it', () => {
    const [bottom, above] = newSurveyDepthRows({ dateId: 7, siteId: 2, holeId: 3 }, '30.0', '0.5');
    expect(bottom).toMatchObject({ dateId: 7, siteId: 2, holeId: 3, A1_0: 0, B2_180: 0, Temp1_0: 0 });
    expect(bottom.Ch_A_Angle).toBe('0');
    expect(above).toMatchObject({ A1_0: -1004, A2_180: -1004, B2_180: -1004, TempCase_180: 0 });
    expect([above.Ch_A_Angle, above.Ch2_B_Angle]).toEqual(['-1004', '-1004']);
  });

  it.each([
    ['', '0.5', /깊이 또는 간격이 숫자가 아닙니다/],
    ['abc', '0.5', /깊이 또는 간격이 숫자가 아닙니다/],
    ['30.0', '', /깊이 또는 간격이 숫자가 아닙니다/],
    ['30.0', '0', /간격은 0.1 m 이상이고 깊이 이하여야 합니다/],
    ['30.0', '-0.5', /간격은 0.1 m 이상이고 깊이 이하여야 합니다/],
    ['30.0', '0.05', /간격은 0.1 m 이상이고 깊이 이하여야 합니다/],
    ['30.0', '31.0', /간격은 0.1 m 이상이고 깊이 이하여야 합니다/],
    ['-3.0', '0.5', /깊이는 0보다 크고 1,000 m 이하여야 합니다/],
    ['0.0', '0.5', /깊이는 0보다 크고 1,000 m 이하여야 합니다/],
    ['1000.1', '1.0', /깊이는 0보다 크고 1,000 m 이하여야 합니다/],
    [
      '10000000.0',
      '0.1',
      /깊이는 0보다 크고 1,000 m 이하여야 합니다\. 이 홀은 깊이 10000000\.0 m, 간격 0\.1 m입니다\./,
    ],
  ])('is refused for depth "%s" and interval "%s"', (bottom, interval, message) => {
    expect(() => newSurveyDepthRows({ dateId: 1, siteId: 1, holeId: 1 }, bottom, interval)).toThrow(message);
  });

  it('stores its depth rows bottom first, depths as reals and angles as whole numbers', async () => {
    const { db, dateId } = await recordedSurvey();
    const rows = await db.rawQuery(
      'SELECT Depth, A1_0, B2_180, Temp1_0, Ch_A_Angle, Ch2_B_Angle FROM DateDetail WHERE dateId = ? ORDER BY rowNumber',
      [dateId],
    );
    expect(rows).toHaveLength(61);
    expect(rows[0]).toEqual({ Depth: 30, A1_0: 0, B2_180: 0, Temp1_0: 0, Ch_A_Angle: 0, Ch2_B_Angle: 0 });
    expect(rows[1]).toEqual({
      Depth: 29.5,
      A1_0: -1004,
      B2_180: -1004,
      Temp1_0: 0,
      Ch_A_Angle: -1004,
      Ch2_B_Angle: -1004,
    });
    expect(rows.at(-1)?.Depth).toBe(0);
  });

  it('is queued whole before a reading that arrives while its rows are written', async () => {
    const { helper, page, store } = await openTestDb();
    await helper.insertRow(page, { siteId: SITE, holeId: HOLE }, '2024-05-01 09:00:00', 'Y');
    const dateId = store.measureDateId as number;
    const writing = helper.insertRowDetails(
      newSurveyDepthRows({ dateId, siteId: SITE, holeId: HOLE }, '200.0', '0.5'),
    );
    const changed = await helper.updateZeroRowDetail(reading(dateId, '0.0', 1, '0'));
    await writing;
    expect(changed).toBe(1);
  });

  it('is written all or nothing: a failing row leaves no depth row behind', async () => {
    const { helper, db } = await openTestDb();
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON DateDetail WHEN NEW.Depth = 1.0 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const rows = newSurveyDepthRows({ dateId: 1, siteId: SITE, holeId: HOLE }, '3.0', '0.5');
    await expect(helper.insertRowDetails(rows)).rejects.toThrow(/disk full/);
    expect(await db.rawQuery('SELECT count(*) AS n FROM DateDetail')).toEqual([{ n: 0 }]);
  });
});

describe('recording readings', () => {
  it.each([
    ['29.5', 1],
    ['29.50', 1], // the same number in another text
    ['0.0', 1],
    ['-0.5', 0],
    ['30.1', 0],
  ])('a 0° reading at depth text %s changes %i row', async (depth, changed) => {
    const { helper, db, dateId } = await recordedSurvey();
    expect(await helper.updateZeroRowDetail(reading(dateId, depth, 100, '12.00000000'))).toBe(changed);
    const recorded = await db.rawQuery('SELECT Depth FROM DateDetail WHERE A1_0 = 101');
    expect(recorded).toHaveLength(changed);
  });

  it('a 0° reading writes the 0° channels, temperatures and angles of its row only', async () => {
    const { helper, dateId, rowAt } = await recordedSurvey();
    await helper.updateZeroRowDetail(reading(dateId, '29.5', 100, '-3.00000000'));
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
    const { helper, dateId, rowAt } = await recordedSurvey();
    await helper.updateZeroRowDetail(reading(dateId, '29.5', 100, '7.00000000'));
    const afterZeroPass = await rowAt(29.5);
    expect(await helper.updateRowDetail(reading(dateId, '29.5', 500, '99.00000000'))).toBe(1);
    const row = await rowAt(29.5);
    const reverseColumns = ['A1_180', 'A2_180', 'B1_180', 'B2_180', 'Temp1_180', 'Temp2_180', 'TempCase_180'];
    expect(reverseColumns.map((c) => row[c])).toEqual([502, 504, 506, 508, 22, 24, 26]);
    for (const column of reverseColumns) delete row[column];
    for (const column of reverseColumns) delete afterZeroPass[column];
    expect(row).toEqual(afterZeroPass);
  });

  it('a reading of another survey of the same hole changes nothing here', async () => {
    const { helper, dateId } = await recordedSurvey();
    expect(await helper.updateZeroRowDetail(reading(dateId + 1, '29.5', 100, '0'))).toBe(0);
    expect(await helper.updateRowDetail({ ...reading(dateId, '29.5', 100, '0'), holeId: HOLE + 1 })).toBe(0);
  });

  it("the first survey sets the hole's InitTime; a mode change reaches only its own survey", async () => {
    const { helper, page, db, dateId } = await recordedSurvey();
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
  it('loads the baseline rows bottom first, and nothing for a survey without rows', async () => {
    const { helper, page, store, dateId } = await recordedSurvey('3.0', '1.0');
    await helper.selectInitDateDetail(page, { siteId: SITE, holeId: HOLE, dateId });
    expect(store.initDetails.map((r) => [r.Depth, r.A1_0])).toEqual([
      [3, 0],
      [2, -1004],
      [1, -1004],
      [0, -1004],
    ]);
    await helper.selectInitDateDetail(page, { siteId: SITE, holeId: HOLE, dateId: dateId + 1 });
    expect(store.initDetails).toEqual([]);
  });

  it('deleting one survey removes its head and rows and leaves every other survey whole', async () => {
    const { helper, page, store, db, logger, dateId } = await recordedSurvey('3.0', '0.5');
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
    const survey = async (id: number) => [
      await db.rawQuery('SELECT * FROM DateHead WHERE dateId = ?', [id]),
      await db.rawQuery('SELECT * FROM DateDetail WHERE dateId = ? ORDER BY rowNumber', [id]),
    ];
    const before = [await survey(second), await survey(other)];

    await helper.deleteSurvey({ siteId: SITE, holeId: HOLE, dateId });

    expect(await survey(dateId)).toEqual([[], []]);
    expect([await survey(second), await survey(other)]).toEqual(before);
    expect(logger.lines.slice(-2)).toEqual(['SQL deleteDateHead', 'SQL deleteChartDate']);
  });

  it('a survey whose rows cannot be deleted keeps its head row too', async () => {
    const { helper, db, dateId } = await recordedSurvey('3.0', '0.5');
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

describe('a new survey in one transaction', () => {
  const rowsOf = (bottom: string, interval: string) =>
    newSurveyDepthRows({ dateId: 0, siteId: SITE, holeId: HOLE }, bottom, interval);

  it('writes the head row and its depth rows under the id it names, survey after survey', async () => {
    const t = await openTestDbWithHole('2.0', '0.5');
    const hole = { siteId: SITE, holeId: HOLE };
    // An earlier survey deleted: the new ids still follow the highest ever given.
    await t.helper.insertSurvey(t.page, hole, '2024-05-01 09:00:00', 'Y', rowsOf('2.0', '0.5'));
    await t.helper.deleteSurvey({ ...hole, dateId: t.store.measureDateId as number });
    await t.helper.insertSurvey(t.page, hole, '2024-05-02 09:00:00', 'N', rowsOf('2.0', '0.5'));
    const second = t.store.measureDateId;
    await t.helper.insertSurvey(t.page, hole, '2024-05-03 09:00:00', 'N', rowsOf('2.0', '0.5'));
    const third = t.store.measureDateId;
    expect([second, third]).toEqual([2, 3]);
    expect(await t.db.rawQuery('SELECT dateId, DateTime, ModeType FROM DateHead ORDER BY dateId')).toEqual([
      { dateId: 2, DateTime: '2024-05-02 09:00:00', ModeType: 'DUAL' },
      { dateId: 3, DateTime: '2024-05-03 09:00:00', ModeType: 'DUAL' },
    ]);
    expect(await t.db.rawQuery('SELECT dateId, Depth, A1_0 FROM DateDetail WHERE dateId = 3')).toEqual([
      { dateId: 3, Depth: 2, A1_0: 0 },
      { dateId: 3, Depth: 1.5, A1_0: -1004 },
      { dateId: 3, Depth: 1, A1_0: -1004 },
      { dateId: 3, Depth: 0.5, A1_0: -1004 },
      { dateId: 3, Depth: 0, A1_0: -1004 },
    ]);
  });

  it('leaves no head row behind when its depth rows cannot be written', async () => {
    const t = await openTestDbWithHole('2.0', '0.5');
    await t.db.execute('ALTER TABLE DateDetail RENAME TO Gone');
    await expect(
      t.helper.insertSurvey(
        t.page,
        { siteId: SITE, holeId: HOLE },
        '2024-05-01 09:00:00',
        'Y',
        rowsOf('2.0', '0.5'),
      ),
    ).rejects.toThrow(/no such table: DateDetail/);
    expect(await t.db.rawQuery('SELECT count(*) AS n FROM DateHead')).toEqual([{ n: 0 }]);
  });
});
