/*
 * Checks how a survey comes into being: the depth grid computed in memory from a hole's bottom and
 * interval, and the head and depth rows stored from it. The grid tests call `newSurveyDepthRows`
 * directly, while the others write to a test database and read the tables back. Storing is tested
 * both as separate calls, where the store's `measureDateId` carries the new id from the head row
 * to its depth rows, and as one transaction. Triggers and a renamed table make writes fail half
 * way.
 */
import { describe, expect, it } from 'vitest';
import { newSurveyDepthRows } from '../model/newSurveyRows';
import { openTestDb, openTestDbWithHole, openTestDbWithSurvey, testReading } from './testing';

const SITE = 1;
const HOLE = 1;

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
    // The id has to be copied here, because the second insert overwrites `measureDateId` in the
    // store.
    const first = store.measureDateId;
    await helper.insertRow(page, { siteId: SITE, holeId: HOLE }, '2024-05-01 09:00:00', 'N');
    expect([first, store.measureDateId]).toEqual([1, 2]);
  });

  // Columns are bottom, interval, row count, first depths and last depths. A bottom that is a
  // multiple of the interval gives bottom / interval + 1 rows, such as 30.0 / 0.5 + 1 = 61.
  // Otherwise the grid stops at the last depth not above the collar: 30.5 at 1.0 ends at 0.5 after
  // 31 rows.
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
    // On a short grid the two slices overlap: with 4 rows from 0.9 m, the first slice already
    // covers the row at 0.0 that the last one checks.
    expect(depths.slice(-last.length)).toEqual(last);
  });

  it('has a zero reference row at the bottom and pending rows above it', () => {
    // The row order matters to callers: index 0 is the reference row at the bottom, and index 1 is
    // the first row still to be measured. A pending reading or angle holds -1004, whereas a
    // pending temperature holds 0.
    const [bottom, above] = newSurveyDepthRows({ dateId: 7, siteId: 2, holeId: 3 }, '30.0', '0.5');
    expect(bottom).toMatchObject({ dateId: 7, siteId: 2, holeId: 3, A1_0: 0, B2_180: 0, Temp1_0: 0 });
    expect(bottom.Ch_A_Angle).toBe('0');
    expect(above).toMatchObject({ A1_0: -1004, A2_180: -1004, B2_180: -1004, TempCase_180: 0 });
    expect([above.Ch_A_Angle, above.Ch2_B_Angle]).toEqual(['-1004', '-1004']);
  });

  // The bounds meet the accepted cases above: 1000.0 m at 0.1 m gives a grid, while 1000.1 m and
  // 0.05 m are refused. For a bottom of -3.0 the interval 0.5 exceeds the depth as well, and the
  // message about the depth is the one that must appear.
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
    const { db, dateId } = await openTestDbWithSurvey();
    const rows = await db.rawQuery(
      'SELECT Depth, A1_0, B2_180, Temp1_0, Ch_A_Angle, Ch2_B_Angle FROM DateDetail WHERE dateId = ? ORDER BY rowNumber',
      [dateId],
    );
    expect(rows).toHaveLength(61);
    // The model rows carry depths and angles as text ('30.0', '0'), and the database gives them
    // back as numbers.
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
    // The promise is deliberately not awaited yet, so that the reading below is requested while
    // the 401 rows (200.0 / 0.5 + 1) are still being written.
    const writing = helper.insertRowDetails(
      newSurveyDepthRows({ dateId, siteId: SITE, holeId: HOLE }, '200.0', '0.5'),
    );
    // The reading goes to 0.0, the last row of the grid. It can change 1 row only if the whole
    // insert ran before it; an update slipping in between would find no row and return 0.
    const changed = await helper.updateZeroRowDetail(testReading(dateId, '0.0', 1, '0'));
    await writing;
    expect(changed).toBe(1);
  });

  it('is written all or nothing: a failing row leaves no depth row behind', async () => {
    const { helper, db } = await openTestDb();
    // The grid runs 3.0, 2.5, 2.0, 1.5, 1.0 and on, so four rows are accepted before the trigger
    // refuses the fifth. The count of 0 below therefore shows a rollback and not merely a first
    // row that failed.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON DateDetail WHEN NEW.Depth = 1.0 BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const rows = newSurveyDepthRows({ dateId: 1, siteId: SITE, holeId: HOLE }, '3.0', '0.5');
    await expect(helper.insertRowDetails(rows)).rejects.toThrow(/disk full/);
    expect(await db.rawQuery('SELECT count(*) AS n FROM DateDetail')).toEqual([{ n: 0 }]);
  });
});

describe('a new survey in one transaction', () => {
  // The rows are built with dateId 0 because the id is not known until the head row is written.
  // `insertSurvey` has to put the real id in its place, which the query on dateId 3 below
  // confirms.
  const rowsOf = (bottom: string, interval: string) =>
    newSurveyDepthRows({ dateId: 0, siteId: SITE, holeId: HOLE }, bottom, interval);

  it('writes the head row and its depth rows under the id it names, survey after survey', async () => {
    const t = await openTestDbWithHole('2.0', '0.5');
    const hole = { siteId: SITE, holeId: HOLE };
    // An earlier survey deleted: the new ids still follow the highest ever given.
    await t.helper.insertSurvey(t.page, hole, '2024-05-01 09:00:00', 'Y', rowsOf('2.0', '0.5'));
    // This leaves DateHead empty, so an id counted from the remaining rows would be 1 again.
    // Expecting 2 and 3 pins down that a deleted survey's id is not reused.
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
    // With the table renamed, an insert into DateDetail fails while DateHead still accepts its
    // row, so the head row can be missing afterwards only if both belong to one transaction.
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
