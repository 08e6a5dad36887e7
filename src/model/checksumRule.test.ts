/*
 * Checks the checksum rule at three entry points: per-axis hundredths, stored rows, and the grid's
 * column texts. Small builders turn millimetre lists or partial rows into input, and the expected
 * values are depth indexes, hundredths or flags. The stored-row cases stop at the checksums and
 * never run the flagging.
 */
import { describe, expect, it } from 'vitest';
import { checkChecksums, flaggedChecksumTexts, rowChecksums, type AxisChecksums } from './checksumRule';
import { PENDING, type Row } from './records';

/** Depths in measuring order with the same checksum on both axes, in millimetres; null is pending. */
const both = (values: (number | null)[]): AxisChecksums[] =>
  values.map((v) => (v === null ? { a: null, b: null } : { a: Math.round(v * 100), b: Math.round(v * 100) }));
const flagged = (depths: AxisChecksums[], tolerance = 1.0) =>
  checkChecksums(depths, tolerance).flatMap((v, i) => (v.flagged ? [i] : []));

/**
 * Climbs to 3.9 mm, yet from the sixth depth on the median lies three steps back, so each
 * deviation is about 30 hundredths, under the tolerance of 100.
 */
const drift = Array.from({ length: 40 }, (_, i) => 0.1 * i);

describe('the checksum check', () => {
  // In the two-spike case the second is still flagged because one 250 among five leaves the median
  // at 0; three within the window would move it.
  it.each([
    ['steady', both([0.1, 0.12, 0.08, 0.1, 0.11, 0.09, 0.1, 0.13]), []],
    ['one spike', both([0.1, 0.1, 0.12, 0.1, 3.1, 0.1, 0.11]), [4]],
    ['one spike downwards', both([-0.4, -0.4, -0.5, -0.4, -0.4, -3.0, -0.4]), [5]],
    ['two spikes in a row', both([0, 0, 0, 0, 0, 2.5, 2.5, 0, 0]), [5, 6]],
    ['a slow drift of 4 mm over the hole', both(drift), []],
    ['fewer than three depths before', both([0, 5, 0]), []],
    ['exactly three depths before', both([0, 0, 0, 5]), [3]],
    ['pending readings neither compared nor counted', both([0, null, 0, null, 5, 0, 5]), [6]],
    ['a deviation of exactly the tolerance', both([0, 0, 0, 1.0, 1.01]), [4]],
    ['only the B axis off', [0, 0, 0, 0].map(() => ({ a: 10, b: 10 })).concat({ a: 10, b: 250 }), [4]],
  ])('%s', (_name, depths, expected) => {
    expect(flagged(depths)).toEqual(expected);
  });

  it('holds each depth against the median of the five checked before it, and says by how much', () => {
    const verdicts = checkChecksums(both([0.1, 0.3, 0.2, 0.5, 0.4, 0.6, 2.0]), 1.0);
    // The fifth depth has four before it (10, 20, 30, 50), so the middle two average to 25. By the
    // seventh, the first value has left the window and 20 to 60 give 40.
    expect(verdicts.map((v) => v.reference.a)).toEqual([null, null, null, 20, 25, 30, 40]);
    expect(verdicts[6]).toEqual({ reference: { a: 40, b: 40 }, deviation: 160, flagged: true });
    expect(flagged(both([0.1, 0.3, 0.2, 0.5, 0.4, 0.6, 2.0]), 2.0)).toEqual([]);
  });

  it('names the axis that is further off', () => {
    // A wins by absolute size, 150 against 120, and the deviation keeps its sign.
    const depths = [...both([0, 0, 0]), { a: -150, b: 120 }];
    expect(checkChecksums(depths, 1.0)[3].deviation).toBe(-150);
  });
});

describe('checksums of stored rows', () => {
  const row = (values: Partial<Row>): Row => ({
    Depth: 1,
    A1_0: PENDING,
    A1_180: PENDING,
    A2_0: PENDING,
    B1_0: PENDING,
    B1_180: PENDING,
    B2_0: PENDING,
    ...values,
  });
  const bottom = row({ A1_0: 0, A1_180: 0, A2_0: 0, B1_0: 0, B1_180: 0, B2_0: 0 });

  it.each([
    ['a dual-sensor survey: its two sensors in the 0° pass', true, { a: 75, b: -12 }],
    ['a single-sensor survey: its 0° and 180° pass', false, { a: 25, b: 5 }],
  ])('%s', (_name, dual, expected) => {
    // Dual sums A1_0 and A2_0: 1.5 - 0.75 gives 75. Single sums A1_0 and A1_180: 1.5 - 1.25 gives
    // 25.
    const measured = row({ A1_0: 1.5, A1_180: -1.25, A2_0: -0.75, B1_0: 0.88, B1_180: -0.83, B2_0: -1 });
    expect(rowChecksums([bottom, measured], dual, true)).toEqual([expected]);
  });

  it('leaves out the bottom row and counts a depth still pending in a pass as not checked', () => {
    const halfway = row({ A1_0: 1.5, B1_0: 0.5 });
    expect(rowChecksums([bottom, halfway], false, true)).toEqual([{ a: null, b: null }]);
  });
});

describe('checksums as the grid shows them', () => {
  it('flags the same depths from the column texts, the bottom row and pending cells never', () => {
    const column = ['0.00', '0.10', '', '0.12', '0.08', '3.10', '-0.05'];
    // 3.10 is held against the median of 10, 12 and 8, so it is 300 off: over 100, under 350.
    expect(flaggedChecksumTexts(column, 1.0)).toEqual([false, false, false, false, false, true, false]);
    expect(flaggedChecksumTexts(column, 3.5)).toEqual(Array(7).fill(false));
  });
});
