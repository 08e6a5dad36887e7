import { describe, expect, it } from 'vitest';
import { PENDING, type RowDetail } from '../model/records';
import { correctBias, defaultZone, thousandthsTexts, zoneRows } from './queries/biasCorrection';
import { openTestDbForGrids } from './testing';

// A hole of 10 m at 0.5 m: row i (stored order, bottom first) is the interval at 10 − 0.5 i m. The
// survey's means carry a bias shift of +0.037 mm per interval on A and −0.021 mm on B against the
// baseline, and above 4 m the ground moved 0.25 mm per interval on A: 2.000 mm at the top.
const A_BIAS = 0.037;
const B_BIAS = -0.021;
const movedA = (i: number) => (10 - 0.5 * i < 4 ? 0.25 : 0);
const baselineReading = (i: number): Partial<RowDetail> => ({
  A1_0: 4 + 0.2 * i,
  A1_180: -4,
  B1_0: 1 - 0.05 * i,
  B1_180: -1,
});
/** Single-sensor columns: the mean is (0° − 180°) / 2, so a change d of the mean is 2d at 0°. */
const surveyReading = (i: number, extraA = 0): Partial<RowDetail> => ({
  A1_0: 4 + 0.2 * i + 2 * (A_BIAS + movedA(i) + extraA),
  A1_180: -4,
  B1_0: 1 - 0.05 * i + 2 * B_BIAS,
  B1_180: -1,
});
const rows = (reading: (i: number) => Partial<RowDetail>) =>
  Array.from({ length: 21 }, (_, i) => (i === 0 ? {} : reading(i)));
const topFirst = (texts: string[]) => [...texts].reverse();

async function hole(survey: (i: number) => Partial<RowDetail>) {
  const t = await openTestDbForGrids();
  const baseline = await t.survey('10.0', '0.5', rows(baselineReading));
  const dateId = await t.survey('10.0', '0.5', rows(survey));
  return t.reduce(dateId, baseline);
}

describe('the bias-shift correction', () => {
  it('recovers the movement of the worked example to the last printed digit', async () => {
    const grid = await hole(surveyReading);
    const zone = defaultZone(grid.depths)!;
    // The lowest fifth of 20 intervals: the four from 8.0 m to the bottom.
    expect(zone).toEqual({ from: 8, to: 10 });
    // Uncorrected, the bias adds 0.037 mm a interval: a slanted line to 2.740 mm at the top.
    expect(grid.aChange.at(-1)).toBe('2.740');
    const { a, b } = correctBias(grid, zone);
    expect(a).toMatchObject({ kind: 'corrected', constant: 370, constantText: '0.0370' });
    expect(b).toMatchObject({ kind: 'corrected', constant: -210, constantText: '-0.0210' });
    if (a.kind !== 'corrected' || b.kind !== 'corrected') return;
    // Top first: 0.0 … 3.5 m moved 2.000 … 0.250 mm; from 4.0 m down nothing moved.
    expect(topFirst(thousandthsTexts(a.change))).toEqual([
      ...['2.000', '1.750', '1.500', '1.250', '1.000', '0.750', '0.500', '0.250'],
      ...Array(13).fill('0.000'),
    ]);
    expect(topFirst(thousandthsTexts(a.increment))).toEqual([
      ...Array(8).fill('0.250'),
      ...Array(13).fill('0.000'),
    ]);
    expect(thousandthsTexts(b.change)).toEqual(Array(21).fill('0.000'));
    // The stored readings are not touched: the grid's own columns still hold the bias.
    expect(grid.bChange.at(-1)).toBe('-0.420');
  });

  it('rounds the constant to 0.0001 mm and subtracts exactly k times it', async () => {
    // The zone's four increments 0.037, 0.038, 0.037, 0.037 mm: a mean of 0.03725, half rounded up.
    const grid = await hole((i) => surveyReading(i, i === 2 ? 0.001 : 0));
    const { a } = correctBias(grid, { from: 8, to: 10 });
    expect(a).toMatchObject({ constantText: '0.0373' });
    if (a.kind !== 'corrected') return;
    // At the top, 20 intervals up: 2.741 − 20 × 0.0373 = 1.995.
    expect([grid.aChange.at(-1), thousandthsTexts(a.change).at(-1)]).toEqual(['2.741', '1.995']);
    // At 8.0 m, 4 intervals up: 0.149 − 4 × 0.0373 = 0.0002, printed 0.000.
    expect([grid.aChange[4], thousandthsTexts(a.change)[4]]).toEqual(['0.149', '0.000']);
  });

  it('leaves a pending reading in the zone out of the mean', async () => {
    // Zone increments 0.037, pending, 0.040, 0.043: the mean of the three measured is 0.040.
    const extra = [0, 0, 0, 0.003, 0.006];
    const grid = await hole((i) =>
      i === 2 ? { A1_0: PENDING, A1_180: -4, B1_0: 1, B1_180: -1 } : surveyReading(i, extra[i] ?? 0),
    );
    const { a } = correctBias(grid, { from: 8, to: 10 });
    expect(a).toMatchObject({ kind: 'corrected', constantText: '0.0400' });
    if (a.kind !== 'corrected') return;
    expect(thousandthsTexts(a.increment).slice(0, 5)).toEqual(['0.000', '-0.003', '', '0.000', '0.003']);
    // Above the gap no sum runs, corrected or not.
    expect([grid.aChange[2], a.change[2], a.change[20]]).toEqual(['', null, null]);
    expect(a.change[1]).toBe(-3);
  });

  it.each([
    ['two intervals', { from: 9, to: 10 }, '보정 구간에 구간이 2개뿐입니다. 3구간 이상을 골라 주세요.'],
    [
      'a range inside one interval',
      { from: 9.1, to: 9.4 },
      '보정 구간에 구간이 0개뿐입니다. 3구간 이상을 골라 주세요.',
    ],
    ['its ends swapped', { from: 10, to: 8 }, '보정 구간의 시작 깊이가 끝 깊이보다 얕아야 합니다.'],
  ])('refuses a zone of %s with the reason, on both axes', async (_case, zone, reason) => {
    const grid = await hole(surveyReading);
    expect(correctBias(grid, zone)).toEqual({
      a: { kind: 'refused', reason },
      b: { kind: 'refused', reason },
    });
  });

  it('refuses a survey with nothing measured in the zone', async () => {
    const grid = await hole((i) => (i <= 4 ? {} : surveyReading(i)));
    expect(correctBias(grid, { from: 8, to: 10 }).a).toEqual({
      kind: 'refused',
      reason: '보정 구간에 측정값이 없습니다.',
    });
  });

  it.each([
    // Depths bottom first; the default zone takes a fifth of the intervals, at least three.
    [['3.0', '2.0', '1.0'], null],
    [['3.0', '2.0', '1.0', '0.0'], { from: 0, to: 3 }],
    [['5.0', '4.5', '4.0', '3.5', '3.0', '2.5', '2.0', '1.5', '1.0', '0.5', '0.0'], { from: 3.5, to: 5 }],
  ])('the default zone of a hole of depths %j is %j', (depths, zone) => {
    expect(defaultZone(depths)).toEqual(zone);
  });

  it('counts an interval in the zone only when it lies wholly inside, never the bottom row', () => {
    const depths = ['5.0', '4.0', '3.0', '2.0', '1.0', '0.0'];
    expect(zoneRows(depths, { from: 2.5, to: 5 })).toEqual([1, 2]);
    expect(zoneRows(depths, { from: 0, to: 5 })).toEqual([1, 2, 3, 4, 5]);
  });
});
