// What the graph viewer reads of a hole beside the reductions: the names for its title and the
// surveys with their dates, marks and modes. It reads; it never marks a baseline.
import type { HoleKey } from '../../model/survey';
import type { SqlDatabase } from '../sqlDatabase';
import { INCOMPLETE_SURVEY_SQL } from './surveyStatus';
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
}

export async function selectGraphHole(
  db: SqlDatabase,
  { siteId, holeId }: HoleKey,
): Promise<GraphHole | null> {
  const [hole] = await db.rawQuery(HOLE_AND_SITE, [siteId, holeId]);
  if (!hole) return null;
  const rows = await db.rawQuery(SURVEYS_OF_HOLE, [siteId, holeId]);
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
  };
}
