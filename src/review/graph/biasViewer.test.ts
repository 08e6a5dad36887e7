import { describe, expect, it } from 'vitest';
import { newSurveyDepthRows } from '../../model/newSurveyRows';
import { openTestDbWithHole } from '../../db/testing';
import { memorySettings } from '../testing';
import { GraphViewerState } from './GraphViewerState';
import { describePlot } from './plotLines';

const HOLE = { siteId: 1, holeId: 1 };

/**
 * A hole of 5.0 m at 0.5 m, dual-sensor: a baseline, a survey in which the ground above 2 m moved
 * 0.1 mm an interval on A, and a third with the same movement and a bias shift of 0.02 mm an interval.
 */
async function biasedHole(preferences = memorySettings()) {
  const t = await openTestDbWithHole('5.0', '0.5');
  const survey = async (dateTime: string, initType: string, bias: number, moved: number) => {
    await t.helper.insertRow(t.page, HOLE, dateTime, initType);
    const dateId = t.store.measureDateId as number;
    const rows = newSurveyDepthRows({ ...HOLE, dateId }, '5.0', '0.5').map((row, i) => {
      if (i === 0) return row;
      const mean = 3 + 0.1 * i + bias + (Number(row.Depth) < 2 ? moved : 0);
      return { ...row, A1_0: mean, A2_0: -mean, B1_0: 1 + bias, B2_0: -1 - bias };
    });
    await t.helper.insertRowDetails(rows);
    await t.helper.measureUpdateHead({ ...HOLE, dateId }, 'DUAL');
    return dateId;
  };
  await survey('2024-05-01 09:00:00', 'Y', 0, 0);
  const second = await survey('2024-06-01 09:00:00', 'N', 0, 0.1);
  const third = await survey('2024-07-01 09:00:00', 'N', 0.02, 0.1);
  const viewer = async () => {
    const state = new GraphViewerState(
      { ...HOLE, dateId: null },
      { db: t.helper, preferences, redraw: () => undefined },
    );
    await state.load();
    return state;
  };
  return { ...t, preferences, second, third, viewer };
}

const plotOf = (state: GraphViewerState, kind: 'cumulative' | 'incremental' = 'cumulative') =>
  describePlot(kind, state.traces, state.timeline, null, null, state.timeDepths, state.biasLines)!;

describe('the graph viewer with the bias correction', () => {
  it('draws the corrected A lines solid over faint uncorrected ones and names each constant', async () => {
    const hole = await biasedHole();
    const state = await hole.viewer();
    expect(state.zone).toEqual({ from: 3.5, to: 5 });
    // Uncorrected, the shifted survey slants: 10 intervals × 0.02 more at the top.
    expect(state.traces.map((t) => t.cumulative.a[0])).toEqual([0.4, 0.6]);

    state.setBiasAxis('a', true);
    const plot = plotOf(state);
    expect(plot.a.lines.map((l) => [l.label, l.width, l.values[0]])).toEqual([
      ['2024-06-01 09:00 보정 전', 1, 0.4],
      ['2024-07-01 09:00 보정 전', 1, 0.6],
      ['2024-06-01 09:00', 1.5, 0.4],
      ['2024-07-01 09:00', 1.5, 0.4],
    ]);
    // The straightened line is the movement alone, depth by depth.
    expect(plot.a.lines[3].values).toEqual(plot.a.lines[2].values);
    expect(plot.b.lines).toHaveLength(2);
    expect(plot.legend.map((l) => l.label)).toEqual([
      '2024-06-01 09:00 · A 보정 0.0000mm/구간',
      '2024-07-01 09:00 · A 보정 0.0200mm/구간',
    ]);
    const increments = plotOf(state, 'incremental').a.lines[3].values;
    expect(increments.slice(0, 4)).toEqual([0.1, 0.1, 0.1, 0.1]);
    expect(increments.slice(4, 10)).toEqual(Array(6).fill(0));
  });

  it('keeps the choice and the zone for the hole, for the next opening', async () => {
    const hole = await biasedHole();
    const state = await hole.viewer();
    state.setBiasAxis('b', true);
    state.setZone({ from: 4.93, to: 2.98 });
    // Snapped to the hole's depths, shallower end first.
    expect(state.zone).toEqual({ from: 3, to: 5 });
    const again = await hole.viewer();
    expect([again.bias, again.zone]).toEqual([
      { a: false, b: true, zone: { from: 3, to: 5 } },
      { from: 3, to: 5 },
    ]);
    expect(plotOf(again).legend[1].label).toBe('2024-07-01 09:00 · B 보정 0.0200mm/구간');
  });

  it.each([
    [{ from: 4, to: 5 }, '보정 구간에 구간이 2개뿐입니다. 3구간 이상을 골라 주세요.'],
    [{ from: NaN, to: 5 }, '보정 구간의 깊이를 숫자로 적어 주세요.'],
  ])('refuses the zone %j with a message and keeps the one in force', async (zone, message) => {
    const hole = await biasedHole();
    const state = await hole.viewer();
    state.setBiasAxis('a', true);
    state.setZone(zone);
    expect([state.biasNotice, state.zone]).toEqual([message, { from: 3.5, to: 5 }]);
  });

  it('corrects for this visit and says so when the choice cannot be kept', async () => {
    const hole = await biasedHole(memorySettings(true));
    const state = await hole.viewer();
    state.setBiasAxis('a', true);
    expect(state.biasNotice).toMatch(/^보정 설정을 저장하지 못했습니다/);
    expect(plotOf(state).a.lines).toHaveLength(4);
  });

  it('draws the depth-time plot from the corrected changes of a corrected axis', async () => {
    const hole = await biasedHole();
    const state = await hole.viewer();
    state.setBiasAxis('a', true);
    const plot = describePlot('depthTime', state.traces, state.timeline, null, null, [0], state.biasLines)!;
    expect([plot.a.lines[0].values, plot.b.lines[0].values]).toEqual([
      [0, 0.4, 0.4],
      [0, 0, 0.2],
    ]);
  });
});
