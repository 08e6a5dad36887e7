/*
 * Checks the viewer's series against the data grid's own query on the same stored rows, so the
 * expected numbers come from a second route rather than from typed constants. Each test builds its
 * own database, spoils rows with SQL where it needs to, and only then opens a viewer, since
 * loading is what reads the rows. A survey that cannot be drawn is expected in `failures` beside
 * the remaining traces; a hole that cannot be drawn at all shows as a message in `status`.
 */
import { describe, expect, it } from 'vitest';
import { QX_TYPE, SENSOR_TYPE, type RowDetail } from '../../model/records';
import { newSurveyDepthRows } from '../../model/newSurveyRows';
import { openTestDbWithHole } from '../../db/testing';
import { GraphViewerState } from './GraphViewerState';
import { describePlot } from './plotLines';
import type { ViewerIds } from './viewerIds';
import { memorySettings } from '../testing';

const HOLE = { siteId: 1, holeId: 1 };
/**
 * Partial, because the bottom row and unmeasured depths get no readings; spreading an empty object
 * over a row leaves its created values alone.
 */
type Readings = Partial<
  Pick<RowDetail, 'A1_0' | 'A1_180' | 'A2_0' | 'A2_180' | 'B1_0' | 'B1_180' | 'B2_0' | 'B2_180'>
>;

/** Readings that differ at every depth and survey, so a row paired wrongly shows. */
function readings(survey: number, depths: number): Readings[] {
  // Index 0 is the bottom row, which has no readings. The steps differ per column, depth and
  // survey: A1_0 at index 2 is 10.596 for survey 1 and 10.966 for survey 2, so a mix-up cannot
  // cancel out.
  return Array.from({ length: depths }, (_, i) =>
    i === 0
      ? {}
      : {
          A1_0: 10 + survey * 0.37 + i * 0.113,
          A1_180: -10 + survey * 0.05 - i * 0.021,
          A2_0: -9.5 - survey * 0.29 + i * 0.017,
          A2_180: 9.4 + i * 0.009,
          B1_0: 2 + survey * 0.11 - i * 0.031,
          B1_180: -2.2 + i * 0.007,
          B2_0: -1.9 - survey * 0.13 + i * 0.023,
          B2_180: 1.8 - i * 0.004,
        },
  );
}

/** A hole 3.0 m deep at 0.5 m: a baseline and two later surveys, in the given mode. */
async function fixtureHole(
  mode: 'SINGLE' | 'DUAL',
  options: { shortLast?: boolean; measuredLast?: number; measuredBaseline?: number } = {},
) {
  const t = await openTestDbWithHole('3.0', '0.5');
  // `measured` is the index of the highest row with readings, counted from the bottom at 0. A 3.0
  // m hole at 0.5 m has seven rows, so the default of 6 measures the whole hole, and an option
  // left undefined falls back to it.
  const survey = async (dateTime: string, initType: string, index: number, bottom = '3.0', measured = 6) => {
    await t.helper.insertRow(t.page, HOLE, dateTime, initType);
    const dateId = t.store.measureDateId as number;
    const rows = newSurveyDepthRows({ ...HOLE, dateId }, bottom, '0.5');
    // Depths above the measured ones keep the pending marker, as a survey cut off leaves them.
    const values = readings(index, rows.length).map((v, i) => (i <= measured ? v : {}));
    // The readings are spread last so that they override the values the row was created with.
    await t.helper.insertRowDetails(rows.map((row, i) => ({ ...row, ...values[i] })));
    await t.helper.measureUpdateHead({ ...HOLE, dateId }, mode);
    return dateId;
  };
  // The index passed with each survey feeds `readings`, so the three surveys hold different values
  // and the later two really change against the baseline.
  const baseline = await survey('2024-05-01 09:00:00', 'Y', 0, '3.0', options.measuredBaseline);
  const second = await survey('2024-06-01 09:00:00', 'N', 1);
  const third = await survey(
    '2024-07-01 09:00:00',
    'N',
    2,
    options.shortLast ? '2.0' : '3.0',
    options.measuredLast,
  );
  // Every call builds a new state with empty preferences, so a calculation chosen in one viewer
  // does not carry over to the next. The state is returned only after loading.
  const viewer = async (ids: Partial<ViewerIds> = {}) => {
    const state = new GraphViewerState(
      { ...HOLE, dateId: null, ...ids },
      { db: t.helper, preferences: memorySettings(), redraw: () => undefined },
    );
    await state.load();
    return state;
  };
  /** The data grid's own columns for a survey, against the baseline's rows as the grid screen has them. */
  const grid = async (dateId: number, dual: boolean, first = true) => {
    // The baseline rows are read again at each call, so the grid sees what the database holds at
    // that moment. `first` selects the sensor: false goes with M2.
    const baselineRows = await t.helper.selectSurveyRows({ ...HOLE, dateId: baseline });
    return t.helper.selectGridDate({ ...HOLE, dateId }, baselineRows, dual, first);
  };
  return { ...t, baseline, second, third, viewer, grid };
}

/**
 * The grid lists the bottom first and as text, the viewer the top first and as numbers: '3.0',
 * '2.5' becomes 2.5, 3. Only for columns without blanks, since `Number('')` is 0.
 */
const topFirst = (texts: string[]) => texts.map(Number).reverse();

describe('the series the graph viewer draws', () => {
  it.each([
    ['SINGLE', false],
    ['DUAL', true],
  ] as const)(
    'equal the data grid of each %s survey: cumulative, checksum and incremental',
    async (mode, dual) => {
      const hole = await fixtureHole(mode);
      const state = await hole.viewer();
      expect(state.status).toEqual({ kind: 'ready' });
      // The baseline gets no trace of its own; it is what the others are measured against.
      expect(state.traces.map((t) => t.dateId)).toEqual([hole.second, hole.third]);
      // Incremental change is not taken from a grid column but worked out from the means, so the
      // baseline's means are needed as well.
      const base = await hole.grid(hole.baseline, dual);
      for (const trace of state.traces) {
        const g = await hole.grid(trace.dateId, dual);
        expect(trace.depths).toEqual(topFirst(g.depths));
        expect(trace.cumulative).toEqual({ a: topFirst(g.aChange), b: topFirst(g.bChange) });
        expect(trace.checksum).toEqual({ a: topFirst(g.aChecksum), b: topFirst(g.bChecksum) });
        // Subtracts depth by depth while both columns still run bottom first, then reverses.
        // Rounding to 3 decimals removes the noise of the subtraction: 1.25 - 1.0 gives 0.25.
        const increments = (mean: string[], baseMean: string[]) =>
          mean.map((m, i) => Number((Number(m) - Number(baseMean[i])).toFixed(3))).reverse();
        expect(trace.incremental).toEqual({
          a: increments(g.aMean, base.aMean),
          b: increments(g.bMean, base.bMean),
        });
      }
      // Top of the hole first, and the cumulative change grows to its total there.
      expect(state.traces[0].depths[0]).toBe(0);
      expect(state.traces[0].depths.at(-1)).toBe(3);
    },
  );

  it('follow the sensor chosen on the viewer, as the grid does', async () => {
    const hole = await fixtureHole('DUAL');
    const state = await hole.viewer();
    // Has to be awaited before the traces are read, or they could still belong to the former
    // sensor.
    await state.setCalculation('survey', 'M2' as never);
    const g = await hole.grid(hole.third, true, false);
    expect(state.traces[1].cumulative.a).toEqual(topFirst(g.aChange));
  });

  it('report a survey with fewer rows than the baseline instead of drawing it against wrong depths', async () => {
    // The last survey reaches only 2.0 m, which makes five rows against the baseline's seven.
    // Pairing them by position would compare different depths.
    const hole = await fixtureHole('SINGLE', { shortLast: true });
    const state = await hole.viewer();
    expect(state.traces.map((t) => t.dateId)).toEqual([hole.second]);
    expect(state.failures).toEqual([
      expect.objectContaining({
        dateId: hole.third,
        reason: expect.stringContaining('초기값 7행, 이 측정 5행'),
      }),
    ]);
  });

  it('report a survey that cannot be reduced, and draw the others', async () => {
    const hole = await fixtureHole('SINGLE');
    // One reading that is not a number is enough to make the whole survey fail. It is written
    // before the viewer opens, because loading reduces the rows.
    await hole.db.execute('UPDATE DateDetail SET A1_0 = ? WHERE dateId = ? AND Depth = ?', [
      'x',
      hole.second,
      1,
    ]);
    const state = await hole.viewer();
    expect(state.traces.map((t) => t.dateId)).toEqual([hole.third]);
    // The reason opens with the depth and the column, so the user can find the bad reading.
    expect(state.failures[0]).toMatchObject({
      dateId: hole.second,
      reason: expect.stringMatching(/^깊이 1.0 m: A1_0/),
    });
  });

  it.each(['SINGLE', 'DUAL'] as const)(
    'draw a %s survey cut off after 2 of 6 depths only where measured, and call it "미완료"',
    async (mode) => {
      // Indexes 1 and 2 get readings, that is 2.5 and 2.0 m; the bottom row counts as present
      // without any.
      const hole = await fixtureHole(mode, { measuredLast: 2 });
      const state = await hole.viewer();
      const [second, third] = state.traces;
      expect([second.incomplete, third.incomplete]).toEqual([false, true]);
      // Top first: 0.0 … 1.5 were never measured; 2.0, 2.5 and the bottom 3.0 were.
      const drawn = (values: (number | null)[]) => values.map((v) => v !== null);
      const measured = [false, false, false, false, true, true, true];
      // Changes build up from the bottom, so a survey stopped partway still has valid values below
      // the point where it stopped.
      for (const pair of [third.cumulative, third.incremental]) {
        expect([drawn(pair.a), drawn(pair.b)]).toEqual([measured, measured]);
      }
      expect(drawn(third.checksum.a)).toEqual(measured);
      // The complete survey keeps its seven values: a gap in one survey does not spread to
      // another.
      expect(drawn(second.cumulative.a)).toEqual(Array(7).fill(true));
      // The state only flags the survey; the word for it is added to the label when the plot is
      // described.
      const plot = describePlot('cumulative', state.traces, state.timeline, null, null, []);
      expect(plot!.legend.map((l) => l.label)).toEqual(['2024-06-01 09:00', '2024-07-01 09:00 미완료']);
    },
  );

  it.each([
    ['a whole survey', {}],
    ['a cut-off survey', { measuredLast: 2 }],
    ['a survey against a cut-off baseline', { measuredBaseline: 4 }],
  ] as const)('draw the cumulative change of %s as the grid shows it', async (_name, options) => {
    const hole = await fixtureHole('DUAL', options);
    const state = await hole.viewer();
    const g = await hole.grid(hole.third, true);
    // The grid leaves a depth without a value blank. Blanks become null before the conversion,
    // since they would otherwise read as 0 and pass for a measured change of nothing.
    const shown = (texts: string[]) => texts.map((text) => (text === '' ? null : Number(text))).reverse();
    expect(state.traces.at(-1)!.cumulative).toEqual({ a: shown(g.aChange), b: shown(g.bChange) });
  });

  it("leave out the changes above the depths a cut-off baseline has, not the survey's own checksums", async () => {
    // The baseline has rows 0 to 4, from 3.0 up to 1.0 m, so the changes at 0.0 and 0.5 m have
    // nothing to be compared with.
    const hole = await fixtureHole('DUAL', { measuredBaseline: 4 });
    const state = await hole.viewer();
    expect(state.traces[0].cumulative.a.map((v) => v !== null)).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
      true,
    ]);
    // The survey's own checksums need no baseline.
    expect(state.traces[0].checksum.a.every((v) => v !== null)).toBe(true);
  });

  it('report a survey with no depth measured instead of drawing its zero row', async () => {
    // With 0 only the bottom row is within the measured range, and that row has no readings.
    const hole = await fixtureHole('DUAL', { measuredLast: 0 });
    const state = await hole.viewer();
    expect(state.traces.map((t) => t.dateId)).toEqual([hole.second]);
    expect(state.failures).toEqual([
      expect.objectContaining({ dateId: hole.third, incomplete: true, reason: '측정한 깊이가 없습니다.' }),
    ]);
  });

  it.each([
    ['measured nothing', 'DUAL', 'survey'],
    ['is a dual-sensor survey, read as single-sensor', 'DUAL', QX_TYPE.QXA],
  ] as const)('report every later survey when the baseline %s', async (_case, mode, model) => {
    // The first case empties the baseline itself. The second measures it fully, but then reads it
    // with a single-sensor model that needs the 180° columns.
    const hole = await fixtureHole(mode, { measuredBaseline: model === 'survey' ? 0 : 6 });
    // A dual-sensor survey's 180° columns keep the pending marker.
    await hole.db.execute(
      'UPDATE DateDetail SET A1_180 = -1004, A2_180 = -1004, B1_180 = -1004, B2_180 = -1004 WHERE dateId = ? AND Depth < 3',
      [hole.baseline],
    );
    const state = await hole.viewer();
    // The model is set after loading, so this also covers working out the series again.
    await state.setCalculation(model, SENSOR_TYPE.M1);
    // The view stays ready and gives the reason per survey; it does not turn into a single message
    // for the hole.
    expect(state.status).toEqual({ kind: 'ready' });
    expect(state.traces).toEqual([]);
    expect(state.failures.map((f) => [f.dateId, f.reason])).toEqual(
      [hole.second, hole.third].map((id) => [id, '이 계산 방식으로 읽을 초기값 측정의 측정값이 없습니다.']),
    );
  });

  it('make the survey chosen in the survey list stand out and the others faint', async () => {
    const hole = await fixtureHole('DUAL');
    const state = await hole.viewer({ dateId: hole.second });
    const plot = describePlot('cumulative', state.traces, state.timeline, state.chosenDateId, null, []);
    // Lines follow the order of the surveys, so the chosen second survey is first here.
    const [chosen, other] = plot!.a.lines;
    expect(chosen.width).toBeGreaterThan(other.width);
    // The faint line is told by the 0.25 opacity at the end of its colour.
    expect(other.color).toMatch(/\/ 0\.25\)$/);
    expect(plot!.legend.map((l) => [l.label, l.chosen ?? false])).toEqual([
      ['2024-06-01 09:00', true],
      ['2024-07-01 09:00', false],
    ]);
    // The checksum plot starts on the survey chosen in the list as well.
    expect(state.checksumDateId).toBe(hole.second);

    // The baseline chosen: it has no line, so none is set apart.
    const fromBaseline = await hole.viewer({ dateId: hole.baseline });
    // The normal look is width 1.5 and a colour without an opacity part, which is what the search
    // for a slash tests.
    const all = describePlot('cumulative', fromBaseline.traces, [], fromBaseline.chosenDateId, null, []);
    expect(all!.a.lines.map((l) => [l.width, l.color.includes('/')])).toEqual([
      [1.5, false],
      [1.5, false],
    ]);
    expect(all!.legend.some((l) => l.chosen)).toBe(false);
  });
});

describe('the graph viewer tells why it draws nothing', () => {
  it.each([
    ['ids that are not ids', null, /번호가 올바르지 않습니다/],
    ['a hole that no longer exists', { siteId: 1, holeId: 99, dateId: null }, /이 홀은 더 이상 없습니다/],
    ['a hole without surveys', { siteId: 1, holeId: 2, dateId: null }, /측정 데이터가 없습니다/],
  ])('for %s', async (_case, ids, message) => {
    const t = await openTestDbWithHole('3.0', '0.5');
    // The second hole is added in all three cases, but only the last one uses it: as the second
    // row it is expected to get id 2, and it has no surveys.
    await t.db.execute('INSERT INTO Hole(siteId, HoleName, Bottom, Interval) VALUES (1, ?, 3, 0.5)', [
      'BH-2',
    ]);
    const state = new GraphViewerState(ids, {
      db: t.helper,
      preferences: memorySettings(),
      redraw: () => undefined,
    });
    // Loading does not throw for these ids; the outcome is read from `status`.
    await state.load();
    expect(state.status).toEqual({ kind: 'message', message: expect.stringMatching(message) });
  });

  it('for a hole without a baseline', async () => {
    const hole = await fixtureHole('SINGLE');
    // Without a WHERE clause this takes the baseline mark from every survey in the database,
    // leaving surveys but nothing to compare them with.
    await hole.db.execute("UPDATE DateHead SET InitType = 'N'", []);
    const state = await hole.viewer();
    expect(state.status).toEqual({
      kind: 'message',
      message: expect.stringMatching(/^초기값이 선택되지 않아/),
    });
  });

  it('for a chosen survey that was deleted: a note, and the hole drawn', async () => {
    const hole = await fixtureHole('SINGLE');
    // No survey has this id. Unlike a missing hole, a missing survey only costs the highlighting,
    // so the two later surveys are still drawn and the loss is told in `notice`.
    const state = await hole.viewer({ dateId: 999 });
    expect(state.status).toEqual({ kind: 'ready' });
    expect(state.notice).toMatch(/선택한 측정은 더 이상 없습니다/);
    expect(state.traces).toHaveLength(2);
  });
});
