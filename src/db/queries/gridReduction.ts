// Reducing one survey to the thirteen columns of the data grid: per depth the two readings of each
// axis, their mean and checksum, the cumulative sum of the means from the bottom up, and that sum's
// change from the baseline survey, whose rows pair with the survey's by position. A reading not yet
// measured is shown as nothing, and so is every figure that would need it.
import { PENDING } from '../../model/records';
import type { SurveyKey } from '../../model/survey';
import { fixedText, fixedUnits, storedText, unitsText } from '../../lib/numberText';
import { GridReductionError } from '../errors';
import type { Row, SqlDatabase } from '../sqlDatabase';

/**
 * The survey's rows in stored order, with only the depth and the four columns the chosen probe model
 * and sensor reduce: reading values out of sqlite-wasm is what a long survey costs. The column names
 * come from the fixed table below.
 */
function surveyRowsQuery(columns: ReadingColumns): string {
  return `SELECT Depth,${columns.a0},${columns.a180},${columns.b0},${columns.b180} from DateDetail where siteId = ? and holeId = ? and dateId = ?`;
}

/**
 * The thirteen columns of the data grid, in its order: per axis the 0° and 180° readings, their mean,
 * checksum, cumulative sum and that sum's change from the baseline.
 */
export const GRID_COLUMNS = [
  'depths',
  'a0',
  'a180',
  'aMean',
  'aChecksum',
  'aSum',
  'aChange',
  'b0',
  'b180',
  'bMean',
  'bChecksum',
  'bSum',
  'bChange',
] as const;

/**
 * One text per survey row in each column, in stored order (bottom first), and beside them each row's
 * increments: the mean's change from the baseline's mean, per axis, in whole thousandths (null where
 * either is pending). The bias correction works on those.
 */
export type GridColumns = Record<(typeof GRID_COLUMNS)[number], string[]> & { increments: AxisIncrements };

export interface AxisIncrements {
  a: (number | null)[];
  b: (number | null)[];
}

interface ReadingColumns {
  a0: string;
  a180: string;
  b0: string;
  b180: string;
}

/**
 * Where the four readings of an axis pair come from. A dual-sensor probe gives both readings of an
 * axis in its 0° pass alone: the chosen sensor's as the 0° reading, the other sensor's as the 180°.
 */
function readingColumns(dualSensor: boolean, firstSensor: boolean): ReadingColumns {
  if (dualSensor) {
    return firstSensor
      ? { a0: 'A1_0', a180: 'A2_0', b0: 'B1_0', b180: 'B2_0' }
      : { a0: 'A2_0', a180: 'A1_0', b0: 'B2_0', b180: 'B1_0' };
  }
  return firstSensor
    ? { a0: 'A1_0', a180: 'A1_180', b0: 'B1_0', b180: 'B1_180' }
    : { a0: 'A2_0', a180: 'A2_180', b0: 'B2_0', b180: 'B2_180' };
}

/**
 * The survey's rows as the reduction reads them, in stored order (bottom first): the depth and the
 * four columns of the chosen probe model and sensor. A baseline is read the same way.
 */
export async function selectReadingRows(
  db: SqlDatabase,
  { siteId, holeId, dateId }: SurveyKey,
  dualSensor: boolean,
  firstSensor: boolean,
): Promise<Row[]> {
  return db.rawQuery(surveyRowsQuery(readingColumns(dualSensor, firstSensor)), [siteId, holeId, dateId]);
}

/** Rows per part: the page reduces one part while the database worker reads the next. */
const PART_ROWS = 250;

/**
 * The survey reduced against the given baseline rows, whose rows pair with the survey's by position.
 * It reads the survey's rows in one query that hands them over part by part, and reduces each part as
 * it arrives while the database worker goes on reading: on a phone the two run side by side, so a
 * long survey costs about its reading and the last small part's reduction. Rejects with a
 * `GridReductionError` when it cannot complete.
 */
export async function selectGridDate(
  db: SqlDatabase,
  { siteId, holeId, dateId }: SurveyKey,
  baseline: readonly Row[],
  dualSensor: boolean,
  firstSensor: boolean,
): Promise<GridColumns> {
  const columns = readingColumns(dualSensor, firstSensor);
  const reduction = new GridReduction(baseline, columns);
  await db.rawQueryInParts(surveyRowsQuery(columns), [siteId, holeId, dateId], PART_ROWS, (rows) =>
    reduction.add(rows),
  );
  return reduction.finish();
}

function emptyGrid(): GridColumns {
  const columns = Object.fromEntries(GRID_COLUMNS.map((column) => [column, []]));
  return { ...columns, increments: { a: [], b: [] } } as unknown as GridColumns;
}

/** The reduction itself, over rows in stored order (bottom first) and the baseline's rows. */
export function reduceSurvey(
  rows: readonly Row[],
  baseline: readonly Row[],
  dualSensor: boolean,
  firstSensor: boolean,
): GridColumns {
  const reduction = new GridReduction(baseline, readingColumns(dualSensor, firstSensor));
  reduction.add(rows);
  return reduction.finish();
}

/**
 * One axis's running sums from the bottom up: the survey's and its baseline's. A pending reading
 * leaves a gap that no sum can run through, so from the first one (counted from the bottom) the sum
 * has no value; the same for the baseline's, and then the change from it has none.
 */
class AxisSums {
  sum = 0;
  initSum = 0;
  broken = false;
  initBroken = false;

  /** Adds one depth's means (whole thousandths, or null where a reading is pending). */
  add(mean: number | null, initMean: number | null): void {
    if (mean === null) this.broken = true;
    else this.sum += mean;
    if (initMean === null) this.initBroken = true;
    else this.initSum += initMean;
  }

  get sumText(): string {
    return this.broken ? '' : sumText(this.sum);
  }

  get changeText(): string {
    return this.broken || this.initBroken ? '' : sumText(this.sum - this.initSum);
  }
}

/** The reduction over the survey's rows given part after part, the sums carried from one to the next. */
class GridReduction {
  private readonly grid = emptyGrid();
  private count = 0;
  private readonly a = new AxisSums();
  private readonly b = new AxisSums();
  /** The depth of the first row that has no baseline row to pair with. */
  private unpairedDepth: string | null = null;

  constructor(
    private readonly baseline: readonly Row[],
    private readonly columns: ReadingColumns,
  ) {}

  add(rows: readonly Row[]): void {
    const { grid, columns, baseline } = this;
    for (const row of rows) {
      const index = this.count++;
      const depth = storedText(row.Depth);
      const baselineRow = baseline[index];
      // Rows beyond the baseline are counted, so that the refusal can say how many there are.
      if (!baselineRow || this.unpairedDepth !== null) {
        this.unpairedDepth ??= depth;
        continue;
      }
      const a0 = reading(row, columns.a0, depth, '');
      const a180 = reading(row, columns.a180, depth, '');
      const b0 = reading(row, columns.b0, depth, '');
      const b180 = reading(row, columns.b180, depth, '');
      // Means are rounded to thousandths once; the sums add those whole thousandths, which is exact:
      // summed as reals, a change that is exactly zero could come out a hair below it and read "-0.000".
      const aMean = meanUnits(a0, a180);
      const bMean = meanUnits(b0, b180);
      const initA = meanUnits(
        reading(baselineRow, columns.a0, depth, BASELINE),
        reading(baselineRow, columns.a180, depth, BASELINE),
      );
      const initB = meanUnits(
        reading(baselineRow, columns.b0, depth, BASELINE),
        reading(baselineRow, columns.b180, depth, BASELINE),
      );
      this.a.add(aMean, initA);
      this.b.add(bMean, initB);

      grid.depths.push(depth);
      grid.a0.push(readingText(a0));
      grid.a180.push(readingText(a180));
      grid.aMean.push(meanText(aMean));
      grid.aChecksum.push(checksumText(a0, a180));
      grid.aSum.push(this.a.sumText);
      grid.aChange.push(this.a.changeText);
      grid.b0.push(readingText(b0));
      grid.b180.push(readingText(b180));
      grid.bMean.push(meanText(bMean));
      grid.bChecksum.push(checksumText(b0, b180));
      grid.bSum.push(this.b.sumText);
      grid.bChange.push(this.b.changeText);
      grid.increments.a.push(increment(aMean, initA));
      grid.increments.b.push(increment(bMean, initB));
    }
  }

  /** The grid of every row given, or the refusal when a row had no baseline row to pair with. */
  finish(): GridColumns {
    if (this.unpairedDepth !== null) {
      throw new GridReductionError(
        this.unpairedDepth,
        `초기값 측정에 이 깊이와 짝이 되는 행이 없습니다 (초기값 ${this.baseline.length}행, 이 측정 ${this.count}행).`,
      );
    }
    return this.grid;
  }
}

const BASELINE = '초기값 측정의 ';

/** A stored reading, or null for one not yet measured. */
function reading(row: Row, column: string, depth: string, whose: string): number | null {
  const value = row[column];
  if (typeof value === 'number') return value === PENDING ? null : value;
  const shown = value === null || value === undefined ? '값 없음' : `"${value}"`;
  throw new GridReductionError(depth, `${whose}${column} 값이 숫자가 아닙니다 (${shown}).`);
}

/** The mean of an axis pair in whole thousandths; none while either reading is pending. */
function meanUnits(at0: number | null, at180: number | null): number | null {
  return at0 === null || at180 === null ? null : fixedUnits((at0 - at180) / 2, 3);
}

/** A depth's change from the baseline in whole thousandths, never -0; none while either mean is pending. */
function increment(mean: number | null, initMean: number | null): number | null {
  return mean === null || initMean === null ? null : mean - initMean + 0;
}

/** A reading not yet measured is an empty cell: a zero would read as a measurement. */
function readingText(value: number | null): string {
  return value === null ? '' : fixedText(value, 3);
}

function meanText(units: number | null): string {
  return units === null ? '' : unitsText(units, 3);
}

function checksumText(at0: number | null, at180: number | null): string {
  return at0 === null || at180 === null ? '' : fixedText(at0 + at180, 2);
}

/** A sum of whole thousandths as text; a sum is never "-0.000" (adding -0 to 0 leaves 0). */
function sumText(thousandths: number): string {
  return unitsText(thousandths + 0, 3);
}
