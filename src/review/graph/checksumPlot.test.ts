/*
 * Stores a baseline and a later survey with one misread depth, loads a viewer on them and checks
 * the lines, band and legend of the checksum plot. The point is that the reference and its band
 * stay level at the misread depth while the survey's own line jumps out. The tolerance comes from
 * the preferences, or from the default when none is stored.
 */
import { describe, expect, it } from 'vitest';
import { newSurveyDepthRows } from '../../model/newSurveyRows';
import { openTestDbWithHole } from '../../db/testing';
import { CHECKSUM_TOLERANCE_SETTING } from '../../model/checksumTolerance';
import { memorySettings } from '../testing';
import { GraphViewerState } from './GraphViewerState';
import { describePlot } from './plotLines';

const HOLE = { siteId: 1, holeId: 1 };

/** A hole of 5.0 m at 1.0 m: a steady baseline, then a dual-sensor survey misread at 1.0 m on A. */
async function spikedHole(tolerance: string | null) {
  const t = await openTestDbWithHole('5.0', '1.0');
  // The id is read from the store right after the insert, because the next survey's insert
  // replaces it.
  const survey = async (dateTime: string, initType: string, spike: number) => {
    await t.helper.insertRow(t.page, HOLE, dateTime, initType);
    const dateId = t.store.measureDateId as number;
    const rows = newSurveyDepthRows({ ...HOLE, dateId }, '5.0', '1.0').map((row, i) => {
      // Row 0 is the bottom and stays as created. Elsewhere the second A reading is chosen so that
      // the pair adds up to `sum`: 3 + (2.1 - 3) = 2.1 at the misread depth, 0.1 at the others. B
      // adds up to 1 - 0.8 = 0.2.
      if (i === 0) return row;
      const sum = row.Depth === '1.0' ? 0.1 + spike : 0.1;
      return { ...row, A1_0: 3, A2_0: sum - 3, B1_0: 1, B2_0: -0.8 };
    });
    await t.helper.insertRowDetails(rows);
    await t.helper.measureUpdateHead({ ...HOLE, dateId }, 'DUAL');
  };
  await survey('2024-05-01 09:00:00', 'Y', 0);
  await survey('2024-06-01 09:00:00', 'N', 2);
  const preferences = memorySettings();
  if (tolerance !== null) preferences.setItem(CHECKSUM_TOLERANCE_SETTING, tolerance);
  // The tolerance is stored before the state is built and loaded, so the viewer finds it.
  const state = new GraphViewerState(
    { ...HOLE, dateId: null },
    { db: t.helper, preferences, redraw: () => undefined },
  );
  await state.load();
  return state;
}

/**
 * Sums such as 3 + (0.1 - 3) carry floating-point noise; nulls pass through so that gaps are
 * compared too.
 */
const rounded = (values: readonly (number | null)[]) =>
  values.map((v) => (v === null ? null : Number(v.toFixed(2))));

describe('the checksum plot', () => {
  // The limits are the reference plus and minus the tolerance: 0.1 ± 1.0 gives 1.1 and -0.9 on A,
  // 0.2 ± 0.5 gives 0.7 and -0.3 on B. A null setting exercises the default of 1.0.
  it.each([
    [null, '1.0', [1.1, 1.1], [-0.9, -0.9], [1.2, 1.2], [-0.8, -0.8]],
    ['0.5', '0.5', [0.6, 0.6], [-0.4, -0.4], [0.7, 0.7], [-0.3, -0.3]],
  ])(
    'draws the reference of the live check and the band of tolerance %s around it',
    async (setting, shown, aHigh, aLow, bHigh, bLow) => {
      const state = await spikedHole(setting);
      state.setPlot('checksum');
      const plot = describePlot(
        'checksum',
        state.traces,
        state.timeline,
        null,
        state.checksumTrace,
        [],
        null,
        state.checksumTolerance,
      )!;
      // Top first; the three deepest depths come before any reference, the bottom row has none.
      const none = [null, null, null, null];
      // At 1.0 m the reference stays 0.1 although the survey reads 2.1 there, and the spike does
      // not reach the reference at 0.0 m either.
      const lines = (axis: 'a' | 'b') => plot[axis].lines.map((line) => [line.label, rounded(line.values)]);
      expect(lines('a')).toEqual([
        [`허용 편차 +${shown} mm`, [...aHigh, ...none]],
        [`허용 편차 -${shown} mm`, [...aLow, ...none]],
        ['기준', [0.1, 0.1, ...none]],
        ['2024-06-01 09:00', [0.1, 2.1, 0.1, 0.1, 0.1, 0]],
      ]);
      expect(lines('b').slice(0, 2)).toEqual([
        [`허용 편차 +${shown} mm`, [...bHigh, ...none]],
        [`허용 편차 -${shown} mm`, [...bLow, ...none]],
      ]);
      // The band names its two limits by their index in `lines`, so the limits have to stay first.
      expect(plot.a.band).toEqual([0, 1]);
      // The legend folds the two limits into one ± entry and puts the survey first, unlike the
      // drawing order.
      expect(plot.legend.map((entry) => entry.label)).toEqual([
        '2024-06-01 09:00',
        '기준',
        `허용 편차 ±${shown} mm`,
      ]);
    },
  );
});
