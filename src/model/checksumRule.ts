// The checksum check of a survey. The checksum of an axis at a depth is the sum of its two readings
// that should cancel (the 0° and 180° pass of a single-sensor survey, the two sensors of a dual one):
// the probe's bias, nearly constant from depth to depth and drifting slowly at most. A depth whose
// checksum jumps away from the running median of the depths checked just before it was misread (the
// probe not seated, the cable not held still). Checksums are compared as the grid shows them, in
// whole hundredths of a millimetre, so that the measurement screen, the survey list, the grid and
// the graph viewer flag the same depths.
import { fixedUnits } from '../lib/numberText';
import { PENDING, type Row } from './records';

/** The depths checked just before a depth that its reference is the median of. */
export const REFERENCE_DEPTHS = 5;
/** No depth is flagged until this many depths have been checked before it. */
export const FIRST_FLAG_AFTER = 3;

/** One depth's checksums of the A and B axis, in hundredths of a millimetre; null where not checked. */
export interface AxisChecksums {
  readonly a: number | null;
  readonly b: number | null;
}

export interface ChecksumVerdict {
  /** The running median each axis is held against, in hundredths; null until enough depths. */
  readonly reference: AxisChecksums;
  /** The deviation of the axis that is further off (A on a tie), in hundredths; null if none compared. */
  readonly deviation: number | null;
  readonly flagged: boolean;
}

/** A checksum in hundredths, as the grid rounds the sum; null while either reading is pending. */
export function checksumHundredths(at0: number | null, at180: number | null): number | null {
  return at0 === null || at180 === null ? null : fixedUnits(at0 + at180, 2);
}

/** The tolerance in millimetres as whole hundredths, the unit of the comparison. */
export function toleranceHundredths(toleranceMm: number): number {
  return Math.round(toleranceMm * 100);
}

/**
 * Every depth in measuring order (from the bottom up) against the median of the checked depths just
 * before it. A depth not checked (a pending reading) is neither compared nor counted.
 */
export function checkChecksums(depths: readonly AxisChecksums[], toleranceMm: number): ChecksumVerdict[] {
  const tolerance = toleranceHundredths(toleranceMm);
  const before = { a: new RecentChecksums(), b: new RecentChecksums() };
  // A plain loop over numbers: a long survey's grid and the survey list check thousands of depths
  // while the surveyor waits for the screen.
  const verdicts: ChecksumVerdict[] = new Array<ChecksumVerdict>(depths.length);
  for (let i = 0; i < depths.length; i += 1) {
    const { a, b } = depths[i];
    const reference = { a: before.a.median(), b: before.b.median() };
    const offA = a === null || reference.a === null ? null : a - reference.a;
    const offB = b === null || reference.b === null ? null : b - reference.b;
    const deviation = offA === null ? offB : offB === null || Math.abs(offA) >= Math.abs(offB) ? offA : offB;
    if (a !== null) before.a.add(a);
    if (b !== null) before.b.add(b);
    verdicts[i] = { reference, deviation, flagged: deviation !== null && Math.abs(deviation) > tolerance };
  }
  return verdicts;
}

/** One axis's last checked depths (at most REFERENCE_DEPTHS, oldest first) and their median. */
class RecentChecksums {
  private readonly recent: number[] = [];
  private readonly sorted: number[] = [];

  add(value: number): void {
    this.recent.push(value);
    if (this.recent.length > REFERENCE_DEPTHS) this.recent.shift();
  }

  /** Null until FIRST_FLAG_AFTER depths were checked. */
  median(): number | null {
    const { recent, sorted } = this;
    const count = recent.length;
    if (count < FIRST_FLAG_AFTER) return null;
    for (let i = 0; i < count; i += 1) {
      const value = recent[i];
      let at = i;
      for (; at > 0 && sorted[at - 1] > value; at -= 1) sorted[at] = sorted[at - 1];
      sorted[at] = value;
    }
    const middle = count >> 1;
    return count % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  }
}

/** Which two stored readings make an axis's checksum: a dual-sensor survey's two sensors, else two passes. */
export function checksumColumns(dualSensor: boolean, firstSensor: boolean) {
  const s = firstSensor ? ['1', '2'] : ['2', '1'];
  return dualSensor
    ? { a: [`A${s[0]}_0`, `A${s[1]}_0`], b: [`B${s[0]}_0`, `B${s[1]}_0`] }
    : { a: [`A${s[0]}_0`, `A${s[0]}_180`], b: [`B${s[0]}_0`, `B${s[0]}_180`] };
}

/**
 * The checksums of a survey's stored rows (bottom row first, as stored), the bottom row left out:
 * it is the zero reference and never measured. A value that is not a number counts as not checked.
 */
export function rowChecksums(
  rows: readonly Row[],
  dualSensor: boolean,
  firstSensor: boolean,
): AxisChecksums[] {
  const columns = checksumColumns(dualSensor, firstSensor);
  const reading = (row: Row, column: string) => {
    const value = row[column];
    return typeof value === 'number' && value !== PENDING ? value : null;
  };
  return rows.slice(1).map((row) => ({
    a: checksumHundredths(reading(row, columns.a[0]), reading(row, columns.a[1])),
    b: checksumHundredths(reading(row, columns.b[0]), reading(row, columns.b[1])),
  }));
}

/** How many depths of the stored rows the check flags. */
export function flaggedDepths(
  rows: readonly Row[],
  dualSensor: boolean,
  firstSensor: boolean,
  toleranceMm: number,
): number {
  return checkChecksums(rowChecksums(rows, dualSensor, firstSensor), toleranceMm).filter((v) => v.flagged)
    .length;
}

/** One axis's checksum column as the grid shows it (texts with two decimals, "" while pending). */
function columnDepths(texts: readonly string[]): AxisChecksums[] {
  return texts.map((text) => {
    const value = text === '' ? NaN : Number(text);
    return { a: Number.isFinite(value) ? Math.round(value * 100) : null, b: null };
  });
}

/**
 * Which entries of one axis's checksum column, as the grid shows it (bottom row first), the check
 * flags; the bottom row is the zero reference and never is.
 */
export function flaggedChecksumTexts(texts: readonly string[], toleranceMm: number): boolean[] {
  return [false, ...checkChecksums(columnDepths(texts.slice(1)), toleranceMm).map((v) => v.flagged)];
}

/**
 * The reference each entry of one axis's checksum column (as the grid shows it, bottom row first) is
 * held against, in millimetres; null for the bottom row and before enough depths were checked.
 */
export function checksumReferences(texts: readonly string[]): (number | null)[] {
  const verdicts = checkChecksums(columnDepths(texts.slice(1)), 0);
  return [null, ...verdicts.map((v) => (v.reference.a === null ? null : v.reference.a / 100))];
}
