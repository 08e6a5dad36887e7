// Writing a survey while it is recorded: its head row and depth rows, the readings of each pass,
// its sensor mode, its deletion, and loading the rows of a hole's baseline survey.
import { PENDING, type RowDetail } from '../../app/records';
import type { Store1 } from '../../app/Store1';
import { depthText } from '../../lib/numberText';
import type { Logger } from '../../platform/log';
import type { BatchStep, SqlDatabase, SqlValue } from '../sqlDatabase';

const INSERT_HEAD = 'INSERT INTO DateHead(siteId,holeId,DateTime,InitType,ModeType) VALUES (?,?,?,?,?)';
const INSERT_DETAIL =
  'INSERT INTO DateDetail (dateId, siteId, holeId, Depth, A1_0, A1_180, B1_0, B1_180, A2_0, A2_180, B2_0, B2_180, Temp1_0, Temp1_180, Temp2_0, Temp2_180, TempCase_0, TempCase_180, Ch_A_Angle, Ch_B_Angle, Ch2_A_Angle, Ch2_B_Angle) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)';
const UPDATE_ZERO_PASS =
  'UPDATE DateDetail SET A1_0 = ? , A2_0 = ? , B1_0 =? , B2_0 =?,Temp1_0 = ? , Temp2_0 = ? , TempCase_0 = ?,Ch_A_Angle = ? ,Ch_B_Angle = ? , Ch2_A_Angle = ? ,Ch2_B_Angle = ?WHERE dateId = ? AND siteId = ? AND holeId =? AND Depth = ?';
const UPDATE_REVERSE_PASS =
  'UPDATE DateDetail SET A1_180 = ? , A2_180 = ? , B1_180 = ? , B2_180 = ? , Temp1_180 = ? , Temp2_180 = ? , TempCase_180 = ? WHERE dateId = ? AND siteId = ? AND holeId =? AND depth = ?  ';
const SURVEY_ROWS = 'SELECT * from DateDetail where siteId = ? and holeId = ? and dateId = ?';
const SURVEY_KEYS = 'siteId = ? and holeId = ? and dateId =?';

/** The sensor mode every new survey starts with, until the measurement screen sets its own. */
const START_MODE = 'DUAL';

/**
 * Creates the survey's head row and names it in `measureDateId`. The id is the insertion's own
 * row id, not a read-back by start time: two surveys of one hole started within the same second
 * would otherwise be mistaken for each other.
 */
export async function insertRow(
  db: SqlDatabase,
  store: Store1,
  siteId: number,
  holeId: number,
  dateTime: string,
  initType: string,
): Promise<void> {
  store.measureDateId = await db.rawInsert(INSERT_HEAD, [siteId, holeId, dateTime, initType, START_MODE]);
}

function detailArgs(row: RowDetail): SqlValue[] {
  return [
    row.dateId,
    row.siteId,
    row.holeId,
    row.Depth,
    row.A1_0,
    row.A1_180,
    row.B1_0,
    row.B1_180,
    row.A2_0,
    row.A2_180,
    row.B2_0,
    row.B2_180,
    row.Temp1_0,
    row.Temp1_180,
    row.Temp2_0,
    row.Temp2_180,
    row.TempCase_0,
    row.TempCase_180,
    row.Ch_A_Angle,
    row.Ch_B_Angle,
    row.Ch2_A_Angle,
    row.Ch2_B_Angle,
  ];
}

export async function insertRowDetail(db: SqlDatabase, row: RowDetail): Promise<void> {
  await db.execute(INSERT_DETAIL, detailArgs(row));
}

/**
 * All depth rows of a new survey in one request and one transaction. Readings start arriving while
 * the rows are written; as one request, every later update is queued behind the whole survey, and a
 * failure leaves no half-made survey behind. On OPFS this is some fifty times faster than a commit
 * per row.
 */
export async function insertRowDetails(db: SqlDatabase, rows: readonly RowDetail[]): Promise<void> {
  if (rows.length === 0) return;
  const steps: BatchStep[] = rows.map((row) => ({
    kind: 'execute',
    sql: INSERT_DETAIL,
    args: detailArgs(row),
  }));
  await db.batch(steps, { transaction: true });
}

/** One depth of the 0° pass. Resolves with the number of rows changed: 0 when no row has that depth. */
export function updateZeroRowDetail(db: SqlDatabase, row: RowDetail): Promise<number> {
  return db.rawUpdate(UPDATE_ZERO_PASS, [
    row.A1_0,
    row.A2_0,
    row.B1_0,
    row.B2_0,
    row.Temp1_0,
    row.Temp2_0,
    row.TempCase_0,
    row.Ch_A_Angle,
    row.Ch_B_Angle,
    row.Ch2_A_Angle,
    row.Ch2_B_Angle,
    row.dateId,
    row.siteId,
    row.holeId,
    row.Depth,
  ]);
}

/** One depth of the 180° pass; the angles stay those of the 0° pass. Resolves with the rows changed. */
export function updateRowDetail(db: SqlDatabase, row: RowDetail): Promise<number> {
  return db.rawUpdate(UPDATE_REVERSE_PASS, [
    row.A1_180,
    row.A2_180,
    row.B1_180,
    row.B2_180,
    row.Temp1_180,
    row.Temp2_180,
    row.TempCase_180,
    row.dateId,
    row.siteId,
    row.holeId,
    row.Depth,
  ]);
}

export async function updateHoleInFirstmeasure(
  db: SqlDatabase,
  holeId: number,
  siteId: number,
  dateTime: string,
): Promise<void> {
  await db.rawUpdate('UPDATE Hole SET InitTime = ? WHERE siteId = ? AND holeId = ?', [
    dateTime,
    siteId,
    holeId,
  ]);
}

export async function measureUpdateHead(
  db: SqlDatabase,
  siteId: number,
  holeId: number,
  dateId: number,
  modeType: string,
): Promise<void> {
  await db.rawUpdate('UPDATE DateHead SET ModeType =? WHERE siteId = ? AND holeId =? AND dateId =?', [
    modeType,
    siteId,
    holeId,
    dateId,
  ]);
}

export async function deleteChartDate(
  db: SqlDatabase,
  logger: Logger,
  siteId: number,
  holeId: number,
  dateId: number,
): Promise<void> {
  logger.log('SQL deleteChartDate');
  await db.delete('DateDetail', SURVEY_KEYS, [siteId, holeId, dateId]);
}

export async function deleteDateHead(
  db: SqlDatabase,
  logger: Logger,
  siteId: number,
  holeId: number,
  dateId: number,
): Promise<void> {
  logger.log('SQL deleteDateHead');
  await db.delete('DateHead', SURVEY_KEYS, [siteId, holeId, dateId]);
}

/** The baseline survey's rows into `initDetails`, bottom row first (the order they were inserted). */
export async function selectInitDateDetail(
  db: SqlDatabase,
  store: Store1,
  siteId: number,
  holeId: number,
  dateId: number,
): Promise<void> {
  store.initDetails = [];
  store.initDetails = await db.rawQuery(SURVEY_ROWS, [siteId, holeId, dateId]);
}

/** The three keys that name a survey. */
export interface SurveyKeys {
  dateId: number;
  siteId: number;
  holeId: number;
}

/**
 * The depth rows of a new survey, bottom first: the Bottom row holds zeros (the hole's zero
 * reference, never measured), every row above it up to depth 0 waits with the pending marker.
 * `bottom` and `interval` are the hole's texts as the hole list shows them; each depth is the one
 * below it less the interval, written with one decimal, so that the measurement finds a row by the
 * same text it computes.
 */
export function newSurveyDepthRows(survey: SurveyKeys, bottom: string, interval: string): RowDetail[] {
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

function zeroReferenceRow(survey: SurveyKeys, depth: string): RowDetail {
  return filledRow(survey, depth, 0, '0');
}

function pendingRow(survey: SurveyKeys, depth: string): RowDetail {
  return filledRow(survey, depth, PENDING, String(PENDING));
}

function filledRow(survey: SurveyKeys, depth: string, reading: number, angle: string): RowDetail {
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
