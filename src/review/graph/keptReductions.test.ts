/*
 * Opens the graph viewer on a sample hole with one KeptReductions carried from opening to opening,
 * and checks when its kept reduction may be drawn again and when it must give way. Two
 * observations decide this: the top A value of each drawn line with the baseline's date, and the
 * calls to selectGridDate, which reducing a survey goes through. The first opening fills the kept
 * copy, so it has to come before the write, the change of calculation or the second database under
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RowDetail } from '../../model/records';
import { QX_TYPE, SENSOR_TYPE } from '../../model/records';
import { biasedHole } from './viewer.testing';
import { KeptReductions } from './keptReductions';

const HOLE = { siteId: 1, holeId: 1 };

type Hole = Awaited<ReturnType<typeof biasedHole>>;

/** The top of each drawn survey's A line, and the baseline's date. */
const shown = async (hole: Hole, kept: KeptReductions) => {
  // The cumulative values run top first and are summed from the bottom, so index 0 carries a
  // change made at any measured depth below it.
  const state = await hole.viewer(kept);
  return { tops: state.traces.map((t) => t.cumulative.a[0]), baseline: state.baselineDateTime };
};

/** The third survey's 0° pass at 0.5 m stored again, 1 mm further on A. */
const storeReading = async (hole: Hole) => {
  const survey = { ...HOLE, dateId: hole.third };
  const [row] = await hole.db.rawQuery('SELECT * FROM DateDetail WHERE dateId = ? AND Depth = 0.5', [
    hole.third,
  ]);
  // The two channels move by opposite amounts, so their sum stays as it was while the displacement
  // grows: the third survey's top goes from 0.6 to 1.6.
  const moved = { ...row, A1_0: Number(row.A1_0) + 1, A2_0: Number(row.A2_0) - 1 } as unknown as RowDetail;
  expect(await hole.helper.updateZeroRowDetail({ ...moved, ...survey })).toBe(1);
};

describe('the reductions the graph viewer keeps between openings', () => {
  it('draws a hole opened again with nothing written from what it reduced, reading no survey again', async () => {
    const hole = await biasedHole();
    const kept = new KeptReductions();
    const first = await shown(hole, kept);
    // Spied on only after the first opening, whose own reductions would otherwise be counted.
    const reduce = vi.spyOn(hole.helper, 'selectGridDate');
    expect(await shown(hole, kept)).toEqual(first);
    expect(reduce).not.toHaveBeenCalled();
  });

  // Each case gives a write and the tops and baseline expected after it. With the second survey as
  // baseline its 0.4 is taken off the others: the first becomes 0 - 0.4 = -0.4 and the third 0.6 -
  // 0.4 = 0.2.
  it.each([
    ['a reading stored', storeReading, [0.4, 1.6], '2024-05-01 09:00:00'],
    [
      'a survey deleted',
      (h: Hole) => h.helper.deleteSurvey({ ...HOLE, dateId: h.third }),
      [0.4],
      '2024-05-01 09:00:00',
    ],
    [
      'the baseline moved',
      (h: Hole) => h.helper.updateRow({ ...HOLE, dateId: h.second }),
      [-0.4, 0.2],
      '2024-06-01 09:00:00',
    ],
  ])('shows %s, not the kept copy', async (_case, write, tops, baseline) => {
    const hole = await biasedHole();
    const kept = new KeptReductions();
    expect(await shown(hole, kept)).toEqual({ tops: [0.4, 0.6], baseline: '2024-05-01 09:00:00' });
    await write(hole);
    expect(await shown(hole, kept)).toEqual({ tops, baseline });
  });

  it('reduces again for another probe model or sensor', async () => {
    const hole = await biasedHole();
    const kept = new KeptReductions();
    const state = await hole.viewer(kept);
    const reduce = vi.spyOn(hole.helper, 'selectGridDate');
    await state.setCalculation(QX_TYPE.QXB, SENSOR_TYPE.M2);
    // One reduction for the baseline, shared by the surveys of the same columns, and one for each
    // of the two other surveys.
    expect(reduce).toHaveBeenCalledTimes(3);
    // The second sensor reads the other channel of each pair, whose sign is the other.
    expect(state.traces.map((t) => t.cumulative.a[0])).toEqual([-0.4, -0.6]);
  });

  it('does not take a database opened anew (a restore) for the one it reduced, at an equal count of writes', async () => {
    const before = await biasedHole();
    const restored = await biasedHole();
    const kept = new KeptReductions();
    // The same number of rows written on each: a survey stored again as it was, and one moved.
    const [row] = await before.db.rawQuery('SELECT * FROM DateDetail WHERE dateId = ? AND Depth = 0.5', [
      before.third,
    ]);
    await before.helper.updateZeroRowDetail({
      ...(row as unknown as RowDetail),
      ...HOLE,
      dateId: before.third,
    });
    await storeReading(restored);
    // This opening leaves its reduction in the kept copy; if both databases gave the same stamp,
    // the next one would draw 0.6 instead of 1.6.
    expect((await shown(before, kept)).tops).toEqual([0.4, 0.6]);
    expect((await shown(restored, kept)).tops).toEqual([0.4, 1.6]);
  });
});
