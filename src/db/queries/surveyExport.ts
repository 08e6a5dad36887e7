// What a survey's export files name and hold: its site, hole, date, mode and baseline date, and its
// readings as stored, bottom row first.
import type { Row } from '../../model/records';
import type { SurveyKey } from '../../model/survey';
import type { SqlDatabase } from '../sqlDatabase';
import { INCOMPLETE_SURVEY_SQL } from './surveyStatus';

const SURVEY_HEAD = `SELECT Site.Location, Hole.HoleName, DateHead.DateTime, DateHead.ModeType, ${INCOMPLETE_SURVEY_SQL} AS incomplete, Device.DeviceName FROM DateHead LEFT JOIN Hole ON Hole.holeId = DateHead.holeId LEFT JOIN Site ON Site.siteId = DateHead.siteId LEFT JOIN SurveyIdentity ON SurveyIdentity.dateId = DateHead.dateId LEFT JOIN Device ON Device.deviceId = SurveyIdentity.deviceId AND Device.IsLocal = 0 WHERE DateHead.siteId = ? AND DateHead.holeId = ? AND DateHead.dateId = ?`;
const SURVEY_DATE = 'SELECT DateTime FROM DateHead WHERE dateId = ?';
/** The readings in the order a surveyor reads them: each sensor's channels, angles, temperatures. */
export const READING_COLUMNS = [
  'Depth',
  'A1_0',
  'A1_180',
  'B1_0',
  'B1_180',
  'A2_0',
  'A2_180',
  'B2_0',
  'B2_180',
  'Ch_A_Angle',
  'Ch_B_Angle',
  'Ch2_A_Angle',
  'Ch2_B_Angle',
  'Temp1_0',
  'Temp1_180',
  'Temp2_0',
  'Temp2_180',
  'TempCase_0',
  'TempCase_180',
] as const;
const SURVEY_READINGS = `SELECT ${READING_COLUMNS.join(', ')} FROM DateDetail WHERE siteId = ? AND holeId = ? AND dateId = ? ORDER BY rowNumber`;

export interface SurveyExportData {
  location: string;
  holeName: string;
  dateTime: string;
  modeType: string;
  /** Readings its grid needs are still pending ("미완료"). */
  incomplete: boolean;
  /** The name of the phone it was made on when that is another phone; empty otherwise. */
  deviceName: string;
  /** Empty when the survey has no baseline or it is gone. */
  baselineDateTime: string;
  readings: Row[];
}

export async function selectSurveyExport(
  db: SqlDatabase,
  { siteId, holeId, dateId }: SurveyKey,
  baselineDateId: number | null,
): Promise<SurveyExportData> {
  const [head, baseline, readings] = (await db.batch(
    [
      { kind: 'rawQuery', sql: SURVEY_HEAD, args: [siteId, holeId, dateId] },
      { kind: 'rawQuery', sql: SURVEY_DATE, args: [baselineDateId] },
      { kind: 'rawQuery', sql: SURVEY_READINGS, args: [siteId, holeId, dateId] },
    ],
    { transaction: false },
  )) as Row[][];
  const row = head[0];
  if (!row) throw new Error('이 측정 데이터를 찾을 수 없습니다. 목록에서 삭제되었을 수 있습니다.');
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return {
    location: text(row.Location),
    holeName: text(row.HoleName),
    dateTime: text(row.DateTime),
    modeType: text(row.ModeType),
    incomplete: row.incomplete === 1,
    deviceName: text(row.DeviceName),
    baselineDateTime: text(baseline[0]?.DateTime),
    readings,
  };
}
