/*
 * Drives SurveyListState against a real test database, with the clock and the painting of frames
 * in the test's hands. Surveys are recorded through the measurement helper, the list loads them,
 * and a case then taps, continues or removes a line. What the list asks of the screen lands in
 * plain arrays, while the tables are queried directly to see what was really stored. Deletion and
 * the counting of checksum marks happen later than the call that leads to them, so many checks
 * poll or wait for a turn of the event loop.
 */
import { describe, expect, it, vi } from 'vitest';
import { selectChecksumFlags } from '../db/queries/checksumFlags';
import { openTestDbWithHole } from '../db/testing';
import { DEFAULT_CHECKSUM_TOLERANCE } from '../model/checksumTolerance';
import type { SurveyListing } from '../model/listRows';
import type { MeasurementArgs, SurveyKey } from '../model/survey';
import type { DbHelper } from '../db/DbHelper';
import {
  SurveyListState,
  UNDO_MS,
  type SurveyLine,
  type SurveyListDeps,
  type Timers,
} from './surveyListState';
import { recordSurvey, type SurveyPlan } from './testing';

const HOLE = { siteId: 1, holeId: 1 };
// Bottom 4, Interval 1: four depths above the bottom row.
const GEOMETRY = { bottom: '4.0', interval: '1.0' };
/** The hole as its hole list row hands it to the survey list. */
const LISTED_HOLE = { ...HOLE, ...GEOMETRY, top: '0.0' };
/**
 * Depth counts leave out the bottom row, so 4 of 4 in both passes is a survey with nothing left to
 * measure.
 */
const FINISHED_DUAL: Omit<SurveyPlan, 'dateTime'> = {
  ...GEOMETRY,
  mode: 'DUAL',
  initType: 'Y',
  zeroDepths: 4,
  reverseDepths: 4,
};

/** A steady dual baseline, then a single survey whose 180° reading at depth 4 spikes. */
const STEADY_THEN_SPIKE: Omit<SurveyPlan, keyof typeof GEOMETRY>[] = [
  {
    ...FINISHED_DUAL,
    dateTime: '2024-05-01 09:00:00',
    // Opposite readings sum to 0.1 on A and 0.02 on B at every depth, so no depth stands out.
    reading: () => ({ A1_0: 1, A2_0: -0.9, B1_0: 0.5, B2_0: -0.48 }),
  },
  {
    dateTime: '2024-05-02 09:00:00',
    mode: 'SINGLE',
    initType: 'N',
    zeroDepths: 4,
    reverseDepths: 4,
    // The A pair sums to 1 + 2 = 3 where i is 4 and to 0.1 elsewhere. That is flagged at a
    // tolerance of 1 and passes at 5, which the case on kept marks relies on.
    reading: (i) => ({ A1_0: 1, A1_180: i === 4 ? 2 : -0.9, B1_0: 0.5, B1_180: -0.5 }),
  },
];

/** Timers that run when the test says. */
class ManualTimers implements Timers {
  private next = 1;
  /**
   * Keyed by handle and kept with the delay asked for, so a case can check which timers are
   * pending and for how long without any time passing.
   */
  readonly waiting = new Map<number, { run: () => void; ms: number }>();
  setTimeout(run: () => void, ms: number): number {
    this.waiting.set(this.next, { run, ms });
    return this.next++;
  }
  clearTimeout(handle: unknown): void {
    this.waiting.delete(handle as number);
  }
  /**
   * The due timers are copied and the map emptied before any runs, so a timer set by a callback
   * waits for the next call instead of running in this one.
   */
  runAll(): void {
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const { run } of due) run();
  }
  /**
   * Kept apart from the timers, so that waiting.size counts timeouts alone and runAll paints
   * nothing.
   */
  private readonly beforePaint: (() => void)[] = [];
  afterPaint(run: () => void): void {
    this.beforePaint.push(run);
  }
  /** The frame that shows the list is painted. */
  paint(): void {
    // splice(0) empties the queue before the callbacks run: work queued during a paint waits for
    // the next one, and nothing runs twice.
    for (const run of this.beforePaint.splice(0)) run();
  }
}

/** The list's database as the helper answers it, with the calls a case watches replaced. */
function helperDb(helper: DbHelper, replaced: Partial<SurveyListDeps['db']> = {}): SurveyListDeps['db'] {
  // The methods are bound because they are called as members of this new object, where "this"
  // would otherwise no longer be the helper. Replacements come last and so win over them.
  return {
    selectHoleSurveys: helper.selectHoleSurveys.bind(helper),
    selectDateHeadEndFlag: helper.selectDateHeadEndFlag.bind(helper),
    selectChecksumFlags: helper.selectChecksumFlags.bind(helper),
    deleteSurvey: helper.deleteSurvey.bind(helper),
    ...replaced,
  };
}

/** A list of the hole that opens nothing and reports nothing, but for what the case gives. */
function quietList(
  deps: Pick<SurveyListDeps, 'store' | 'db'> & Partial<SurveyListDeps>,
  surveys: SurveyListing[],
): SurveyListState {
  // The case's own deps are spread last and override the silent ones. Load, kept marks, timers and
  // tolerance stay unset unless the case gives them.
  return new SurveyListState(
    {
      redraw: () => undefined,
      openSurveyChoice: () => undefined,
      openContinuationChoice: () => undefined,
      closeTop: () => undefined,
      openMeasure: () => undefined,
      fail: () => undefined,
      ...deps,
    },
    LISTED_HOLE,
    surveys,
  );
}

/**
 * Records the plans in a fresh database and returns a list that has already loaded them, along
 * with the logs and queries the cases check.
 */
async function surveyList(plans: Omit<SurveyPlan, keyof typeof GEOMETRY>[]) {
  const t = await openTestDbWithHole(GEOMETRY.bottom, GEOMETRY.interval);
  const ids: number[] = [];
  // One survey is recorded at a time, so ids[n] belongs to the nth plan and the log entries can
  // name surveys by position.
  for (const plan of plans) ids.push(await recordSurvey(t.helper, t.page, HOLE, { ...GEOMETRY, ...plan }));
  t.store.selectedSiteId = HOLE.siteId;
  const timers = new ManualTimers();
  // The list sets the flag on this very object, which lets a case see that loading has finished.
  const load = { loaded: false };
  // One log for deletions, dialogs, closing and measuring, so that a case can check their order
  // against each other.
  const opened: string[] = [];
  const measured: MeasurementArgs[] = [];
  /** The surveys handed to the dialogs. */
  const chosen: SurveyListing[] = [];
  const failures: string[] = [];
  let redraws = 0;
  const db = {
    selectHoleSurveys: t.helper.selectHoleSurveys.bind(t.helper),
    selectDateHeadEndFlag: t.helper.selectDateHeadEndFlag.bind(t.helper),
    selectChecksumFlags: t.helper.selectChecksumFlags.bind(t.helper),
    deleteSurvey: (survey: SurveyKey) => {
      // Logged before the helper is called: the entry marks when the deletion was asked for, not
      // when it was done.
      opened.push(`delete ${survey.dateId}`);
      return t.helper.deleteSurvey(survey);
    },
  };
  const state = new SurveyListState(
    {
      store: t.store,
      db,
      redraw: () => (redraws += 1),
      // Each survey by its position in the hole's surveys.
      openSurveyChoice: (survey) => {
        chosen.push(survey);
        opened.push(`survey choice ${ids.indexOf(survey.dateId)}`);
      },
      openContinuationChoice: (survey) => {
        chosen.push(survey);
        opened.push(`continuation choice ${ids.indexOf(survey.dateId)}`);
      },
      closeTop: () => opened.push('close'),
      openMeasure: (args) => {
        measured.push(args);
        // Opening the measurement without a survey to resume would throw here and fail the case.
        opened.push(`measure ${args.hole.holeId} ${ids.indexOf(args.resume!.dateId)}`);
      },
      fail: (what, error) => failures.push(`${what} ${String(error)}`),
      load,
      kept: { last: null },
      timers,
    },
    LISTED_HOLE,
    [],
  );
  // The list is loaded but no frame is painted, so the checksum marks stay uncounted until a case
  // calls paint.
  state.drawn();
  await state.reload();
  // Expects an id the list still holds; for any other the result is undefined in spite of the
  // cast.
  const line = (dateId: number) => state.lines.find((l) => l.dateId === dateId) as SurveyLine;
  // Asks the tables rather than the list, because a removed line leaves the list well before its
  // survey leaves the database.
  const surveysInDb = async () =>
    (await t.db.rawQuery('SELECT dateId FROM DateHead ORDER BY dateId')).map((r) => r.dateId);
  const readingsInDb = async (dateId: number) =>
    (await t.db.rawQuery('SELECT count(*) AS n FROM DateDetail WHERE dateId = ?', [dateId]))[0].n;
  // The db that comes with t is the raw test database, not the wrapper of the same name built
  // above for the list.
  return {
    ...t,
    ids,
    state,
    timers,
    load,
    opened,
    measured,
    chosen,
    failures,
    line,
    surveysInDb,
    readingsInDb,
    redraws,
  };
}

describe('the survey list', () => {
  it('lists the surveys oldest first with mode and date, the continue button only where one can go on, and which are incomplete', async () => {
    const { state, load } = await surveyList([
      { ...FINISHED_DUAL, dateTime: '2024-05-01 09:00:00' },
      { dateTime: '2024-05-02 09:00:00', mode: 'SINGLE', initType: 'N', zeroDepths: 4, reverseDepths: 1 },
      { dateTime: '2024-05-03 09:00:00', mode: 'DUAL', initType: 'N', zeroDepths: 4, reverseDepths: 0 },
      // As the measurement screen leaves it when reloaded before a depth was recorded.
      { dateTime: '2024-05-04 09:00:00', mode: 'DUAL', initType: 'N', zeroDepths: 0, reverseDepths: 0 },
    ]);
    expect(load.loaded).toBe(true);
    // The single survey at 4/1 lacks three reverse depths, so it is incomplete and can go on. The
    // dual one at 4/0 already has both directions from its two sensors: it is complete and gets no
    // button, though a tap still offers its 180° pass.
    expect(state.shownLines.map((l) => [l.single, l.dateTime, l.canContinue, l.incomplete])).toEqual([
      [false, '2024-05-01 09:00:00', false, false],
      [true, '2024-05-02 09:00:00', true, true],
      [false, '2024-05-03 09:00:00', false, false],
      [false, '2024-05-04 09:00:00', true, true],
    ]);
  });

  it('marks the surveys whose stored readings the checksum check flags, by the same rule', async () => {
    const { state, failures, db, ids, timers } = await surveyList([
      ...STEADY_THEN_SPIKE,
      // Its 180° pass not yet at the spike: nothing to flag yet.
      { ...STEADY_THEN_SPIKE[1], dateTime: '2024-05-03 09:00:00', reverseDepths: 3 },
    ]);
    state.drawn();
    timers.paint();
    // Painting starts the count without waiting for it; one turn of the event loop lets it finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(failures).toEqual([]);
    expect(state.shownLines.map((l) => l.checksumFlags)).toEqual([0, 1, 0]);
    // Read in parts that end inside a survey, on its last row, and with a row of the next.
    for (const partRows of [1, 4, 5, 6]) {
      // A survey has five rows, depths 4 to 0. Parts of 1 and 4 rows split a survey, 5 ends
      // exactly on its last row and 6 takes one row of the next; the flags must not depend on
      // where the cut falls.
      const { flags } = await selectChecksumFlags(db, HOLE, DEFAULT_CHECKSUM_TOLERANCE, null, partRows);
      expect(ids.map((id) => flags.get(id))).toEqual([0, 1, 0]);
    }
  });

  it('a later opening with nothing written since takes the marks counted before; a write counts again', async () => {
    const { store, helper, db, ids } = await surveyList(STEADY_THEN_SPIKE);
    // Handed to every opening below, this is what carries the marks from one list to the next. It
    // starts empty, so the first opening has to count.
    const kept = { last: null };
    // Counting the marks reads the rows through this method, so its number of calls tells whether
    // an opening counted or reused.
    const reads = vi.spyOn(db, 'rawQueryInParts');
    const open = async (tolerance: number) => {
      const surveys = await helper.selectDateHeadEndFlag(HOLE, (await helper.selectHoleSurveys(HOLE)).rows);
      const timers = new ManualTimers();
      // The marks are drawn once they have been counted.
      let marked = false;
      const list = quietList(
        {
          store,
          db: helperDb(helper),
          checksumTolerance: tolerance,
          redraw: () => (marked = true),
          load: { loaded: true },
          kept,
          timers,
        },
        surveys,
      );
      list.drawn();
      timers.paint();
      await expect.poll(() => marked).toBe(true);
      return list.shownLines.map((line) => line.checksumFlags);
    };
    expect(await open(1)).toEqual([0, 1]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(await open(1)).toEqual([0, 1]);
    expect(reads).toHaveBeenCalledTimes(1);
    // Another tolerance, then the spike read again: each is counted anew.
    expect(await open(5)).toEqual([0, 0]);
    expect(await open(1)).toEqual([0, 1]);
    // The first opening, tolerance 5, then 1 again: the marks kept for 5 had taken the place of
    // those for 1, so returning to 1 costs another read.
    expect(reads).toHaveBeenCalledTimes(3);
    // Sets the spike back to -0.9, so every A pair sums to 0.1 again. The write goes straight to
    // the database, past the list, and must still make the kept marks stale.
    await db.rawUpdate('UPDATE DateDetail SET A1_180 = -0.9 WHERE dateId = ?', [ids[1]]);
    expect(await open(1)).toEqual([0, 0]);
    expect(reads).toHaveBeenCalledTimes(4);
  });

  it.each([
    ['a first opening', false],
    ['a later opening', true],
  ])('%s counts the checksum marks only once its list stands painted', async (_, loaded) => {
    const { store, helper } = await surveyList([{ ...FINISHED_DUAL, dateTime: '2024-05-01 09:00:00' }]);
    const surveys = await helper.selectDateHeadEndFlag(HOLE, (await helper.selectHoleSurveys(HOLE)).rows);
    const counts: number[] = [];
    const timers = new ManualTimers();
    // The type is written out because the callbacks inside the initializer refer to the list
    // itself, which TypeScript cannot infer. They run after the assignment, once the list exists.
    const again: SurveyListState = quietList(
      {
        store,
        db: helperDb(helper, {
          selectChecksumFlags: async (hole, tolerance) => {
            // Noting the number of lines rather than a bare call shows in one value that the count
            // ran once and that the list was already filled.
            counts.push(again.lines.length);
            return helper.selectChecksumFlags(hole, tolerance);
          },
        }),
        redraw: () => again.drawn(),
        load: { loaded },
        timers,
      },
      surveys,
    );
    again.drawn();
    await expect.poll(() => again.loaded).toBe(true);
    again.drawn();
    await new Promise((resolve) => setImmediate(resolve));
    // Loaded, drawn and given a turn of the event loop, the list has still not counted: drawing
    // alone must not start it.
    expect(counts).toEqual([]);
    timers.paint();
    // Checked without waiting, since the count begins inside the paint callback itself.
    expect(counts).toEqual([1]);
    // Drawn again with the marks: nothing is counted twice.
    await new Promise((resolve) => setImmediate(resolve));
    again.drawn();
    timers.paint();
    expect(counts).toEqual([1]);
  });

  it.each([
    ['a first opening reads once, at once, before it is drawn', false, 1],
    ['a later opening shows what the hole list loaded without reading again', true, 0],
  ])('%s', async (_, loaded, expectedReads) => {
    const { store, helper } = await surveyList([{ ...FINISHED_DUAL, dateTime: '2024-05-01 09:00:00' }]);
    // As the hole list reads them before it opens the list.
    const surveys = await helper.selectDateHeadEndFlag(HOLE, (await helper.selectHoleSurveys(HOLE)).rows);
    let reads = 0;
    const counting = helperDb(helper, {
      selectHoleSurveys: async () => {
        reads += 1;
        return helper.selectHoleSurveys(HOLE);
      },
    });
    const again = quietList({ store, db: counting, load: { loaded }, timers: new ManualTimers() }, surveys);
    // Lets pending promise callbacks run before drawn is called, so a read seen here was started
    // by creating the list and not by drawing it.
    await Promise.resolve();
    expect(reads).toBe(expectedReads);
    again.drawn();
    await expect.poll(() => again.loaded).toBe(true);
    again.drawn();
    // Neither drawing nor the end of loading may add a read to those made at the start.
    expect(reads).toBe(expectedReads);
    expect(again.shownLines).toHaveLength(1);
  });

  it.each([
    ['DUAL', 4, 0, 'continuation choice 0'], // ZERO_END
    ['DUAL', 4, 4, 'survey choice 0'], // REVERSE_END
    ['DUAL', 2, 0, 'survey choice 0'], // ZERO
    ['SINGLE', 4, 0, 'survey choice 0'], // REVERSE
  ] as const)('a tap on a %s survey measured %i/%i opens the %s', async (mode, zero, reverse, dialog) => {
    const { state, opened, chosen, store, ids } = await surveyList([
      { dateTime: '2024-05-01 09:00:00', mode, initType: 'Y', zeroDepths: zero, reverseDepths: reverse },
    ]);
    state.tap(state.shownLines[0]);
    expect(opened).toEqual([dialog]);
    // The tap has to put the survey's id in the store: SurveyActions sets the site and hole again
    // before it opens the graph, but takes surveyDateId as it finds it.
    expect([store.surveySiteId, store.surveyHoleId, store.surveyDateId, chosen[0].dateTime]).toEqual([
      1,
      1,
      ids[0],
      '2024-05-01 09:00:00',
    ]);
  });

  it('continue closes the list and opens the measurement at the hole and survey positions', async () => {
    const { state, opened, measured, ids, line } = await surveyList([
      { ...FINISHED_DUAL, dateTime: '2024-05-01 09:00:00' },
      { dateTime: '2024-05-02 09:00:00', mode: 'SINGLE', initType: 'N', zeroDepths: 2, reverseDepths: 0 },
    ]);
    state.continueSurvey(line(ids[1]));
    expect(opened).toEqual(['close', 'measure 1 1']);
    // With the bottom at 4 and two depths measured above it, 3 and 2 are done and the survey
    // resumes at 1.
    expect(measured[0]).toEqual({
      hole: LISTED_HOLE,
      resume: {
        ...HOLE,
        dateId: ids[1],
        dateTime: '2024-05-02 09:00:00',
        modeType: 'SINGLE',
        state: 'ZERO',
        canContinue: true,
        resumeDepth: 1,
      },
    });
  });
});

describe('deleting a survey by swipe', () => {
  // Three surveys, recorded afresh for each case: the finished dual baseline, a single one stopped
  // at 2/0, and a finished single one.
  const twoSurveys = () =>
    surveyList([
      { ...FINISHED_DUAL, dateTime: '2024-05-01 09:00:00' },
      { dateTime: '2024-05-02 09:00:00', mode: 'SINGLE', initType: 'N', zeroDepths: 2, reverseDepths: 0 },
      { dateTime: '2024-05-03 09:00:00', mode: 'SINGLE', initType: 'N', zeroDepths: 4, reverseDepths: 4 },
    ]);

  it('takes the line at once and deletes the survey with its readings only when the notice times out', async () => {
    const { state, timers, ids, line, surveysInDb, readingsInDb } = await twoSurveys();
    state.remove(line(ids[0]));
    expect(state.undoOffered).toBe(true);
    expect(state.shownLines.map((l) => l.dateId)).toEqual([ids[1], ids[2]]);
    expect([...timers.waiting.values()].map((t) => t.ms)).toEqual([UNDO_MS]);
    // The line is gone from the list while the database still holds all three surveys; undo
    // depends on this gap.
    expect(await surveysInDb()).toEqual(ids);

    timers.runAll();
    await expect.poll(() => state.loaded).toBe(true);
    // The timer only starts the deletion, so the tables are polled until it has gone through.
    await expect.poll(surveysInDb).toEqual([ids[1], ids[2]]);
    expect(await readingsInDb(ids[0])).toBe(0);
    // Five rows although only two depths were measured: a survey has a row for every depth from
    // the start, so this count shows that a neighbour's rows were left alone.
    expect(await readingsInDb(ids[1])).toBe(5);
    // The deleted baseline passes to the first survey left; the unfinished survey keeps its button.
    expect(state.shownLines.map((l) => [l.dateId, l.canContinue])).toEqual([
      [ids[1], true],
      [ids[2], false],
    ]);
    expect(state.undoOffered).toBe(false);
  });

  it('"실행 취소" within the notice keeps the survey with all its readings', async () => {
    const { state, timers, ids, line, surveysInDb, readingsInDb } = await twoSurveys();
    state.remove(line(ids[1]));
    state.undo();
    // Undo must cancel the timer as well as bring the line back, or the survey would still be
    // deleted when it ran out.
    expect(timers.waiting.size).toBe(0);
    expect(await surveysInDb()).toEqual(ids);
    expect(await readingsInDb(ids[1])).toBe(5);
    expect(state.undoOffered).toBe(false);
    expect(state.shownLines.map((l) => l.dateId)).toEqual(ids);
  });

  it.each([
    ['the list is left', (s: SurveyListState) => s.dispose(), []],
    ['the app is hidden', (s: SurveyListState) => s.finishDeletion(), []],
    [
      'another survey is continued',
      (s: SurveyListState, l: SurveyLine) => s.continueSurvey(l),
      ['close', 'measure 1 1'],
    ],
    ['another survey is opened', (s: SurveyListState, l: SurveyLine) => s.tap(l), ['survey choice 1']],
  ])('deletes the survey at once, not when the notice times out, when %s', async (_case, act, next) => {
    const { state, timers, ids, line, surveysInDb, readingsInDb, opened } = await twoSurveys();
    state.remove(line(ids[0]));
    // Nothing is awaited between this call and the check of the log, so the deletion must be asked
    // for within the call itself, ahead of any dialog or screen.
    act(state, line(ids[1]));
    expect(timers.waiting.size).toBe(0);
    expect(state.undoOffered).toBe(false);
    // The deletion goes to the database before what opens next reads the hole's surveys.
    expect(opened).toEqual([`delete ${ids[0]}`, ...next]);
    await expect.poll(surveysInDb).toEqual([ids[1], ids[2]]);
    expect(await readingsInDb(ids[0])).toBe(0);
  });

  it('a second deletion makes the first final and offers to take back only itself', async () => {
    const { state, timers, ids, line, surveysInDb } = await twoSurveys();
    state.remove(line(ids[0]));
    state.remove(line(ids[2]));
    // No timer has run by now, so it is the second removal that sent the first to the database.
    await expect.poll(surveysInDb).toEqual([ids[1], ids[2]]);
    await expect.poll(() => state.loaded).toBe(true);
    expect(state.shownLines.map((l) => l.dateId)).toEqual([ids[1]]);
    state.undo();
    expect(timers.waiting.size).toBe(0);
    // The third survey returns because its deletion was still pending; the first is already gone
    // from the database and stays away.
    expect(state.shownLines.map((l) => l.dateId)).toEqual([ids[1], ids[2]]);
  });

  it('a failing deletion deletes nothing, says so and brings the line back', async () => {
    const { state, timers, ids, line, db, surveysInDb, readingsInDb, failures } = await twoSurveys();
    // The trigger makes SQLite refuse to delete any reading. The survey's own row must survive
    // too, so a deletion has to succeed or fail as a whole.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE DELETE ON DateDetail BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    state.remove(line(ids[0]));
    timers.runAll();
    await expect.poll(() => failures.length).toBe(1);
    expect(failures[0]).toMatch(/^측정 데이터를 삭제하지 못했습니다\. .*disk I\/O error/);
    // After the failure the list loads again, and the line comes back from what the database still
    // holds.
    await expect.poll(() => state.loaded).toBe(true);
    expect(await surveysInDb()).toEqual(ids);
    expect(await readingsInDb(ids[0])).toBe(5);
    expect(state.shownLines.map((l) => l.dateId)).toEqual(ids);
  });
});
