// Which surveys a hole has, which one is its baseline, and how far each survey's recording has come.
import type { SurveyListing, SurveyRow, SurveyStatus } from '../../model/listRows';
import { ModeChar, PENDING } from '../../model/records';
import {
  BASELINE_MARK,
  NOT_BASELINE_MARK,
  SurveyState,
  type HoleKey,
  type SurveyKey,
} from '../../model/survey';
import { depthText, realText, storedText } from '../../lib/numberText';
import type { BatchStep, Row, SqlDatabase, SqlValue } from '../sqlDatabase';

const SURVEYS_OF_HOLE =
  'SELECT DateHead.*, (SELECT Device.DeviceName FROM SurveyIdentity JOIN Device USING (deviceId) WHERE SurveyIdentity.dateId = DateHead.dateId AND Device.IsLocal = 0) AS madeOn FROM DateHead where siteId =? and holeId = ?';
const MARK_FIRST_AS_BASELINE = `UPDATE DateHead SET InitType = '${BASELINE_MARK}' WHERE siteId = ? AND holeId = ? AND dateId = ?`;
const HOLE_GEOMETRY = 'SELECT * FROM Hole WHERE siteId = ? AND holeId = ? ';
const PENDING_ZERO_PASS = `SELECT MAX(depth),A1_0,A1_180,CH_A_ANGLE FROM DateDetail WHERE A1_0 == ${PENDING} AND siteId =? and holeId = ? AND dateId = ?`;
const PENDING_REVERSE_PASS = `SELECT MAX(depth),A1_0,A1_180,CH_A_ANGLE FROM DateDetail WHERE A1_180 == ${PENDING} AND siteId =? and holeId = ? AND dateId = ?`;
const SET_MARK = 'UPDATE DateHead set InitType = ? WHERE siteId =? AND holeId = ? AND dateId = ?';
/** The mark of the first survey of the hole that carries it, as a lookup of that survey would find it. */
const CLEAR_CURRENT_MARK =
  'UPDATE DateHead set InitType = ? WHERE siteId =? AND holeId = ? AND dateId = (SELECT dateId FROM DateHead WHERE siteId = ? AND holeId = ? AND InitType = ? LIMIT 1)';

/**
 * Whether a survey in this state still lacks readings that its grid needs ("미완료"): a pending
 * 0° reading, or a pending 180° one when the survey is not dual-sensor, whose 0° pass gives both
 * readings of an axis and whose 180° columns stay pending for ever.
 */
export function isIncompleteState(state: string, modeType: unknown): boolean {
  return state === SurveyState.ZERO || (state === SurveyState.REVERSE && modeType !== ModeChar.DUAL);
}

/** The same rule as an SQL expression over a `DateHead` row, for queries that list surveys. */
export const INCOMPLETE_SURVEY_SQL = `EXISTS (SELECT 1 FROM DateDetail AS pending WHERE pending.dateId = DateHead.dateId AND pending.siteId = DateHead.siteId AND pending.holeId = DateHead.holeId AND (pending.A1_0 = ${PENDING} OR (DateHead.ModeType IS NOT '${ModeChar.DUAL}' AND pending.A1_180 = ${PENDING})))`;

/** The resume depth of a survey that needs no more recording. */
const NO_RESUME = '0';

/** The surveys of a hole, in the order they were made, and which of them is its baseline. */
export interface HoleSurveys {
  rows: SurveyRow[];
  baselineDateId: number | null;
  /** Position of the baseline survey in `rows`. */
  baselineIndex: number | null;
}

function surveyRow(row: Row): SurveyRow {
  return {
    siteId: row.siteId as number,
    holeId: row.holeId as number,
    dateId: row.dateId as number,
    dateTime: String(row.DateTime ?? ''),
    initType: String(row.InitType ?? ''),
    modeType: String(row.ModeType ?? ''),
    ...(typeof row.madeOn === 'string' ? { madeOn: row.madeOn } : {}),
  };
}

/**
 * The surveys of a hole and its baseline. A hole with surveys but no baseline gets its first survey
 * marked in the database; this call still reports no baseline, the next one does.
 */
export async function selectHoleSurveys(db: SqlDatabase, hole: HoleKey): Promise<HoleSurveys> {
  const { siteId, holeId } = hole;
  const rows = (await db.rawQuery(SURVEYS_OF_HOLE, [siteId, holeId])).map(surveyRow);
  const baselineIndex = rows.findLastIndex((row) => row.initType === BASELINE_MARK);
  if (baselineIndex < 0 && rows.length > 0) {
    await db.rawUpdate(MARK_FIRST_AS_BASELINE, [siteId, holeId, rows[0].dateId]);
  }
  return baselineIndex < 0
    ? { rows, baselineDateId: null, baselineIndex: null }
    : { rows, baselineDateId: rows[baselineIndex].dateId, baselineIndex };
}

/**
 * The given surveys of the hole, each with its state word, end flag and resume depth. Every survey's
 * two pending-row queries go in one request with the hole's geometry: a hole's list of surveys opens
 * without a round trip per survey.
 */
export async function selectDateHeadEndFlag(
  db: SqlDatabase,
  hole: HoleKey,
  surveys: readonly SurveyRow[],
): Promise<SurveyListing[]> {
  const { siteId, holeId } = hole;
  const keys = (survey: SurveyRow): SqlValue[] => [siteId, holeId, survey.dateId];
  const steps: BatchStep[] = [
    { kind: 'rawQuery', sql: HOLE_GEOMETRY, args: [siteId, holeId] },
    ...surveys.flatMap((survey) => [
      { kind: 'rawQuery', sql: PENDING_ZERO_PASS, args: keys(survey) } as const,
      { kind: 'rawQuery', sql: PENDING_REVERSE_PASS, args: keys(survey) } as const,
    ]),
  ];
  const [geometry, ...pending] = (await db.batch(steps, { transaction: true })) as Row[][];
  const firstAboveBottom = firstRowAboveBottom(geometry[0], holeId);
  return surveys.map((survey, index) => ({
    ...survey,
    ...surveyStatus(survey, pending[2 * index][0], pending[2 * index + 1][0], firstAboveBottom),
  }));
}

/** Only the A1 columns decide what is pending, whatever the sensor mode. */
function surveyStatus(
  survey: SurveyRow,
  zeroPass: Row,
  reversePass: Row,
  firstAboveBottom: string,
): SurveyStatus {
  const greatestPending = (row: Row) => row['MAX(depth)'] as number;
  if (zeroPass.A1_0 !== null) {
    return { state: SurveyState.ZERO, canContinue: true, resumeDepth: greatestPending(zeroPass) };
  }
  const reversePending = reversePass.A1_180 !== null;
  if (survey.modeType === ModeChar.DUAL) {
    if (!reversePending)
      return { state: SurveyState.REVERSE_END, canContinue: false, resumeDepth: NO_RESUME };
    // A dual-sensor survey is complete after its 0° pass; it is continued only once a 180° pass began.
    if (realText(greatestPending(reversePass)) === firstAboveBottom) {
      return { state: SurveyState.ZERO_END, canContinue: false, resumeDepth: NO_RESUME };
    }
    return { state: SurveyState.REVERSE, canContinue: true, resumeDepth: greatestPending(reversePass) };
  }
  if (!reversePending) return { state: SurveyState.END, canContinue: false, resumeDepth: NO_RESUME };
  return { state: SurveyState.REVERSE, canContinue: true, resumeDepth: greatestPending(reversePass) };
}

/** Depth text of the first row above the bottom row: Bottom − Interval with one decimal. */
function firstRowAboveBottom(hole: Row | undefined, holeId: number): string {
  if (!hole) throw new Error(`홀 정보를 찾을 수 없습니다 (홀 번호 ${holeId}).`);
  const { Bottom: bottom, Interval: interval } = hole;
  if (typeof bottom !== 'number' || typeof interval !== 'number') {
    throw new Error(
      `홀 "${storedText(hole.HoleName)}"의 깊이 또는 간격이 숫자가 아닙니다 (깊이 "${storedText(bottom)}", 간격 "${storedText(interval)}"). 홀 정보를 확인해 주세요.`,
    );
  }
  return depthText(bottom - interval);
}

/**
 * Moves the hole's baseline mark to the given survey: the survey marked until now becomes "N", then
 * the given one "Y", in one transaction, so that a failure never leaves the hole with no baseline.
 */
export async function updateRow(db: SqlDatabase, { siteId, holeId, dateId }: SurveyKey): Promise<void> {
  await db.batch(
    [
      {
        kind: 'rawUpdate',
        sql: CLEAR_CURRENT_MARK,
        args: [NOT_BASELINE_MARK, siteId, holeId, siteId, holeId, BASELINE_MARK],
      },
      { kind: 'rawUpdate', sql: SET_MARK, args: [BASELINE_MARK, siteId, holeId, dateId] },
    ],
    { transaction: true },
  );
}
