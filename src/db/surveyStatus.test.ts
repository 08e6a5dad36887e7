import { describe, expect, it } from 'vitest';
import type { RowDetail } from '../model/records';
import { newSurveyDepthRows } from '../model/newSurveyRows';
import { INCOMPLETE_SURVEY_SQL, isIncompleteState } from './queries/surveyStatus';
import { openTestDbWithHole } from './testing';

const SITE = 1;
const HOLE = 1;
// Bottom 4, Interval 1: depth rows 4.0 (zero reference), 3.0, 2.0, 1.0, 0.0; the first row above the
// bottom is at 3.0, a whole number, so the comparison of its text is tested with its ".0".
const BOTTOM = '4.0';
const INTERVAL = '1.0';
const ALL = ['3.0', '2.0', '1.0', '0.0'];

async function hole(bottom: string | number = BOTTOM, interval: string | number = INTERVAL) {
  const t = await openTestDbWithHole(bottom, interval);
  /** A survey in `mode` with readings at the given depths of each pass. */
  const survey = async (mode: string, zeroPass: string[], reversePass: string[], initType = 'N') => {
    await t.helper.insertRow(t.page, { siteId: SITE, holeId: HOLE }, '2024-05-01 09:00:00', initType);
    const dateId = t.store.measureDateId as number;
    await t.helper.measureUpdateHead({ siteId: SITE, holeId: HOLE, dateId }, mode);
    const rows = newSurveyDepthRows({ dateId, siteId: SITE, holeId: HOLE }, BOTTOM, INTERVAL);
    await t.helper.insertRowDetails(rows);
    const measured = (depth: string): RowDetail => ({
      ...rows[1],
      Depth: depth,
      A1_0: 1,
      A1_180: 2,
      B1_0: 3,
    });
    for (const depth of zeroPass) expect(await t.helper.updateZeroRowDetail(measured(depth))).toBe(1);
    for (const depth of reversePass) expect(await t.helper.updateRowDetail(measured(depth))).toBe(1);
    return dateId;
  };
  const marks = async () =>
    (await t.db.rawQuery('SELECT InitType FROM DateHead ORDER BY dateId')).map((r) => r.InitType);
  return { ...t, survey, marks };
}

describe('survey states', () => {
  it.each([
    ['DUAL', [], [], 'ZERO', true, 3, true],
    ['DUAL', ['3.0', '2.0'], [], 'ZERO', true, 1, true],
    ['DUAL', ['3.0', '2.0', '1.0'], ['3.0'], 'ZERO', true, 0, true], // pending in both passes
    ['DUAL', ALL, [], 'ZERO_END', false, '0', false],
    ['DUAL', ALL, ['3.0', '2.0'], 'REVERSE', true, 1, false], // its 0° pass gives the whole grid
    ['DUAL', ALL, ALL, 'REVERSE_END', false, '0', false],
    ['SINGLE', [], [], 'ZERO', true, 3, true],
    ['SINGLE', ALL, [], 'REVERSE', true, 3, true],
    ['SINGLE', ALL, ['3.0'], 'REVERSE', true, 2, true],
    ['SINGLE', ALL, ALL, 'END', false, '0', false],
    ['', ALL, [], 'REVERSE', true, 3, true], // any mode other than DUAL counts as SINGLE
  ])(
    '%s survey read at 0° %j and 180° %j is %s (incomplete: %s)',
    async (mode, zeroPass, reversePass, state, flag, resume, incomplete) => {
      const { helper, store, survey, db } = await hole();
      await survey(mode, zeroPass, reversePass);
      await helper.selectDateHead({ siteId: SITE, holeId: HOLE });
      await helper.selectDateHeadEndFlag({ siteId: SITE, holeId: HOLE });
      expect([store.surveyStates, store.surveyEndFlags, store.surveyResumeDepths]).toEqual([
        [state],
        [flag],
        [resume],
      ]);
      // The survey list tells it from the state, the other readers of a survey with one query.
      expect(isIncompleteState(state, mode)).toBe(incomplete);
      const [row] = await db.rawQuery(`SELECT ${INCOMPLETE_SURVEY_SQL} AS incomplete FROM DateHead`);
      expect(row.incomplete).toBe(incomplete ? 1 : 0);
    },
  );

  it('keeps one entry per survey, in the order of the survey lists', async () => {
    const { helper, store, survey } = await hole();
    await survey('DUAL', ALL, ALL);
    await survey('SINGLE', ALL, []);
    await survey('DUAL', ['3.0'], []);
    await helper.selectDateHead({ siteId: SITE, holeId: HOLE });
    await helper.selectDateHeadEndFlag({ siteId: SITE, holeId: HOLE });
    expect(store.surveyDateIds).toEqual([1, 2, 3]);
    expect(store.surveyStates).toEqual(['REVERSE_END', 'REVERSE', 'ZERO']);
    expect(store.surveyEndFlags).toEqual([false, true, true]);
    expect(store.surveyResumeDepths).toEqual(['0', 3, 2]);
  });

  it('a hole without surveys leaves every survey list empty', async () => {
    const { helper, store, marks } = await hole();
    store.surveyStates = ['ZERO'];
    expect(await helper.selectDateHead({ siteId: SITE, holeId: HOLE })).toBe(true);
    await helper.selectDateHeadEndFlag({ siteId: SITE, holeId: HOLE });
    expect([store.surveyRows, store.surveyDateIds, store.surveyStates, store.surveyEndFlags]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(store.initRowIndex).toBeNull();
    expect(await marks()).toEqual([]);
  });

  it.each([
    ['empty text', '', '1.0'],
    ['text', '사십', '1.0'],
    ['no interval', 4, null],
  ])(
    'a hole whose depth or interval is %s is reported, with no state listed',
    async (_kind, bottom, interval) => {
      const { helper, store, survey } = await hole(bottom as string, interval as string);
      await survey('DUAL', [], []);
      await helper.selectDateHead({ siteId: SITE, holeId: HOLE });
      await expect(helper.selectDateHeadEndFlag({ siteId: SITE, holeId: HOLE })).rejects.toThrow(
        /홀 "BH-1"의 깊이 또는 간격이 숫자가 아닙니다/,
      );
      expect([store.surveyStates, store.surveyEndFlags, store.surveyResumeDepths]).toEqual([[], [], []]);
    },
  );

  it('surveys listed for a hole that no longer exists are reported', async () => {
    const { helper, db, survey } = await hole();
    await survey('DUAL', [], []);
    await helper.selectDateHead({ siteId: SITE, holeId: HOLE });
    await db.execute('DELETE FROM Hole');
    await expect(helper.selectDateHeadEndFlag({ siteId: SITE, holeId: HOLE })).rejects.toThrow(
      /홀 정보를 찾을 수 없습니다/,
    );
  });
});

describe('the baseline survey', () => {
  it('is marked on the first survey when none is, and reported from the next reading on', async () => {
    const { helper, store, survey, marks } = await hole();
    await survey('DUAL', [], []);
    await survey('DUAL', [], []);
    store.initDateId = 99; // the baseline of the hole read before
    await helper.selectDateHead({ siteId: SITE, holeId: HOLE });
    expect(await marks()).toEqual(['Y', 'N']);
    expect([store.initRowIndex, store.initDateId]).toEqual([null, null]);
    await helper.selectDateHead({ siteId: SITE, holeId: HOLE });
    expect([store.initRowIndex, store.initDateId]).toEqual([0, 1]);
  });

  it.each([
    ['has no surveys', []],
    ['has only unmarked surveys', ['N', 'N']],
  ])('read after a hole with a baseline, a hole that %s has none', async (_case, marksOfSecond) => {
    const { helper, store, survey, db, page } = await hole();
    await db.execute('INSERT INTO Hole(siteId, HoleName, Bottom, Interval) VALUES (?, ?, ?, ?)', [
      SITE,
      'BH-2',
      BOTTOM,
      INTERVAL,
    ]);
    const first = await survey('DUAL', [], [], 'Y');
    for (const mark of marksOfSecond) {
      await helper.insertRow(page, { siteId: SITE, holeId: HOLE + 1 }, '2024-05-02 09:00:00', mark);
    }
    await helper.selectDateHead({ siteId: SITE, holeId: HOLE });
    expect(store.initDateId).toBe(first);
    await helper.selectDateHead({ siteId: SITE, holeId: HOLE + 1 });
    expect([store.initRowIndex, store.initDateId]).toEqual([null, null]);
    await helper.selectDateHead({ siteId: SITE, holeId: HOLE });
    expect(store.initDateId).toBe(first);
  });

  it('is the last marked survey when several are marked', async () => {
    const { helper, store, survey } = await hole();
    for (const mark of ['Y', 'N', 'Y', 'N']) await survey('DUAL', [], [], mark);
    await helper.selectDateHead({ siteId: SITE, holeId: HOLE });
    expect([store.initRowIndex, store.initDateId]).toEqual([2, 3]);
    expect(store.surveyRows.map((r) => r.InitType)).toEqual(['Y', 'N', 'Y', 'N']);
  });

  it('lists only the surveys of its own hole', async () => {
    const { helper, store, survey, page } = await hole();
    await survey('DUAL', [], [], 'Y');
    await helper.insertRow(page, { siteId: SITE, holeId: HOLE + 1 }, '2024-05-03 09:00:00', 'Y');
    await helper.selectDateHead({ siteId: SITE, holeId: HOLE });
    expect(store.surveyDateIds).toEqual([1]);
  });

  it.each([
    ['moves from the old baseline to the chosen survey', ['Y', 'N', 'N'], 2, ['N', 'N', 'Y']],
    ['stays on a survey that already is the baseline', ['N', 'Y', 'N'], 1, ['N', 'Y', 'N']],
    ['marks only the chosen survey of a hole without one', ['N', 'N', 'N'], 1, ['N', 'Y', 'N']],
    ['clears only the first of two marked surveys', ['Y', 'Y', 'N'], 2, ['N', 'Y', 'Y']],
  ])('%s', async (_case, before, chosen, after) => {
    const { helper, survey, marks } = await hole();
    const ids = [];
    for (const mark of before) ids.push(await survey('DUAL', [], [], mark));
    await helper.updateRow({ siteId: SITE, holeId: HOLE, dateId: ids[chosen] });
    expect(await marks()).toEqual(after);
  });

  it('a move that fails half way leaves the old baseline marked', async () => {
    const { helper, db, survey, marks } = await hole();
    const ids = [await survey('DUAL', [], [], 'Y'), await survey('DUAL', [], [], 'N')];
    await db.execute(
      "CREATE TRIGGER refuse BEFORE UPDATE ON DateHead WHEN NEW.InitType = 'Y' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await expect(helper.updateRow({ siteId: SITE, holeId: HOLE, dateId: ids[1] })).rejects.toThrow(
      /disk I\/O error/,
    );
    expect(await marks()).toEqual(['Y', 'N']);
  });
});
