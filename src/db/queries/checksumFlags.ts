// How many depths of each survey of a hole the checksum check flags, from the stored readings: the
// same rule as on the measurement screen, so that a survey recorded before the check, or restored
// from a file, is marked too, and the marks follow the tolerance.
import { flaggedDepths } from '../../model/checksumRule';
import { ModeChar } from '../../model/records';
import type { HoleKey } from '../../model/survey';
import type { Row, SqlDatabase } from '../sqlDatabase';
import { STAMP_STEPS, stampOf } from './dataStamp';

const HOLE_READINGS = `SELECT d.dateId, h.ModeType, d.A1_0, d.A1_180, d.A2_0, d.B1_0, d.B1_180, d.B2_0
  FROM DateDetail d JOIN DateHead h ON h.dateId = d.dateId
  WHERE d.siteId = ? AND d.holeId = ? ORDER BY d.dateId, d.rowNumber`;

/**
 * Rows per part. A hole of years holds tens of thousands of readings; taken in parts, each survey is
 * checked as its rows come, in short tasks that a tap can come between, instead of in one long one.
 */
const PART_ROWS = 500;

/** A hole's marks as counted, under a stamp of the database's data as it stood before the count. */
export interface CountedFlags {
  /** dateId → flagged depths, for every survey of the hole that has rows. */
  flags: Map<number, number>;
  stamp: string;
}

/**
 * The hole's marks. `kept` are the marks of the same hole and tolerance counted before: while
 * nothing has been written since (a restore included), they are handed back without reading again.
 */
export async function selectChecksumFlags(
  db: SqlDatabase,
  { siteId, holeId }: HoleKey,
  toleranceMm: number,
  kept: CountedFlags | null = null,
  partRows = PART_ROWS,
): Promise<CountedFlags> {
  const [, , stampRows] = (await db.batch(STAMP_STEPS, { transaction: false })) as Row[][];
  const stamp = stampOf(stampRows);
  if (kept?.stamp === stamp) return kept;
  const flags = new Map<number, number>();
  // The rows come in survey order; a survey is checked once the next one begins, or at the end.
  let survey: Row[] = [];
  const check = () => {
    if (survey.length === 0) return;
    const dual = survey[0].ModeType === ModeChar.DUAL;
    flags.set(Number(survey[0].dateId), flaggedDepths(survey, dual, true, toleranceMm));
    survey = [];
  };
  await db.rawQueryInParts(HOLE_READINGS, [siteId, holeId], partRows, (rows) => {
    for (const row of rows) {
      if (survey.length > 0 && survey[0].dateId !== row.dateId) check();
      survey.push(row);
    }
  });
  check();
  return { flags, stamp };
}
