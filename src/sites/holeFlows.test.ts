/*
 * Drives HoleListState and HoleEditState together over a test database, with arrays standing in
 * for the screens, alerts and graph viewer they would open. The fixture `holeList` fills the
 * tables, runs the first load and hands back the list, an `editor` that opens the dialog through
 * the gear, and readers for the stored rows. Tests tap through the list or dialog, then compare
 * the arrays and the tables. The list and every dialog share one store and one BaselineChoice, so
 * a pick or baseline left by one opening can reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DbHelper } from '../db/DbHelper';
import { holeFields, openTestDb } from '../db/testing';
import { MethodChannel } from '../platform/graphViewerChannel';
import { BaselineChoice } from './baselineChoice';
import { HoleEditState } from './holeEditState';
import { HoleListState, type HoleEditArgs } from './holeListState';
import type { HoleRow } from '../model/listRows';
import type { UsablePromise } from '../ui/settledForUse';

/**
 * A site with two holes: A with three surveys (the second its baseline), B with one survey.
 * `firstHoles` stands for the read the site card's tap started.
 */
async function holeList(firstHoles?: (helper: DbHelper) => Promise<{ holes: UsablePromise<HoleRow[]> }>) {
  // The literal ids in the tests rest on insertion order: site 1, holes A = 1 and B = 2, surveys 1
  // to 3 for A and 4 for B. Inserting anything earlier shifts them.
  const t = await openTestDb();
  await t.helper.insertSite('현장', '');
  // Needed before the list starts: its loads take the site id from the store.
  t.store.selectedSiteId = 1;
  await t.helper.insertHole(
    1,
    holeFields({ holeName: 'A', bottom: '30', top: '1', interval: '0.5', remark: '비고 A' }),
  );
  await t.helper.insertHole(
    1,
    holeFields({ holeName: 'B', initTime: '2020-01-01 00:00:00', bottom: '10', top: '0', interval: '1' }),
  );
  // Writes DateHead directly so that a test sets the mark itself, which allows a hole whose
  // surveys are all 'N'.
  const survey = (holeId: number, time: string, init: string) =>
    t.db.execute(
      "INSERT INTO DateHead(siteId, holeId, DateTime, InitType, ModeType) VALUES (1, ?, ?, ?, 'DUAL')",
      [holeId, time, init],
    );
  await survey(1, '2024-01-01 09:00:00', 'N');
  // A's baseline is the middle survey, so a save that wrongly took the first or the last one would
  // show in the marks.
  await survey(1, '2024-02-01 09:00:00', 'Y');
  await survey(1, '2024-03-01 09:00:00', 'N');
  await survey(2, '2024-04-01 09:00:00', 'N');
  const warnings: string[] = [];
  const failures: unknown[] = [];
  const opened: HoleEditArgs[] = [];
  /** Each measurement opened: its position in the hole list's rows and the hole there. */
  const measured: [number, number | undefined][] = [];
  // Kept apart from `surveysShown` so that a list opened for one hole with another hole's surveys
  // is noticed.
  const surveyLists: number[] = [];
  /** The holes of the surveys each survey list was opened with. */
  const surveysShown: number[][] = [];
  const graphCalls: unknown[] = [];
  const channel = new MethodChannel('test');
  channel.setMethodCallHandler(async (method, args) => graphCalls.push([method, args]));
  const baseline = new BaselineChoice(t.store);
  const list = new HoleListState({
    store: t.store,
    db: t.helper,
    baseline,
    graphChannel: channel,
    logger: t.logger,
    redraw: () => undefined,
    openSurveyList: (hole, surveys) => {
      surveyLists.push(hole.holeId);
      surveysShown.push(surveys.map((survey) => survey.holeId));
    },
    // The position is looked up when the measurement opens: rows not yet reloaded would give the
    // old position, and rows without the hole -1.
    openMeasure: ({ hole }) =>
      measured.push([list.rows.findIndex((row) => row.holeId === hole.holeId), hole.holeId]),
    openHoleEdit: (args) => opened.push(args),
    warn: (message) => warnings.push(message),
    fail: (_what, error) => failures.push(error),
    firstHoles: (await firstHoles?.(t.helper))?.holes,
  });
  // Resolves even when the read fails, because the load catches the error and passes it to `fail`;
  // the fixture is then still returned.
  await list.start();
  // Goes through the gear as a user would, then builds the dialog state from the latest arguments
  // in `opened`. Row `i` must still exist: for a hole that is gone `edit` opens nothing, and the
  // last entry would belong to an earlier opening.
  const editor = async (i: number) => {
    await list.edit(list.rows[i]);
    let closed = 0;
    const state = new HoleEditState(opened[opened.length - 1], {
      store: t.store,
      db: t.helper,
      baseline,
      redraw: () => undefined,
      closeTop: () => (closed += 1),
      fail: (_what, error) => failures.push(error),
    });
    // `closed` is a function because the count changes later; a plain number would stay at 0.
    return { state, closed: () => closed };
  };
  // The raw row, so expectations compare stored numbers such as 30 and not the list's text "30.0".
  const hole = async (holeId: number) =>
    (await t.db.rawQuery('SELECT * FROM Hole WHERE holeId = ?', [holeId]))[0];
  // Ordered by dateId, so a position here is the survey's insertion position: hole A starts as N,
  // Y, N.
  const marks = async (holeId: number) =>
    (await t.db.rawQuery('SELECT InitType FROM DateHead WHERE holeId = ? ORDER BY dateId', [holeId])).map(
      (r) => r.InitType,
    );
  return {
    ...t,
    list,
    baseline,
    editor,
    hole,
    marks,
    survey,
    warnings,
    failures,
    graphCalls,
    opened,
    measured,
    surveyLists,
    surveysShown,
  };
}

/** Holds the next hole list read until `release` is called. */
function holdNextHoleRead(helper: DbHelper) {
  let release = () => undefined as void;
  // The executor runs at once, so `release` is already the real resolver when this function
  // returns.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy goes in: calling through `helper.selectHole` later would count as a
  // second call. Bound because it is called without its object.
  const read = helper.selectHole.bind(helper);
  vi.spyOn(helper, 'selectHole').mockImplementationOnce(async (...args) => {
    // The query itself runs after the release, so it sees the tables as they are then.
    await gate;
    return read(...args);
  });
  return () => release();
}

describe('hole list', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the holes with their texts, reals as "30.0", "1.0", "0.5"', async () => {
    const { list } = await holeList();
    expect(list.rows.map((r) => [r.name, r.bottom, r.top, r.interval, r.remark])).toEqual([
      ['A', '30.0', '1.0', '0.5', '비고 A'],
      ['B', '10.0', '0.0', '1.0', ''],
    ]);
  });

  it('the bar chart opens the viewer with site and hole ids once the hole has a baseline', async () => {
    const { list, graphCalls, warnings } = await holeList();
    // A has surveys and a marked baseline, so `graph` passes both checks; the ids reach the
    // channel as strings.
    await list.graph(list.rows[0]);
    expect(graphCalls).toEqual([['showActivity', { object: ['1', '1'] }]]);
    expect(warnings).toEqual([]);
  });

  it('the bar chart says a hole without surveys has no data, and asks for a baseline where one is missing', async () => {
    const { list, warnings, helper, store } = await holeList();
    await list.graph(list.rows[1]); // hole B is not marked yet: the first read marks it but reports none
    expect(warnings).toEqual(['초기값을 선택 해 주세요.']);
    await helper.insertHole(1, holeFields({ holeName: 'C', bottom: '5', top: '0', interval: '1' }));
    // C gets a row, at position 2, only through this reload.
    await list.initSitePage();
    // Another hole's baseline left in the store changes nothing.
    store.initDateId = 99;
    // `graph` looks for an empty survey list before it looks for a baseline, which decides the
    // message C gets.
    await list.graph(list.rows[2]);
    expect(warnings).toEqual(['초기값을 선택 해 주세요.', 'C의 데이터가 없습니다.']);
  });

  it('the first load takes the holes read since the tap; every reload reads them again', async () => {
    let read: ReturnType<typeof vi.spyOn> | undefined;
    // The promise travels inside an object because an async function would otherwise wait for it
    // and hand over the bare rows.
    const { list, helper } = await holeList(async (h) => ({
      holes: h.selectHole(1).then((rows) => {
        // Spied on only after the tap's own read, so the count covers later reads. Cutting the
        // rows to A is the second check: a load that read the table again would show B too.
        read = vi.spyOn(h, 'selectHole');
        return rows.slice(0, 1);
      }),
    }));
    expect(list.rows.map((r) => r.name)).toEqual(['A']);
    expect(read).toHaveBeenCalledTimes(0);
    await helper.insertHole(1, holeFields({ holeName: 'C', bottom: '5', top: '0', interval: '1' }));
    await list.initSitePage();
    expect(list.rows.map((r) => r.name)).toEqual(['A', 'B', 'C']);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('holes read already by the time the list stands are its first drawing, not read again', async () => {
    let read: ReturnType<typeof vi.spyOn> | undefined;
    const { list } = await holeList(async (h) => {
      const [first] = await h.selectHole(1);
      read = vi.spyOn(h, 'selectHole');
      // `status` and `value` on the promise are what the constructor looks at; it takes the rows
      // at once and `start` has nothing left to load.
      return {
        holes: Object.assign(Promise.resolve([first]), { status: 'fulfilled' as const, value: [first] }),
      };
    });
    expect(list.rows.map((r) => r.name)).toEqual(['A']);
    expect(read).toHaveBeenCalledTimes(0);
  });

  it('a failed read from the tap is told and leaves no card', async () => {
    // Wrapped in the object, the rejection does not break the fixture; it surfaces when the first
    // load awaits it.
    const { list, failures } = await holeList(async () => ({
      holes: Promise.reject(new Error('disk I/O error')),
    }));
    expect(list.rows).toEqual([]);
    expect(list.loaded).toBe(false);
    expect(failures).toEqual([new Error('disk I/O error')]);
  });
});

describe('taps on the hole list while it reloads', () => {
  afterEach(() => vi.restoreAllMocks());

  it('"측정" opens against the reloaded lists at the position of the hole its card shows', async () => {
    const { list, editor, measured } = await holeList();
    // Kept from before the deletion, as a drawn card keeps its row.
    const [cardA, cardB] = list.rows;
    const { state } = await editor(0);
    state.confirmDelete(); // A goes; B moves up to position 0
    // B's tap waits for the reload and opens at position 0; on the old rows it would have been 1.
    // A's tap arrives while B's is waiting, so `measureWaiting` drops it.
    await Promise.all([list.measure(cardB), list.measure(cardA)]);
    expect(measured).toEqual([[0, 2]]);
    expect(list.rows.map((r) => r.name)).toEqual(['B']);
  });

  it('the gear and the card act on the hole they show, not on the emptied lists', async () => {
    const { list, helper, opened, surveyLists, surveysShown } = await holeList();
    // Installed after the first load, so the read held is that of the reload below.
    const release = holdNextHoleRead(helper);
    const reload = list.initSitePage();
    // The reload reaches its read only after some promise steps; the taps must come while that
    // read is held.
    await vi.waitFor(() => expect(helper.selectHole).toHaveBeenCalledTimes(1));
    expect(list.rows).toHaveLength(2);
    const gear = list.edit(list.rows[1]);
    const card = list.openSurveys(list.rows[1]);
    // Must precede the wait below: both taps wait for the reload, which waits for this gate.
    release();
    await Promise.all([reload, gear, card]);
    expect(opened.map((a) => [a.holeId, a.holeIndex, a.holeName, a.bottom, a.interval])).toEqual([
      [2, 1, 'B', '10.0', '1.0'],
    ]);
    expect(surveyLists).toEqual([2]);
    expect(surveysShown).toEqual([[2]]);
  });

  it('a failed reload leaves no card standing', async () => {
    const { list, helper, failures } = await holeList();
    vi.spyOn(helper, 'selectHole').mockRejectedValueOnce(new Error('disk I/O error'));
    // Does not reject: the load reports the error through `fail` and empties the rows.
    await list.initSitePage();
    expect(list.rows).toEqual([]);
    expect(failures).toHaveLength(1);
  });
});

describe('hole edit dialog', () => {
  it('renaming keeps depth, top and interval and stores the baseline survey time as InitTime', async () => {
    const { editor, hole } = await holeList();
    const { state, closed } = await editor(0);
    expect(state.baselineLabel).toBe('2024-02-01 09:00:00');
    state.name = 'A-1';
    await state.save();
    expect(await hole(1)).toMatchObject({
      HoleName: 'A-1',
      Bottom: 30,
      Top: 1,
      Interval: 0.5,
      Units: '',
      Remark: '비고 A',
      InitTime: '2024-02-01 09:00:00',
    });
    expect(closed()).toBe(1);
  });

  it('moves the baseline to the survey picked on the wheel, also when saved before the wait ends', async () => {
    vi.useFakeTimers();
    const { editor, marks, hole, store } = await holeList();
    const { state } = await editor(0);
    // The index counts from 0, so this is A's third survey, dateId 3. The clock is not moved
    // before the save.
    state.wheelSettled(2);
    await state.save();
    expect(await marks(1)).toEqual(['N', 'N', 'Y']);
    expect((await hole(1)).InitTime).toBe('2024-03-01 09:00:00');
    // Gives a wait left over from the pick time to run out; the store must still name survey 3.
    vi.advanceTimersByTime(5000);
    expect(store.initDateId).toBe(3);
  });

  it('a baseline left in the store by another hole is not written into this hole', async () => {
    const { editor, marks, list } = await holeList();
    await list.edit(list.rows[0]); // initDateId is now hole A's baseline, 2
    const { state } = await editor(1); // hole B's first read: its only survey is not marked yet
    // `edit` presets index 0 when the read reports no baseline.
    expect(state.baselineLabel).toBe('2024-04-01 09:00:00');
    await state.save();
    expect(await marks(1)).toEqual(['N', 'Y', 'N']);
    expect(await marks(2)).toEqual(['Y']);
  });

  it('a pick turned away from is not saved: closed during the wait, reopened, only the remark changed', async () => {
    vi.useFakeTimers();
    const { editor, marks, hole } = await holeList();
    const first = await editor(0);
    first.state.wheelSettled(2);
    // The dialog state's own method, not the counter that `editor` returns beside it.
    first.state.closed();
    const { state } = await editor(0);
    // Moved on before the save, so a pick that survived the closing could take effect and be
    // caught.
    vi.advanceTimersByTime(3000);
    state.remark = '새 비고';
    await state.save();
    expect(await marks(1)).toEqual(['N', 'Y', 'N']);
    expect(await hole(1)).toMatchObject({ InitTime: '2024-02-01 09:00:00', Remark: '새 비고' });
  });

  it("another hole's gear drops the pick still waiting, and its save writes the baseline it shows", async () => {
    vi.useFakeTimers();
    const { editor, marks, hole, survey } = await holeList();
    // With three surveys in B, index 2 exists there too: A's leftover pick would silently choose
    // 2024-06-01.
    await survey(2, '2024-05-01 09:00:00', 'N');
    await survey(2, '2024-06-01 09:00:00', 'N');
    const first = await editor(0);
    first.state.wheelSettled(2);
    // The first dialog is never closed here, so dropping its pick is up to `edit`.
    const { state } = await editor(1);
    vi.advanceTimersByTime(3000);
    expect(state.baselineLabel).toBe('2024-04-01 09:00:00');
    await state.save();
    expect(await marks(1)).toEqual(['N', 'Y', 'N']);
    expect(await marks(2)).toEqual(['Y', 'N', 'N']);
    expect((await hole(2)).InitTime).toBe('2024-04-01 09:00:00');
  });

  it('a hole without surveys shows NO DATA and keeps its InitTime when saved', async () => {
    const { editor, helper, list, hole } = await holeList();
    await helper.insertHole(
      1,
      holeFields({ holeName: 'C', initTime: '2019-05-05 05:05:05', bottom: '5', top: '0', interval: '1' }),
    );
    await list.initSitePage();
    const { state } = await editor(2);
    expect(state.baselineLabel).toBeNull();
    await state.save();
    expect((await hole(3)).InitTime).toBe('2019-05-05 05:05:05');
  });

  it('deleting removes the hole with its surveys and readings, and the list reloads', async () => {
    const { editor, db, list } = await holeList();
    // Gives the hole a reading, so the deletion has a row to remove in each of the three tables.
    await db.execute('INSERT INTO DateDetail(siteId, holeId, dateId, Depth) VALUES (1, 1, 1, 30)');
    const { state, closed } = await editor(0);
    state.confirmDelete();
    // The dialog closes before the deletion is through, hence the wait for the list below.
    expect(closed()).toBe(1);
    await vi.waitFor(() => expect(list.rows.map((r) => r.name)).toEqual(['B']));
    // Counts cannot be negative, so a sum of 0 means that all three tables are empty for the hole.
    const left = await db.rawQuery(
      'SELECT (SELECT count(*) FROM Hole WHERE holeId = 1) + (SELECT count(*) FROM DateHead WHERE holeId = 1) + (SELECT count(*) FROM DateDetail WHERE holeId = 1) AS n',
    );
    expect(left).toEqual([{ n: 0 }]);
  });
});
