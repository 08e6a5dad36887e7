// Writing a survey while it is recorded: its head row and depth rows, the readings of each pass,
// its sensor mode, its deletion, and reading its rows back (those of a baseline survey included).
import { ModeChar, PENDING, type RowDetail } from '../../model/records';
import type { SharedSelection } from '../../model/SharedSelection';
import type { HoleKey, SurveyKey } from '../../model/survey';
import type { Logger } from '../../lib/logger';
import type { BatchStep, Row, SqlDatabase, SqlValue } from '../sqlDatabase';
import { sessionDeletionSteps, sessionPartStep, type SessionPartRow } from './probeSessions';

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
const START_MODE = ModeChar.DUAL;

/**
 * Creates the survey's head row and names it in `measureDateId`. The id is the insertion's own
 * row id, not a read-back by start time: two surveys of one hole started within the same second
 * would otherwise be mistaken for each other.
 */
export async function insertRow(
  db: SqlDatabase,
  store: SharedSelection,
  { siteId, holeId }: HoleKey,
  dateTime: string,
  initType: string,
): Promise<void> {
  store.measureDateId = await db.rawInsert(INSERT_HEAD, [siteId, holeId, dateTime, initType, START_MODE]);
}

/** The depth row of a survey whose head row was inserted just before, in the same transaction. */
const INSERT_NEW_SURVEY_DETAIL = INSERT_DETAIL.replace(
  'VALUES (?,',
  "VALUES ((SELECT seq FROM sqlite_sequence WHERE name = 'DateHead'),",
);

/**
 * A new survey, its head row and every depth row, in one transaction and one request: one commit,
 * and a survey that cannot be made whole leaves nothing behind. The depth rows name the head row by
 * the id SQLite has just given it (the table's AUTOINCREMENT counter, inside the same transaction),
 * which `measureDateId` then names too.
 */
export async function insertSurvey(
  db: SqlDatabase,
  store: SharedSelection,
  hole: HoleKey,
  dateTime: string,
  initType: string,
  depthRows: readonly RowDetail[],
): Promise<void> {
  const { siteId, holeId } = hole;
  const steps: BatchStep[] = [
    { kind: 'rawInsert', sql: INSERT_HEAD, args: [siteId, holeId, dateTime, initType, START_MODE] },
    ...depthRows.map(
      (row) => ({ kind: 'execute', sql: INSERT_NEW_SURVEY_DETAIL, args: detailArgs(row).slice(1) }) as const,
    ),
  ];
  const [dateId] = await db.batch(steps, { transaction: true });
  store.measureDateId = dateId as number;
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

/**
 * All depth rows of a new survey in one request and one transaction. Readings start arriving while
 * the rows are written; as one request, every later update is queued behind the whole survey, and a
 * failure leaves no half-made survey behind. One commit is far cheaper on OPFS than one per row.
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

/**
 * One depth of the 0° pass, and with it the part of the probe's kept session that led to it, in one
 * transaction: one commit. Resolves with the number of rows changed: 0 when no row has that depth
 * (the part is written all the same).
 */
export function updateZeroRowDetail(db: SqlDatabase, row: RowDetail, part?: SessionPartRow): Promise<number> {
  return updateWithPart(db, part, UPDATE_ZERO_PASS, [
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

/** One depth of the 180° pass, as the 0° pass's; the angles stay those of the 0° pass. */
export function updateRowDetail(db: SqlDatabase, row: RowDetail, part?: SessionPartRow): Promise<number> {
  return updateWithPart(db, part, UPDATE_REVERSE_PASS, [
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

async function updateWithPart(
  db: SqlDatabase,
  part: SessionPartRow | undefined,
  sql: string,
  args: SqlValue[],
): Promise<number> {
  if (!part) return db.rawUpdate(sql, args);
  const [, changed] = await db.batch([sessionPartStep(part), { kind: 'rawUpdate', sql, args }], {
    transaction: true,
  });
  return changed as number;
}

export async function updateHoleInFirstmeasure(
  db: SqlDatabase,
  { siteId, holeId }: HoleKey,
  dateTime: string,
): Promise<void> {
  await db.rawUpdate('UPDATE Hole SET InitTime = ? WHERE siteId = ? AND holeId = ?', [
    dateTime,
    siteId,
    holeId,
  ]);
}

export async function measureUpdateHead(db: SqlDatabase, survey: SurveyKey, modeType: string): Promise<void> {
  await db.rawUpdate('UPDATE DateHead SET ModeType =? WHERE siteId = ? AND holeId =? AND dateId =?', [
    modeType,
    ...surveyArgs(survey),
  ]);
}

function surveyArgs({ siteId, holeId, dateId }: SurveyKey): SqlValue[] {
  return [siteId, holeId, dateId];
}

export async function deleteDateHead(db: SqlDatabase, logger: Logger, survey: SurveyKey): Promise<void> {
  logger.info('SQL deleteDateHead');
  await db.delete('DateHead', SURVEY_KEYS, surveyArgs(survey));
}

/** The head row, then the depth rows and the kept probe sessions, together or not at all. */
export async function deleteSurvey(db: SqlDatabase, logger: Logger, survey: SurveyKey): Promise<void> {
  const args = surveyArgs(survey);
  logger.info('SQL deleteDateHead');
  logger.info('SQL deleteChartDate');
  await db.batch(
    [
      { kind: 'delete', table: 'DateHead', where: SURVEY_KEYS, args },
      { kind: 'delete', table: 'DateDetail', where: SURVEY_KEYS, args },
      ...sessionDeletionSteps(SURVEY_KEYS, args),
    ],
    { transaction: true },
  );
}

const RECORDED_DEPTHS = `SELECT count(*) AS n FROM DateDetail
  WHERE ${SURVEY_KEYS} AND (A1_0 <> ? OR A1_180 <> ?)
    AND Depth < (SELECT max(Depth) FROM DateDetail WHERE ${SURVEY_KEYS})`;

/**
 * How many depths of the survey hold a reading of either pass. The bottom row is the zero reference
 * and holds zeros from the start, so it is not counted.
 */
export async function countRecordedDepths(db: SqlDatabase, survey: SurveyKey): Promise<number> {
  const args = surveyArgs(survey);
  const [row] = await db.rawQuery(RECORDED_DEPTHS, [...args, PENDING, PENDING, ...args]);
  return Number(row?.n ?? 0);
}

/** A survey's depth rows, bottom row first (the order they were inserted). */
export function selectSurveyRows(db: SqlDatabase, survey: SurveyKey): Promise<Row[]> {
  return db.rawQuery(SURVEY_ROWS, surveyArgs(survey));
}
