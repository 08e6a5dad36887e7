/*
 * Opens a viewer on a test hole, changes the bias correction through the state's setters and
 * checks both the state and the plot described from it. The traces keep their uncorrected values;
 * the correction travels beside them in `biasLines` and is applied when the plot is described. A
 * plot therefore has to be described after the setter whose effect it should show.
 */
import { describe, expect, it } from 'vitest';
import { memorySettings } from '../testing';
import { biasedHole } from './viewer.testing';
import { GraphViewerState } from './GraphViewerState';
import { describePlot } from './plotLines';

/**
 * Reads `state.biasLines` at the moment of the call, with no chosen survey and no checksum trace.
 */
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
    // The uncorrected lines come first so that the solid ones are drawn over them. The later
    // survey's top value drops from 0.6 to 0.4, which is the 10 × 0.02 of slant taken away.
    expect(plot.a.lines.map((l) => [l.label, l.width, l.values[0]])).toEqual([
      ['2024-06-01 09:00 보정 전', 1, 0.4],
      ['2024-07-01 09:00 보정 전', 1, 0.6],
      ['2024-06-01 09:00', 1.5, 0.4],
      ['2024-07-01 09:00', 1.5, 0.4],
    ]);
    // The straightened line is the movement alone, depth by depth.
    expect(plot.a.lines[3].values).toEqual(plot.a.lines[2].values);
    // B is not switched on, so it keeps one line per survey.
    expect(plot.b.lines).toHaveLength(2);
    expect(plot.legend.map((l) => l.label)).toEqual([
      '2024-06-01 09:00 · A 보정 0.0000mm/구간',
      '2024-07-01 09:00 · A 보정 0.0200mm/구간',
    ]);
    // Four increments of 0.1 at the top make up the 0.4 of movement; the six below are 0 once the
    // constant is gone. The slice stops before the bottom row.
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
    // No setter is called on this second viewer, so its choice can only come from what the first
    // one stored.
    const again = await hole.viewer();
    expect([again.bias, again.zone]).toEqual([
      { a: false, b: true, zone: { from: 3, to: 5 } },
      { from: 3, to: 5 },
    ]);
    expect(plotOf(again).legend[1].label).toBe('2024-07-01 09:00 · B 보정 0.0200mm/구간');
  });

  // From 4 to 5 m there are only two 0.5 m intervals, one short of the minimum; NaN is what a
  // depth that is not a number arrives as.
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
    // These settings fail on writing, yet the four lines below, two per survey, show the
    // correction in force.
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
    // One line for depth 0, with the baseline's 0 as its first value. A shows the corrected 0.4
    // for the last survey, while B, left uncorrected, still shows the 0.2 of slant.
    const plot = describePlot('depthTime', state.traces, state.timeline, null, null, [0], state.biasLines)!;
    expect([plot.a.lines[0].values, plot.b.lines[0].values]).toEqual([
      [0, 0.4, 0.4],
      [0, 0, 0.2],
    ]);
  });
});
