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
  it('reduces the worked example, its pending B reading and all that needs it left empty', async () => {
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
      '',
      '0.400',
      '',
      '',
      '',
      '',
    ]);
    expect(column(store, 'gridDepths').slice(0, 3)).toEqual(['30.0', '29.5', '29.0']);
    expect(column(store, 'gridDepths')).toHaveLength(61);
  });

  it.each([
    [false, true, 0],
    [true, false, 1],
  ])(
    'reduces a complete survey digit for digit as before (dualSensor %s, firstSensor %s)',
    async (dual, first, k) => {
      const { survey, reduce } = await hole();
      const at = (i: number, survey: Readings, baseline: Readings) =>
        i === 0 ? [{}, {}] : [survey, baseline];
      const rows = Array.from({ length: 7 }, (_, i) =>
        at(
          i,
          {
            A1_0: 12.3456 - i * 1.1115,
            A1_180: -12.3 + i * 0.9995,
            A2_0: -11.9 + i * 0.0125,
            A2_180: 11.8 - i * 0.0005,
            B1_0: 0.0015 * i,
            B1_180: -0.0005 * i,
            B2_0: -3.3335 + i,
            B2_180: 3.3325 - i * 0.5,
          },
          {
            A1_0: 12.0 - i * 1.1,
            A1_180: -12.0 + i,
            A2_0: -11.95 + i * 0.01,
            A2_180: 11.85,
            B1_0: 0.001 * i,
            B1_180: 0,
            B2_0: -3.3 + i,
            B2_180: 3.3 - i * 0.5,
          },
        ),
      );
      const dateId = await survey(
        '3.0',
        '0.5',
        rows.map(([own]) => own),
      );
      const baseline = await survey(
        '3.0',
        '0.5',
        rows.map(([, base]) => base),
      );
      const store = await reduce(dateId, baseline, dual, first);
      expect(column(store, 'gridDepths').map((_, i) => line(store, i).join(' '))).toEqual(
        COMPLETE_SURVEY_GRIDS[k],
      );
    },
  );

  // Hole 3.0 m at 1.0 m: rows 3.0 (the bottom), 2.0, 1.0, 0.0. A reading measured at row i is i at 0°
  // and -i at 180°, on both sensors and axes: every measured mean is i, every checksum 0.
  const measured = (i: number, passes: '0°' | 'both'): Readings => ({
    A1_0: i,
    A2_0: -i,
    B1_0: i,
    B2_0: -i,
    ...(passes === 'both' && { A1_180: -i, A2_180: i, B1_180: -i, B2_180: i }),
  });
  /** The given number of depths measured, from the row `from` up; the rest left pending. */
  const cutOff = (passes: '0°' | 'both', depths: number, from = 1) =>
    Array.from({ length: 4 }, (_, i) => (i >= from && i < from + depths ? measured(i, passes) : {}));
  const complete = cutOff('both', 3);
  const bottom = '3.0|0.000|0.000|0.000|0.00|0.000|0.000';
  it.each([
    [
      'a single-sensor survey cut off in its 180° pass',
      cutOff('both', 1).map((r, i) => (i > 1 ? measured(i, '0°') : r)),
      complete,
      false,
      ['0.0|3.000|||||', '1.0|2.000|||||', '2.0|1.000|-1.000|1.000|0.00|1.000|0.000', bottom],
    ],
    [
      'a dual-sensor survey cut off after its first depth',
      cutOff('0°', 1),
      complete,
      true,
      ['0.0||||||', '1.0||||||', '2.0|1.000|-1.000|1.000|0.00|1.000|0.000', bottom],
    ],
    [
      'a survey measured above a depth it missed',
      cutOff('0°', 1, 2),
      complete,
      true,
      ['0.0||||||', '1.0|2.000|-2.000|2.000|0.00||', '2.0||||||', bottom],
    ],
    [
      'a complete survey, against a baseline cut off after its first depth,',
      complete,
      cutOff('0°', 1),
      true,
      [
        '0.0|3.000|-3.000|3.000|0.00|6.000|',
        '1.0|2.000|-2.000|2.000|0.00|3.000|',
        '2.0|1.000|-1.000|1.000|0.00|1.000|0.000',
        bottom,
      ],
    ],
    [
      'a survey made by a reload of the measurement screen',
      cutOff('0°', 0),
      complete,
      true,
      ['0.0||||||', '1.0||||||', '2.0||||||', bottom],
    ],
  ])('leaves empty what %s never measured, and the sums above it', async (_case, rows, base, dual, lines) => {
    const { survey, reduce } = await hole();
    const dateId = await survey('3.0', '1.0', rows);
    const store = await reduce(dateId, await survey('3.0', '1.0', base), dual);
    // The A columns, top of the hole first; the B columns are reduced alike.
    expect([3, 2, 1, 0].map((i) => line(store, i).slice(0, 7).join('|'))).toEqual(lines);
    expect(GRID_FIELDS.slice(7).map((f) => store[f])).toEqual(GRID_FIELDS.slice(1, 7).map((f) => store[f]));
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

/** Complete surveys as they were reduced before pending readings were left empty. */
const COMPLETE_SURVEY_GRIDS = [
  [
    '3.0 0.000 0.000 0.000 0.00 0.000 0.000 0.000 0.000 0.000 0.00 0.000 0.000',
    '2.5 11.234 -11.301 11.267 -0.07 11.267 0.317 0.002 -0.001 0.001 0.00 0.001 0.000',
    '2.0 10.123 -10.301 10.212 -0.18 21.479 0.629 0.003 -0.001 0.002 0.00 0.003 0.001',
    '1.5 9.011 -9.302 9.156 -0.29 30.635 0.935 0.005 -0.002 0.003 0.00 0.006 0.002',
    '1.0 7.900 -8.302 8.101 -0.40 38.736 1.236 0.006 -0.002 0.004 0.00 0.010 0.004',
    '0.5 6.788 -7.303 7.045 -0.51 45.781 1.531 0.008 -0.003 0.005 0.01 0.015 0.006',
    '0.0 5.677 -6.303 5.990 -0.63 51.771 1.821 0.009 -0.003 0.006 0.01 0.021 0.009',
  ],
  [
    '3.0 0.000 0.000 0.000 0.00 0.000 0.000 0.000 0.000 0.000 0.00 0.000 0.000',
    '2.5 -11.888 11.234 -11.561 -0.65 -11.561 -0.141 -2.334 0.002 -1.168 -2.33 -1.168 -0.017',
    '2.0 -11.875 10.123 -10.999 -1.75 -22.560 -0.275 -1.334 0.003 -0.668 -1.33 -1.836 -0.034',
    '1.5 -11.863 9.011 -10.437 -2.85 -32.997 -0.402 -0.334 0.005 -0.169 -0.33 -2.005 -0.051',
    '1.0 -11.850 7.900 -9.875 -3.95 -42.872 -0.522 0.667 0.006 0.330 0.67 -1.675 -0.069',
    '0.5 -11.838 6.788 -9.313 -5.05 -52.185 -0.635 1.667 0.008 0.830 1.67 -0.845 -0.087',
    '0.0 -11.825 5.677 -8.751 -6.15 -60.936 -0.741 2.667 0.009 1.329 2.68 0.484 -0.105',
  ],
];
