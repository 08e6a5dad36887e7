// The rows a new survey starts with, before any reading: worked out from the hole's texts alone.
import { depthText } from '../lib/numberText';
import { PENDING, type RowDetail } from './records';
import type { SurveyKey } from './survey';

/**
 * The depth rows of a new survey, bottom first: the Bottom row holds zeros (the hole's zero
 * reference, never measured), every row above it up to depth 0 waits with the pending marker.
 * `bottom` and `interval` are the hole's texts as the hole list shows them; each depth is the one
 * below it less the interval, written with one decimal, so that the measurement finds a row by the
 * same text it computes.
 */
export function newSurveyDepthRows(survey: SurveyKey, bottom: string, interval: string): RowDetail[] {
  const bottomMetres = readReal(bottom);
  const step = readReal(interval);
  if (Number.isNaN(bottomMetres) || Number.isNaN(step)) {
    throw new Error(`홀의 깊이 또는 간격이 숫자가 아닙니다 (깊이 "${bottom}", 간격 "${interval}").`);
  }
  if (step <= 0) throw new Error(`홀의 간격은 0보다 커야 합니다 (간격 "${interval}").`);
  if (bottomMetres < 0) throw new Error(`홀의 깊이는 0 이상이어야 합니다 (깊이 "${bottom}").`);
  const steps = Math.round(bottomMetres / step);
  const rows: RowDetail[] = [];
  let depth = bottom;
  for (let k = 0; k <= steps; k += 1) {
    rows.push(k === 0 ? zeroReferenceRow(survey, depth) : pendingRow(survey, depth));
    depth = depthText(Number(depth) - step);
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
