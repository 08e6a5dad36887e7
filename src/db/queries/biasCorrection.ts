// The bias-shift correction of a survey against its baseline, on the grid reduction's own numbers.
// A probe whose bias changed since the baseline adds the same small constant to every interval's
// change, which sums to a slanted line that is not movement. The constant is estimated as the mean
// change per interval in a zone known to be stable, taken off every interval, and the changes are
// summed again. It is rounded to 0.0001 mm before it is used, so that "A_SInit*" is exactly
// "A_SInit" less k × the printed constant (k intervals from the bottom), rounded to 3 decimals.
import { unitsText } from '../../lib/numberText';
import type { GridColumns } from './gridReduction';

/** A depth range in metres, shallower end first. */
export interface BiasZone {
  from: number;
  to: number;
}

export const MIN_ZONE_INTERVALS = 3;

/** Depths a hair apart (typed, or written with one decimal) are the same depth. */
const SAME_DEPTH = 1e-6;

/**
 * The stored rows whose interval lies in the zone. Row i (stored order, bottom first) is the
 * interval from its own depth down to the row below it; the bottom row is the zero reference, no
 * interval, and never in a zone.
 */
export function zoneRows(depths: readonly string[], zone: BiasZone): number[] {
  const rows: number[] = [];
  for (let i = 1; i < depths.length; i += 1) {
    const top = Number(depths[i]);
    const bottom = Number(depths[i - 1]);
    if (top >= zone.from - SAME_DEPTH && bottom <= zone.to + SAME_DEPTH) rows.push(i);
  }
  return rows;
}

/** The lowest fifth of the hole, at least three intervals; null when the hole has fewer. */
export function defaultZone(depths: readonly string[]): BiasZone | null {
  const intervals = depths.length - 1;
  if (intervals < MIN_ZONE_INTERVALS) return null;
  const count = Math.max(MIN_ZONE_INTERVALS, Math.round(intervals / 5));
  return { from: Number(depths[count]), to: Number(depths[0]) };
}

/** The zone in force for a hole of these depths: the one kept when it still fits, else the default. */
export function zoneInForce(depths: readonly string[], kept: BiasZone | null): BiasZone | null {
  return kept && zoneProblem(depths, kept) === null ? kept : defaultZone(depths);
}

/** Why no survey of these depths can be corrected in this zone, or null when it can. */
export function zoneProblem(depths: readonly string[], zone: BiasZone): string | null {
  if (!(Number.isFinite(zone.from) && Number.isFinite(zone.to) && zone.from < zone.to)) {
    return '보정 구간의 시작 깊이가 끝 깊이보다 얕아야 합니다.';
  }
  const count = zoneRows(depths, zone).length;
  if (count < MIN_ZONE_INTERVALS) {
    return `보정 구간에 구간이 ${count}개뿐입니다. ${MIN_ZONE_INTERVALS}구간 이상을 골라 주세요.`;
  }
  return null;
}

export type AxisCorrection =
  | {
      kind: 'corrected';
      /** The constant taken off every interval, in 0.0001 mm. */
      constant: number;
      /** The constant as shown: mm per interval, 4 decimals. */
      constantText: string;
      /** The corrected "A_SInit"/"B_SInit" in whole thousandths, stored order; null where the grid's is empty. */
      change: (number | null)[];
      /** Each depth's corrected change from the baseline in whole thousandths; null where there is none. */
      increment: (number | null)[];
    }
  | { kind: 'refused'; reason: string };

export interface SurveyCorrection {
  a: AxisCorrection;
  b: AxisCorrection;
}

/** Both axes of a reduced survey corrected in the zone, or refused with the reason. */
export function correctBias(grid: GridColumns, zone: BiasZone): SurveyCorrection {
  const problem = zoneProblem(grid.depths, zone);
  if (problem) return { a: { kind: 'refused', reason: problem }, b: { kind: 'refused', reason: problem } };
  const rows = zoneRows(grid.depths, zone);
  return {
    a: correctAxis(grid.aChange, grid.increments.a, rows),
    b: correctAxis(grid.bChange, grid.increments.b, rows),
  };
}

function correctAxis(
  change: readonly string[],
  increments: readonly (number | null)[],
  rows: readonly number[],
): AxisCorrection {
  // A reading not yet measured in the zone is left out of the mean.
  let sum = 0;
  let count = 0;
  for (const i of rows) {
    const increment = increments[i];
    if (increment === null || increment === undefined) continue;
    sum += increment;
    count += 1;
  }
  if (count === 0) return { kind: 'refused', reason: '보정 구간에 측정값이 없습니다.' };
  // Thousandths to 0.0001 mm, the mean rounded half away from zero, in whole numbers throughout.
  const constant = Math.sign(sum) * Math.floor((20 * Math.abs(sum) + count) / (2 * count)) + 0;
  // While the grid's change is shown, every increment below it was measured, and their running sum
  // is that change exactly: summing them spares reading the texts back.
  let below = 0;
  return {
    kind: 'corrected',
    constant,
    constantText: unitsText(constant, 4),
    change: change.map((text, k) => {
      below += increments[k] ?? 0;
      return text === '' ? null : roundedThousandths(10 * below - k * constant);
    }),
    increment: increments.map((increment, i) =>
      increment === null ? null : roundedThousandths(10 * increment - (i === 0 ? 0 : constant)),
    ),
  };
}

/** Whole thousandths as the grid writes them: 3 decimals, "" for none. */
export function thousandthsTexts(values: readonly (number | null)[]): string[] {
  return values.map((value) => (value === null ? '' : unitsText(value, 3)));
}

/** 0.0001 mm to whole thousandths, the last half rounded away from zero; never -0. */
function roundedThousandths(value: number): number {
  return Math.sign(value) * Math.floor((Math.abs(value) + 5) / 10) + 0;
}
