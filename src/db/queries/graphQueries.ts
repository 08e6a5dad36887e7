// What the graph viewer reads of a hole beside the reductions: the names for its title, the surveys
// with their dates, marks and modes, and a stamp of the database's data as it stood when they were
// read (./dataStamp). It never writes to the file.
import type { HoleKey } from '../../model/survey';
import type { Row, SqlDatabase } from '../sqlDatabase';
import { INCOMPLETE_SURVEY_SQL } from './surveyStatus';
import { STAMP_STEPS, stampOf } from './dataStamp';
import { storedText } from '../../lib/numberText';

const HOLE_AND_SITE =
  'SELECT Hole.HoleName AS holeName, Site.Location AS siteName, Hole.Bottom AS bottom, Hole.Top AS top, Hole.Interval AS interval FROM Hole LEFT JOIN Site ON Site.siteId = Hole.siteId WHERE Hole.siteId = ? AND Hole.holeId = ?';
const SURVEYS_OF_HOLE = `SELECT dateId, DateTime, InitType, ModeType, ${INCOMPLETE_SURVEY_SQL} AS incomplete FROM DateHead WHERE siteId = ? AND holeId = ? ORDER BY dateId`;

export interface GraphHoleSurvey {
  dateId: number;
  DateTime: string;
  InitType: string | null;
  ModeType: string | null;
  /** Readings its grid needs are still pending ("미완료"). */
  incomplete: boolean;
}

export interface GraphHole {
  siteName: string;
  holeName: string;
  /** The hole's bottom, top and reading interval in metres, as stored ("30.0"). */
  bottom: string;
  top: string;
  interval: string;
  /** In the order the survey list shows them (creation order). */
  surveys: GraphHoleSurvey[];
  /**
   * Changes with every write to the database before this reading, a restore's included: what was
   * reduced under the same stamp still holds.
   */
  stamp: string;
}

/** The hole with its surveys and the stamp, in one request; null when the hole no longer exists. */
export async function selectGraphHole(
  db: SqlDatabase,
  { siteId, holeId }: HoleKey,
): Promise<GraphHole | null> {
  const [, , stampRows, holeRows, rows] = (await db.batch(
    [
      ...STAMP_STEPS,
      { kind: 'rawQuery', sql: HOLE_AND_SITE, args: [siteId, holeId] },
      { kind: 'rawQuery', sql: SURVEYS_OF_HOLE, args: [siteId, holeId] },
    ],
    { transaction: false },
  )) as Row[][];
  const [hole] = holeRows;
  if (!hole) return null;
  return {
    siteName: String(hole.siteName ?? ''),
    holeName: String(hole.holeName ?? ''),
    bottom: storedText(hole.bottom),
    top: storedText(hole.top),
    interval: storedText(hole.interval),
    surveys: rows.map((row) => ({
      dateId: row.dateId as number,
      DateTime: String(row.DateTime ?? ''),
      InitType: row.InitType as string | null,
      ModeType: row.ModeType as string | null,
      incomplete: row.incomplete === 1,
    })),
    stamp: stampOf(stampRows),
  };
}
