import { describe, expect, it } from 'vitest';
import type { RowDetail } from '../model/records';
import type { Store1 } from '../model/Store1';
import { GridReductionError } from './errors';
import { GRID_FIELDS, reduceSurvey, selectReadingRows } from './queries/gridReduction';
import { newSurveyDepthRows } from '../model/newSurveyRows';
import { openTestDb } from './testing';

const SITE = 1;
const HOLE = 1;
type Readings = Partial<
  Pick<RowDetail, 'A1_0' | 'A1_180' | 'A2_0' | 'A2_180' | 'B1_0' | 'B1_180' | 'B2_0' | 'B2_180'>
>;

/** Surveys of one hole, each made as the connection step makes it and then given its readings. */
async function hole() {
  const t = await openTestDb();
  const survey = async (bottom: string, interval: string, readings: Readings[] = []) => {
    await t.helper.insertRow(t.page, { siteId: SITE, holeId: HOLE }, '2024-05-01 09:00:00', 'N');
    const dateId = t.store.measureDateId as number;
    const rows = newSurveyDepthRows({ dateId, siteId: SITE, holeId: HOLE }, bottom, interval);
    await t.helper.insertRowDetails(rows.map((row, i) => ({ ...row, ...readings[i] })));
    return dateId;
  };
  const reduce = async (dateId: number, baselineId: number, dualSensor = false, firstSensor = true) => {
    await t.helper.selectInitDateDetail(t.page, { siteId: SITE, holeId: HOLE, dateId: baselineId });
    await t.helper.selectGridDate({ siteId: SITE, holeId: HOLE, dateId }, dualSensor, firstSensor);
    return t.store;
  };
  return { ...t, survey, reduce };
}

/** Line i of the grid, in column order. */
const line = (store: Store1, i: number) => GRID_FIELDS.map((field) => store[field][i]);
const column = (store: Store1, field: (typeof GRID_FIELDS)[number]) => store[field];

describe('grid reduction', () => {
  it('reduces the worked example to the letter', async () => {
    const { survey, reduce } = await hole();
    const dateId = await survey('30.0', '0.5', [{ A1_0: 12.5, A1_180: -11.9, B1_0: -1004, B1_180: 0.4 }]);
    const baseline = await survey('30.0', '0.5', [{ A1_0: 12.0, A1_180: -12.0, B1_0: 0.1, B1_180: 0.1 }]);
    const store = await reduce(dateId, baseline);
    expect(line(store, 0)).toEqual([
      '30.0',
      '12.500',
      '-11.900',
      '12.200',
      '0.60',
      '12.200',
      '0.200',
      '0.000',
      '0.400',
      '-0.200',
      '0.40',
      '-0.200',
      '-0.200',
    ]);
    expect(column(store, 'gridDepths').slice(0, 3)).toEqual(['30.0', '29.5', '29.0']);
    expect(column(store, 'gridDepths')).toHaveLength(61);
  });

  it('shows zeros throughout when every reading of the survey and its baseline is pending', async () => {
    const { survey, reduce } = await hole();
    const pending = { A1_0: -1004, A1_180: -1004, B1_0: -1004, B1_180: -1004 };
    const dateId = await survey('2.0', '0.5', [pending]);
    const store = await reduce(dateId, await survey('2.0', '0.5', [pending]));
    for (let i = 0; i < 5; i += 1) {
      const [, ...values] = line(store, i);
      expect(values).toEqual(GRID_FIELDS.slice(1).map((f) => (f.endsWith('Cs') ? '0.00' : '0.000')));
    }
  });

  it('sums the means from the bottom up; against itself as baseline every change is 0.000', async () => {
    const { survey, reduce } = await hole();
    const dateId = await survey('2.0', '1.0', [
      { A1_0: 1.25, A1_180: -1.25, B1_0: 0.3, B1_180: 0.7 },
      { A1_0: 0.1, A1_180: -0.2, B1_0: -0.25, B1_180: 0.35 },
      { A1_0: 0.07, A1_180: 0.01, B1_0: 0.001, B1_180: 0.0 },
    ]);
    const store = await reduce(dateId, dateId);
    expect(column(store, 'gridAMean')).toEqual(['1.250', '0.150', '0.030']);
    expect(column(store, 'gridASum')).toEqual(['1.250', '1.400', '1.430']);
    expect(column(store, 'gridBSum')).toEqual(['-0.200', '-0.500', '-0.499']); // 0.0005 rounds away from zero;
    expect(column(store, 'gridASInit')).toEqual(['0.000', '0.000', '0.000']);
    expect(column(store, 'gridBSInit')).toEqual(['0.000', '0.000', '0.000']);
  });

  it('rounds each mean before summing it', async () => {
    const { survey, reduce } = await hole();
    const tiny = { A1_0: 0.0008, A1_180: 0 }; // a mean of 0.0004
    const dateId = await survey('1.0', '1.0', [tiny, tiny]);
    const store = await reduce(dateId, dateId);
    expect(column(store, 'gridAMean')).toEqual(['0.000', '0.000']);
    expect(column(store, 'gridASum')).toEqual(['0.000', '0.000']);
  });

  it('shows a change from the baseline that is exactly zero as 0.000, never -0.000', async () => {
    const { survey, reduce } = await hole();
    // Sums 0.3 + 0.0 against 0.1 + 0.2: as reals the two differ by a hair.
    const dateId = await survey('1.0', '1.0', [
      { A1_0: 0.6, A1_180: 0 },
      { A1_0: 0, A1_180: 0 },
    ]);
    const baseline = await survey('1.0', '1.0', [
      { A1_0: 0.2, A1_180: 0 },
      { A1_0: 0.4, A1_180: 0 },
    ]);
    const store = await reduce(dateId, baseline);
    expect(column(store, 'gridASInit')).toEqual(['0.200', '0.000']);
  });

  const distinct: Readings = {
    A1_0: 1,
    A1_180: 2,
    A2_0: 3,
    A2_180: 4,
    B1_0: 5,
    B1_180: 6,
    B2_0: 7,
    B2_180: 8,
  };
  it.each([
    [false, true, ['1.000', '2.000', '-0.500'], ['5.000', '6.000']],
    [false, false, ['3.000', '4.000', '-0.500'], ['7.000', '8.000']],
    [true, true, ['1.000', '3.000', '-1.000'], ['5.000', '7.000']],
    [true, false, ['3.000', '1.000', '1.000'], ['7.000', '5.000']], // the sensor swap: A_Mean changes sign
  ])('with dualSensor %s and firstSensor %s reads the columns of its probe', async (dual, first, a, b) => {
    const { survey, reduce } = await hole();
    const dateId = await survey('1.0', '1.0', [distinct]);
    const store = await reduce(dateId, dateId, dual, first);
    expect([store.gridA0[0], store.gridA180[0], store.gridAMean[0]]).toEqual(a);
    expect([store.gridB0[0], store.gridB180[0]]).toEqual(b);
  });

  it.each([
    ['500 rows, whole parts only', '249.5'],
    ['601 rows, parts and a row', '300.0'],
    ['1,000 rows, as many as its baseline', '499.5'],
    ['1,500 rows, more than its baseline', '749.5'],
  ])('read in parts, %s, reduces as one read of every row does', async (_case, bottom) => {
    const t = await hole();
    const readings = (i: number) => ({
      A1_0: Math.sin(i / 9) * 20,
      A1_180: -Math.sin(i / 9) * 20 + 0.013,
      B1_0: i % 7,
      B1_180: -(i % 5),
    });
    const rows = Array.from({ length: 1600 }, (_, i) => readings(i));
    const dateId = await t.survey(bottom, '0.5', rows);
    const baseline = await t.survey(
      '499.5',
      '0.5',
      rows.map((_, i) => readings(i + 3)),
    );
    const key = { siteId: SITE, holeId: HOLE, dateId };
    await t.helper.selectInitDateDetail(t.page, { ...key, dateId: baseline });
    const db = await t.helper.openDb();
    const all = await selectReadingRows(db, key, false, true);
    const once = (() => {
      try {
        return reduceSurvey(all, t.store.initDetails, false, true);
      } catch (error) {
        return error;
      }
    })();
    const inParts = await t.helper.selectGridDate(key, false, true).then(
      () => Object.fromEntries(GRID_FIELDS.map((field) => [field, t.store[field]])),
      (error: unknown) => error,
    );
    expect(inParts).toEqual(once);
    if (bottom === '749.5')
      expect(once).toMatchObject({ message: expect.stringMatching(/초기값 1000행, 이 측정 1500행/) });
    else expect(t.store.gridDepths).toHaveLength(all.length);
  });

  it('leaves the grid empty for a survey without rows', async () => {
    const { helper, store, reduce, survey } = await hole();
    const dateId = await survey('1.0', '1.0');
    await reduce(dateId, dateId);
    await helper.selectGridDate({ siteId: SITE, holeId: HOLE, dateId: dateId + 1 }, true, true);
    expect(GRID_FIELDS.map((f) => store[f])).toEqual(GRID_FIELDS.map(() => []));
  });
});

describe('a reduction that cannot complete', () => {
  /** Two surveys 3.0 m deep (or a shorter baseline), one stored value changed, then reduced. */
  async function failedReduction(
    change?: { of: 'survey' | 'baseline'; column: string; value: unknown; depth: number },
    baselineBottom = '3.0',
  ) {
    const t = await hole();
    const dateId = await t.survey('3.0', '0.5');
    const baseline = await t.survey(baselineBottom, '0.5');
    await t.reduce(dateId, dateId); // a grid shown before
    if (change) {
      await t.db.execute(`UPDATE DateDetail SET ${change.column} = ? WHERE dateId = ? AND Depth = ?`, [
        change.value as string | null,
        change.of === 'survey' ? dateId : baseline,
        change.depth,
      ]);
    }
    const error = await t.reduce(dateId, baseline).then(
      () => null,
      (e: unknown) => e,
    );
    return { error, store: t.store };
  }

  it.each([
    [
      'a missing reading',
      'survey',
      'B1_180',
      null,
      '2.5',
      /^깊이 2.5 m: B1_180 값이 숫자가 아닙니다 \(값 없음\)/,
    ],
    ['a text reading', 'survey', 'A1_0', 'x', '1.0', /^깊이 1.0 m: A1_0 값이 숫자가 아닙니다 \("x"\)/],
    ['a missing baseline reading', 'baseline', 'A1_180', null, '0.5', /^깊이 0.5 m: 초기값 측정의 A1_180/],
  ] as const)(
    'for %s names the depth and the cause, and leaves every grid list empty',
    async (_case, of, column, value, depth, cause) => {
      const { error, store } = await failedReduction({ of, column, value, depth: Number(depth) });
      expect(error).toBeInstanceOf(GridReductionError);
      expect(error).toMatchObject({ depth, message: expect.stringMatching(cause) });
      expect(GRID_FIELDS.map((f) => store[f].length)).toEqual(GRID_FIELDS.map(() => 0));
    },
  );

  it('for a baseline with fewer rows than the survey names the first unpaired depth', async () => {
    const { error, store } = await failedReduction(undefined, '2.0');
    expect(error).toMatchObject({ depth: '0.5', message: expect.stringMatching(/초기값 5행, 이 측정 7행/) });
    expect(store.gridDepths).toEqual([]);
  });
});
