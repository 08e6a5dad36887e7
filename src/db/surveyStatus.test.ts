/*
 * Checks how the recording state of a survey is derived from its readings and which survey of a
 * hole serves as the baseline. The `hole` fixture opens a database with one hole and returns
 * functions that build surveys through the same helper calls that record them, then list them or
 * read their baseline marks. Listing takes two steps: the hole's surveys are selected first, and
 * those rows are passed on to be given a state. Selecting is not a pure read, because it marks the
 * first survey when no baseline exists.
 */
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
/**
 * The bottom, 4.0, is left out because its row is the zero reference and starts with readings of
 * 0; a pass is complete once these four depths are read.
 */
const ALL = ['3.0', '2.0', '1.0', '0.0'];

async function hole(bottom: string | number = BOTTOM, interval: string | number = INTERVAL) {
  const t = await openTestDbWithHole(bottom, interval);
  /** A survey in `mode` with readings at the given depths of each pass. */
  const survey = async (mode: string, zeroPass: string[], reversePass: string[], initType = 'N') => {
    await t.helper.insertRow(t.page, { siteId: SITE, holeId: HOLE }, '2024-05-01 09:00:00', initType);
    const dateId = t.store.measureDateId as number;
    // `insertRow` creates the survey as DUAL, so the mode under test has to be set afterwards.
    await t.helper.measureUpdateHead({ siteId: SITE, holeId: HOLE, dateId }, mode);
    // The grid comes from the constants and not from the arguments of `hole`. Tests that give the
    // hole an unreadable depth or interval could not build their rows otherwise, since
    // `newSurveyDepthRows` throws on such text.
    const rows = newSurveyDepthRows({ dateId, siteId: SITE, holeId: HOLE }, BOTTOM, INTERVAL);
    await t.helper.insertRowDetails(rows);
    // Starts from a pending row and fills in values for both passes. The same object serves either
    // update, because each one writes just the columns of its own pass.
    const measured = (depth: string): RowDetail => ({
      ...rows[1],
      Depth: depth,
      A1_0: 1,
      A1_180: 2,
      B1_0: 3,
    });
    // Expecting 1 changed row stops a test during setup if a depth has no row, instead of letting
    // it fail later on a wrong state.
    for (const depth of zeroPass) expect(await t.helper.updateZeroRowDetail(measured(depth))).toBe(1);
    for (const depth of reversePass) expect(await t.helper.updateRowDetail(measured(depth))).toBe(1);
    return dateId;
  };
  // Reads the marks straight from the table, across all holes, because `selectHoleSurveys` could
  // itself set one.
  const marks = async () =>
    (await t.db.rawQuery('SELECT InitType FROM DateHead ORDER BY dateId')).map((r) => r.InitType);
  /** The hole's surveys, as the survey list reads them, with where each one's recording stands. */
  const listings = async (holeId = HOLE) => {
    const { rows } = await t.helper.selectHoleSurveys({ siteId: SITE, holeId });
    return t.helper.selectDateHeadEndFlag({ siteId: SITE, holeId }, rows);
  };
  const surveysOf = (holeId = HOLE) => t.helper.selectHoleSurveys({ siteId: SITE, holeId });
  return { ...t, survey, marks, listings, surveysOf };
}

describe('survey states', () => {
  // Columns are mode, depths read at 0° and at 180°, state, whether recording can continue, the
  // depth to resume at, and whether the survey is incomplete. The resume depth is the deepest one
  // still pending in the current pass, as a number: with 3.0 and 2.0 read it is 1. A finished pass
  // gives the text '0', which differs from the number 0 of a survey whose row at the collar is
  // still pending.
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
      const { listings, survey, db } = await hole();
      await survey(mode, zeroPass, reversePass);
      const [listed] = await listings();
      expect([listed.state, listed.canContinue, listed.resumeDepth]).toEqual([state, flag, resume]);
      // The survey list tells it from the state, the other readers of a survey with one query.
      expect(isIncompleteState(state, mode)).toBe(incomplete);
      const [row] = await db.rawQuery(`SELECT ${INCOMPLETE_SURVEY_SQL} AS incomplete FROM DateHead`);
      expect(row.incomplete).toBe(incomplete ? 1 : 0);
    },
  );

  it('keeps one entry per survey, in the order of the survey lists', async () => {
    const { listings, survey } = await hole();
    await survey('DUAL', ALL, ALL);
    await survey('SINGLE', ALL, []);
    await survey('DUAL', ['3.0'], []);
    const listed = await listings();
    expect(listed.map((s) => s.dateId)).toEqual([1, 2, 3]);
    expect(listed.map((s) => s.state)).toEqual(['REVERSE_END', 'REVERSE', 'ZERO']);
    expect(listed.map((s) => s.canContinue)).toEqual([false, true, true]);
    // The third survey has been read at 3.0 alone, so it resumes at 2, while the second has its
    // whole 180° pass ahead and starts at 3.
    expect(listed.map((s) => s.resumeDepth)).toEqual(['0', 3, 2]);
  });

  it('a hole without surveys lists none', async () => {
    const { surveysOf, listings, marks } = await hole();
    expect(await surveysOf()).toEqual({ rows: [], baselineDateId: null, baselineIndex: null });
    expect(await listings()).toEqual([]);
    expect(await marks()).toEqual([]);
  });

  it.each([
    ['empty text', '', '1.0'],
    ['text', '사십', '1.0'],
    ['no interval', 4, null],
  ])(
    'a hole whose depth or interval is %s is reported, with no state listed',
    async (_kind, bottom, interval) => {
      // The casts let the null interval of the last case through to the database, as a hole row
      // may hold no interval.
      const { listings, survey } = await hole(bottom as string, interval as string);
      await survey('DUAL', [], []);
      await expect(listings()).rejects.toThrow(/홀 "BH-1"의 깊이 또는 간격이 숫자가 아닙니다/);
    },
  );

  it('surveys listed for a hole that no longer exists are reported', async () => {
    const { helper, db, survey, surveysOf } = await hole();
    await survey('DUAL', [], []);
    // The rows are fetched while the hole still exists, so the failure below comes from looking up
    // the hole and not from an empty list.
    const { rows } = await surveysOf();
    await db.execute('DELETE FROM Hole');
    await expect(helper.selectDateHeadEndFlag({ siteId: SITE, holeId: HOLE }, rows)).rejects.toThrow(
      /홀 정보를 찾을 수 없습니다/,
    );
  });
});

describe('the baseline survey', () => {
  it('is marked on the first survey when none is, and reported from the next reading on', async () => {
    const { surveysOf, survey, marks } = await hole();
    await survey('DUAL', [], []);
    await survey('DUAL', [], []);
    // This call writes the mark but still answers with the state it found, so both baseline fields
    // are null. The second call finds the mark and reports index 0, counted from zero, and dateId
    // 1.
    const first = await surveysOf();
    expect(await marks()).toEqual(['Y', 'N']);
    expect([first.baselineIndex, first.baselineDateId]).toEqual([null, null]);
    const next = await surveysOf();
    expect([next.baselineIndex, next.baselineDateId]).toEqual([0, 1]);
  });

  // Guards against a baseline carried over from the hole read before. In the unmarked case the
  // second hole must also report null, although its first survey gets marked by that very read.
  it.each([
    ['has no surveys', []],
    ['has only unmarked surveys', ['N', 'N']],
  ])('read after a hole with a baseline, a hole that %s has none', async (_case, marksOfSecond) => {
    const { helper, surveysOf, survey, db, page } = await hole();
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
    expect((await surveysOf()).baselineDateId).toBe(first);
    const second = await surveysOf(HOLE + 1);
    expect([second.baselineIndex, second.baselineDateId]).toEqual([null, null]);
    // Reading the first hole once more shows that the visit to the other hole did not disturb its
    // baseline.
    expect((await surveysOf()).baselineDateId).toBe(first);
  });

  it('is the last marked survey when several are marked', async () => {
    const { surveysOf, survey } = await hole();
    for (const mark of ['Y', 'N', 'Y', 'N']) await survey('DUAL', [], [], mark);
    const surveys = await surveysOf();
    // Surveys 1 and 3 are marked; the later one wins, at index 2 with dateId 3.
    expect([surveys.baselineIndex, surveys.baselineDateId]).toEqual([2, 3]);
    expect(surveys.rows.map((r) => r.initType)).toEqual(['Y', 'N', 'Y', 'N']);
  });

  it('lists only the surveys of its own hole', async () => {
    const { helper, surveysOf, survey, page } = await hole();
    await survey('DUAL', [], [], 'Y');
    await helper.insertRow(page, { siteId: SITE, holeId: HOLE + 1 }, '2024-05-03 09:00:00', 'Y');
    expect((await surveysOf()).rows).toEqual([
      {
        siteId: SITE,
        holeId: HOLE,
        dateId: 1,
        dateTime: '2024-05-01 09:00:00',
        initType: 'Y',
        modeType: 'DUAL',
      },
    ]);
  });

  // The number is an index into the surveys created, not a dateId. The second case depends on
  // order: if the chosen survey were marked first and the first marked one cleared afterwards, it
  // would lose its own mark. In the last case the mark at index 1 remains, and a later read
  // reports index 2 because the last mark wins.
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
    // The trigger lets the old mark be cleared and refuses the new one, so the move fails between
    // its two updates. It has to be created after the surveys, because setting the mode of a
    // survey marked 'Y' also updates its DateHead row and would be refused.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE UPDATE ON DateHead WHEN NEW.InitType = 'Y' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await expect(helper.updateRow({ siteId: SITE, holeId: HOLE, dateId: ids[1] })).rejects.toThrow(
      /disk I\/O error/,
    );
    expect(await marks()).toEqual(['Y', 'N']);
  });
});
