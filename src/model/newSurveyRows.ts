// The rows a new survey starts with, before any reading: worked out from the hole's texts alone.
import { depthText } from '../lib/numberText';
import { PENDING, type RowDetail } from './records';
import type { SurveyKey } from './survey';

/** The largest hole a survey is made for, and the finest interval: at most 10,000 depths a pass. */
export const MAX_HOLE_DEPTH = 1000;
export const MIN_INTERVAL = 0.1;

/** Why no survey can be made for a hole of this depth and interval, or null when one can. */
export function holeSizeProblem(bottom: number, interval: number): string | null {
  if (!(bottom > 0 && bottom <= MAX_HOLE_DEPTH)) return '깊이는 0보다 크고 1,000 m 이하여야 합니다.';
  if (!(interval >= MIN_INTERVAL && interval <= bottom)) return '간격은 0.1 m 이상이고 깊이 이하여야 합니다.';
  return null;
}

/**
 * The depth rows of a new survey, bottom first: the Bottom row holds zeros (the hole's zero
 * reference, never measured), every row above it waits with the pending marker, one interval apart,
 * down to the last depth that is not above the collar. `bottom` and `interval` are the hole's texts
 * as the hole list shows them; each depth is the one below it less the interval, written with one
 * decimal, so that the measurement finds a row by the same text it computes.
 */
export function newSurveyDepthRows(survey: SurveyKey, bottom: string, interval: string): RowDetail[] {
  const bottomMetres = readReal(bottom);
  const step = readReal(interval);
  if (Number.isNaN(bottomMetres) || Number.isNaN(step)) {
    throw new Error(`홀의 깊이 또는 간격이 숫자가 아닙니다 (깊이 "${bottom}", 간격 "${interval}").`);
  }
  const problem = holeSizeProblem(bottomMetres, step);
  if (problem) throw new Error(`${problem} 이 홀은 깊이 ${bottom} m, 간격 ${interval} m입니다.`);
  // A bottom that is not a whole number of intervals (a hole kept from an older file) stops short of
  // the collar instead of going above it; the tolerance keeps 30 ÷ 0.1 at 300 steps.
  const steps = Math.floor(bottomMetres / step + 1e-9);
  const rows: RowDetail[] = [zeroReferenceRow(survey, bottom)];
  let depth = bottom;
  for (let k = 1; k <= steps; k += 1) {
    depth = depthText(Number(depth) - step);
    if (depth.startsWith('-')) break;
    rows.push(pendingRow(survey, depth));
  }
  return rows;
}

/** A number typed or shown as text; empty or non-numeric text is not a number. */
function readReal(text: string): number {
  return text.trim() === '' ? Number.NaN : Number(text);
}

function zeroReferenceRow(survey: SurveyKey, depth: string): RowDetail {
  return filledRow(survey, depth, 0, '0');
}

function pendingRow(survey: SurveyKey, depth: string): RowDetail {
  return filledRow(survey, depth, PENDING, String(PENDING));
}

function filledRow(survey: SurveyKey, depth: string, reading: number, angle: string): RowDetail {
  return {
    dateId: survey.dateId,
    holeId: survey.holeId,
    siteId: survey.siteId,
    Depth: depth,
    A1_0: reading,
    A1_180: reading,
    A2_0: reading,
    A2_180: reading,
    B1_0: reading,
    B1_180: reading,
    B2_0: reading,
    B2_180: reading,
    Temp1_0: 0,
    Temp1_180: 0,
    Temp2_0: 0,
    Temp2_180: 0,
    TempCase_0: 0,
    TempCase_180: 0,
    Ch_A_Angle: angle,
    Ch_B_Angle: angle,
    Ch2_A_Angle: angle,
    Ch2_B_Angle: angle,
  };
}
