// How many depths of each survey of a hole the checksum check flags, from the stored readings: the
// same rule as on the measurement screen, so that a survey recorded before the check, or restored
// from a file, is marked too, and the marks follow the tolerance.
import { flaggedDepths } from '../../model/checksumRule';
import { ModeChar } from '../../model/records';
import type { HoleKey } from '../../model/survey';
import type { Row, SqlDatabase } from '../sqlDatabase';

const HOLE_READINGS = `SELECT d.dateId, h.ModeType, d.A1_0, d.A1_180, d.A2_0, d.B1_0, d.B1_180, d.B2_0
  FROM DateDetail d JOIN DateHead h ON h.dateId = d.dateId
  WHERE d.siteId = ? AND d.holeId = ? ORDER BY d.dateId, d.rowNumber`;

/** dateId → flagged depths, for every survey of the hole that has rows. */
export async function selectChecksumFlags(
  db: SqlDatabase,
  { siteId, holeId }: HoleKey,
  toleranceMm: number,
): Promise<Map<number, number>> {
  const bySurvey = new Map<number, Row[]>();
  for (const row of await db.rawQuery(HOLE_READINGS, [siteId, holeId])) {
    const dateId = Number(row.dateId);
    const rows = bySurvey.get(dateId) ?? [];
    rows.push(row);
    bySurvey.set(dateId, rows);
  }
  const flags = new Map<number, number>();
  for (const [dateId, rows] of bySurvey) {
    flags.set(dateId, flaggedDepths(rows, rows[0].ModeType === ModeChar.DUAL, true, toleranceMm));
  }
  return flags;
}
