// A hole for the viewer's and the report's tests: its surveys with a known movement and bias shift.
import { newSurveyDepthRows } from '../../model/newSurveyRows';
import { openTestDbWithHole } from '../../db/testing';
import { memorySettings } from '../testing';
import { GraphViewerState } from './GraphViewerState';
import type { KeptReductions } from './keptReductions';

const HOLE = { siteId: 1, holeId: 1 };

/**
 * A hole of 5.0 m at 0.5 m, dual-sensor: a baseline, a survey in which the ground above 2 m moved
 * 0.1 mm an interval on A, and a third with the same movement and a bias shift of 0.02 mm an interval.
 */
export async function biasedHole(preferences = memorySettings()) {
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
  /** A viewer of the hole, opened as the app opens it, with the reductions of earlier openings. */
  const viewer = async (kept?: KeptReductions) => {
    const state = new GraphViewerState(
      { ...HOLE, dateId: null },
      { db: t.helper, preferences, kept, redraw: () => undefined },
    );
    await state.load();
    return state;
  };
  return { ...t, preferences, second, third, viewer };
}
