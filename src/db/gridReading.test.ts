import { describe, expect, it } from 'vitest';
import { GridReductionError } from './errors';
import { GRID_COLUMNS, reduceSurvey, selectReadingRows, type GridColumns } from './queries/gridReduction';
import { openTestDbForGrids } from './testing';

const SITE = 1;
const HOLE = 1;

describe('reading a survey for its grid', () => {
  it.each([
    ['500 rows, whole parts only', '249.5'],
    ['601 rows, parts and a row', '300.0'],
    ['1,000 rows, as many as its baseline', '499.5'],
    ['1,500 rows, more than its baseline', '749.5'],
  ])('read in parts, %s, reduces as one read of every row does', async (_case, bottom) => {
    const t = await openTestDbForGrids();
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
    const baselineRows = await t.helper.selectSurveyRows({ ...key, dateId: baseline });
    const db = await t.helper.openDb();
    const all = await selectReadingRows(db, key, false, true);
    const once = (() => {
      try {
        return reduceSurvey(all, baselineRows, false, true);
      } catch (error) {
        return error;
      }
    })();
    const inParts = await t.helper
      .selectGridDate(key, baselineRows, false, true)
      .catch((error: unknown) => error);
    expect(inParts).toEqual(once);
    if (bottom === '749.5')
      expect(once).toMatchObject({ message: expect.stringMatching(/초기값 1000행, 이 측정 1500행/) });
    else expect((inParts as GridColumns).depths).toHaveLength(all.length);
  });

  it('leaves the grid empty for a survey without rows', async () => {
    const { reduce, survey } = await openTestDbForGrids();
    const dateId = await survey('1.0', '1.0');
    const grid = await reduce(dateId + 1, dateId, true, true);
    expect(GRID_COLUMNS.map((c) => grid[c])).toEqual(GRID_COLUMNS.map(() => []));
  });
});

describe('a reduction that cannot complete', () => {
  /** Two surveys 3.0 m deep (or a shorter baseline), one stored value changed, then reduced. */
  async function failedReduction(
    change?: { of: 'survey' | 'baseline'; column: string; value: unknown; depth: number },
    baselineBottom = '3.0',
  ) {
    const t = await openTestDbForGrids();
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
    return t.reduce(dateId, baseline).then(
      (grid) => ({ grid, error: null }),
      (error: unknown) => ({ grid: null, error }),
    );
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
    'for %s names the depth and the cause, and gives no grid, not even part of one',
    async (_case, of, column, value, depth, cause) => {
      const { error, grid } = await failedReduction({ of, column, value, depth: Number(depth) });
      expect(error).toBeInstanceOf(GridReductionError);
      expect(error).toMatchObject({ depth, message: expect.stringMatching(cause) });
      expect(grid).toBeNull();
    },
  );

  it('for a baseline with fewer rows than the survey names the first unpaired depth', async () => {
    const { error, grid } = await failedReduction(undefined, '2.0');
    expect(error).toMatchObject({ depth: '0.5', message: expect.stringMatching(/초기값 5행, 이 측정 7행/) });
    expect(grid).toBeNull();
  });
});
