// The series the graph viewer draws. They are read off the data grid's own reduction, so a plot and
// the grid of the same survey can never disagree; what the grid shows as text is drawn as numbers,
// and what it leaves empty (a depth not measured, a sum above it) is not drawn at all.
import type { GridColumns } from '../../db/queries/gridReduction';
import { checksumReferences } from '../../model/checksumRule';

/** One survey of the hole as the viewer lists it. */
export interface GraphSurvey {
  dateId: number;
  /** "YYYY-MM-DD HH:MM:SS" as stored. */
  dateTime: string;
  /** Readings its grid needs are still pending ("미완료"). */
  incomplete: boolean;
  /** "SINGLE" or "DUAL", as recorded. */
  modeType: string;
}

/** A pair of values per depth, A axis and B axis, top of the hole first; null where there is none. */
export interface AxisPair {
  a: (number | null)[];
  b: (number | null)[];
}

export interface SurveyTrace extends GraphSurvey {
  /** Depths in metres, top of the hole first. */
  depths: number[];
  /** "A_SInit" / "B_SInit": the cumulative sum's change from the baseline. */
  cumulative: AxisPair;
  /** Each depth's mean minus the baseline's mean at that depth. */
  incremental: AxisPair;
  /** "A_CS" / "B_CS". */
  checksum: AxisPair;
  /** The reference the checksum check holds each depth against, in millimetres. */
  checksumReference: AxisPair;
  /** The survey's own reduction (stored order), which the bias correction starts from. */
  grid: GridColumns;
}

export interface SurveyFailure extends GraphSurvey {
  reason: string;
}

/**
 * The traces of one survey from its grid columns and the baseline's (the baseline reduced against
 * itself with the same probe model and sensor). The grid pairs rows by position; a survey whose
 * depths are not the baseline's, row for row, would be drawn against the wrong depths, so it is
 * refused with the reason instead.
 */
export function surveyTrace(
  survey: GraphSurvey,
  grid: GridColumns,
  baseline: GridColumns,
): SurveyTrace | SurveyFailure {
  const rows = grid.depths.length;
  if (rows !== baseline.depths.length) {
    return {
      ...survey,
      reason: `깊이 수가 초기값과 다릅니다 (초기값 ${baseline.depths.length}행, 이 측정 ${rows}행).`,
    };
  }
  const mismatch = grid.depths.findIndex((depth, i) => depth !== baseline.depths[i]);
  if (mismatch >= 0) {
    return {
      ...survey,
      reason: `깊이 ${grid.depths[mismatch]} m가 초기값의 ${baseline.depths[mismatch]} m와 맞지 않습니다.`,
    };
  }
  if (rows === 0) return { ...survey, reason: '측정값이 없습니다.' };
  // The checksums are read only once their plot, the report or the statistics ask for them: an
  // opening draws the cumulative profiles, and checking every survey's checksums is a good part of it.
  let checksum: AxisPair | undefined;
  let checksumReference: AxisPair | undefined;
  return {
    ...survey,
    depths: depthsOf(baseline),
    cumulative: { a: cumulativeChange(grid.increments.a), b: cumulativeChange(grid.increments.b) },
    incremental: { a: millimetres(grid.increments.a), b: millimetres(grid.increments.b) },
    get checksum() {
      return (checksum ??= { a: topFirst(grid.aChecksum), b: topFirst(grid.bChecksum) });
    },
    get checksumReference() {
      return (checksumReference ??= {
        a: checksumReferences(grid.aChecksum).reverse(),
        b: checksumReferences(grid.bChecksum).reverse(),
      });
    },
    grid,
  };
}

/** The traces against one baseline share its depths, which each was just checked to have. */
const baselineDepths = new WeakMap<GridColumns, number[]>();

function depthsOf(baseline: GridColumns): number[] {
  let depths = baselineDepths.get(baseline);
  if (!depths) baselineDepths.set(baseline, (depths = baseline.depths.map(Number).reverse()));
  return depths;
}

/** A grid column (stored order, bottom first) as numbers, top first as the plots read. */
function topFirst(texts: readonly string[]): (number | null)[] {
  const values = new Array<number | null>(texts.length);
  for (let i = 0, j = texts.length - 1; j >= 0; i += 1, j -= 1) values[i] = value(texts[j]);
  return values;
}

/**
 * The cumulative change the grid shows ("A_SInit"), in millimetres top first, summed from the
 * increments rather than read back from its text: the same whole thousandths the grid sums, so the
 * same numbers, and nothing from the first depth without an increment upwards, where the grid's cell
 * is empty too.
 */
function cumulativeChange(thousandths: readonly (number | null)[]): (number | null)[] {
  const last = thousandths.length - 1;
  const values = new Array<number | null>(thousandths.length);
  let sum: number | null = 0;
  for (let i = 0; i <= last; i += 1) {
    const units = thousandths[i];
    sum = sum === null || units === null ? null : sum + units;
    values[last - i] = sum === null ? null : sum / 1000;
  }
  return values;
}

/**
 * Why a survey compared with its baseline would draw no point above the bottom, or null: nothing
 * measured, in the columns of the chosen probe model, either in the survey or in the baseline.
 */
export function nothingToCompare(grid: GridColumns, baseline: GridColumns): string | null {
  if (!measured(grid)) return '측정한 깊이가 없습니다.';
  if (!measured(baseline)) return '이 계산 방식으로 읽을 초기값 측정의 측정값이 없습니다.';
  return null;
}

/** Some depth above the bottom row (stored first, the zero reference, never measured) has a mean. */
function measured(grid: GridColumns): boolean {
  const some = (means: readonly string[]) => means.some((text, i) => i > 0 && text !== '');
  return some(grid.aMean) || some(grid.bMean);
}

export function isTrace(value: SurveyTrace | SurveyFailure): value is SurveyTrace {
  return 'depths' in value;
}

/** A grid cell as a number; an empty cell has none. */
function value(text: string): number | null {
  return text === '' ? null : Number(text);
}

/** The reduction's increments (whole thousandths, stored order) in millimetres, top first. */
function millimetres(thousandths: readonly (number | null)[]): (number | null)[] {
  return thousandths.map((units) => (units === null ? null : units / 1000)).reverse();
}

/** Mean and spread (population standard deviation) of a checksum column's values, and how many. */
export function checksumSpread(column: readonly (number | null)[]): {
  mean: number;
  spread: number;
  count: number;
} {
  const values = column.filter((v) => v !== null);
  const count = values.length;
  if (count === 0) return { mean: NaN, spread: NaN, count };
  const mean = values.reduce((sum, v) => sum + v, 0) / count;
  const variance = values.reduce((sum, v) => sum + (v - mean) ** 2, 0) / count;
  return { mean, spread: Math.sqrt(variance), count };
}

/** Value at each chosen depth for each survey (baseline included, where the change is zero), by date. */
export function depthTimeSeries(
  traces: readonly SurveyTrace[],
  depth: number,
  cumulative: (trace: SurveyTrace) => readonly (number | null)[],
): (number | null)[] {
  return traces.map((trace) => {
    const i = trace.depths.indexOf(depth);
    return i < 0 ? null : cumulative(trace)[i];
  });
}

/** Survey date as seconds since the epoch, read as local time as the surveyor wrote it. */
export function surveySeconds(dateTime: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(dateTime);
  if (!match) return NaN;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  return new Date(y, mo - 1, d, h, mi, s || 0).getTime() / 1000;
}
