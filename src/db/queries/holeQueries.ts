// Holes: the hole list of a site, and adding, changing and deleting a hole.
import type { HoleRow } from '../../model/listRows';
import type { HoleFields } from '../../model/records';
import type { HoleKey } from '../../model/survey';
import { storedText } from '../../lib/numberText';
import type { BatchStep, SqlDatabase, SqlValue } from '../sqlDatabase';
import { sessionDeletionSteps } from './probeSessions';

const HOLES_OF_SITE =
  'SELECT Hole.* FROM Hole JOIN site ON site.siteId = Hole.siteId WHERE site.siteId = ? AND Hole.siteId = ?';
const INSERT_HOLE =
  'INSERT INTO Hole(siteId,HoleName,InitTime,Bottom,Top,Interval,Units,Remark) VALUES(?,?,?,?,?,?,?,?) ';
const UPDATE_HOLE =
  'UPDATE Hole SET HoleName = ? , InitTime = ? , Bottom = ? , Top = ? , Interval =? , Units = ? ,Remark = ? WHERE siteId = ? AND holeId = ?';

/**
 * The site's holes. Depths and the interval are given in the text form of their stored reals
 * ("30.0", "0.5"); older files may hold text in them, which is given as it is, for the screens that
 * read it as a number to report.
 */
export async function selectHole(db: SqlDatabase, siteId: number): Promise<HoleRow[]> {
  // The statement names the site twice: once for the site, once for its holes.
  const rows = await db.rawQuery(HOLES_OF_SITE, [siteId, siteId]);
  return rows.map((row) => ({
    siteId,
    holeId: row.holeId as number,
    name: row.HoleName as string,
    bottom: storedText(row.Bottom),
    top: storedText(row.Top),
    interval: storedText(row.Interval),
    remark: row.Remark as string,
  }));
}

function fieldArgs(fields: HoleFields): SqlValue[] {
  const { holeName, initTime, bottom, top, interval, units, remark } = fields;
  return [holeName, initTime, bottom, top, interval, units, remark];
}

/** Values as typed: numeric texts are stored as reals, any other text stays text. */
export async function insertHole(db: SqlDatabase, siteId: number, fields: HoleFields): Promise<void> {
  await db.execute(INSERT_HOLE, [siteId, ...fieldArgs(fields)]);
}

export async function updateHole(db: SqlDatabase, hole: HoleKey, fields: HoleFields): Promise<void> {
  await db.rawUpdate(UPDATE_HOLE, [...fieldArgs(fields), hole.siteId, hole.holeId]);
}

/** The hole deletion chain, in its order: the hole, its surveys, their readings. */
export function holeDeletionSteps(holeId: number): BatchStep[] {
  return [
    { kind: 'delete', table: 'Hole', where: 'holeId = ?', args: [holeId] },
    { kind: 'delete', table: 'DateHead', where: 'holeId = ?', args: [holeId] },
    { kind: 'delete', table: 'DateDetail', where: 'holeId = ?', args: [holeId] },
    ...sessionDeletionSteps('holeId = ?', [holeId]),
  ];
}
