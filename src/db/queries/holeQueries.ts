// Holes: the hole list of a site, and adding, changing and deleting a hole.
import type { Store1 } from '../../app/Store1';
import { storedText } from '../../lib/numberText';
import type { BatchStep, SqlDatabase } from '../sqlDatabase';

const HOLES_OF_SITE =
  'SELECT Hole.* FROM Hole JOIN site ON site.siteId = Hole.siteId WHERE site.siteId = ? AND Hole.siteId = ?';
const INSERT_HOLE =
  'INSERT INTO Hole(siteId,HoleName,InitTime,Bottom,Top,Interval,Units,Remark) VALUES(?,?,?,?,?,?,?,?) ';
const UPDATE_HOLE =
  'UPDATE Hole SET HoleName = ? , InitTime = ? , Bottom = ? , Top = ? , Interval =? , Units = ? ,Remark = ? WHERE siteId = ? AND holeId = ?';

/**
 * Appends the site's holes to the hole lists (the hole list empties them first). Depths and the
 * interval are listed in the text form of their stored reals ("30.0", "0.5"); older files may hold
 * text in them, which is listed as it is, for the screens that read it as a number to report.
 */
export async function selectHole(
  db: SqlDatabase,
  store: Store1,
  siteId: number,
  siteId2: number,
): Promise<void> {
  const rows = await db.rawQuery(HOLES_OF_SITE, [siteId, siteId2]);
  for (const row of rows) {
    store.holeIds.push(row.holeId as number);
    store.holeNames.push(row.HoleName as string);
    store.holeBottoms.push(storedText(row.Bottom));
    store.holeTops.push(storedText(row.Top));
    store.holeIntervals.push(storedText(row.Interval));
    store.holeRemarks.push(row.Remark as string);
  }
}

/** Values as typed: numeric texts are stored as reals, any other text stays text. */
export async function insertHole(
  db: SqlDatabase,
  siteId: number,
  holeName: string,
  initTime: string,
  bottom: string,
  top: string,
  interval: string,
  units: string,
  remark: string,
): Promise<void> {
  await db.execute(INSERT_HOLE, [siteId, holeName, initTime, bottom, top, interval, units, remark]);
}

export async function updateHole(
  db: SqlDatabase,
  holeId: number,
  siteId: number,
  holeName: string,
  initTime: string,
  bottom: string,
  top: string,
  interval: string,
  units: string,
  remark: string,
): Promise<void> {
  await db.rawUpdate(UPDATE_HOLE, [holeName, initTime, bottom, top, interval, units, remark, siteId, holeId]);
}

/** The hole deletion chain, in its order: the hole, its surveys, their readings. */
export function holeDeletionSteps(holeId: number): BatchStep[] {
  return [
    { kind: 'delete', table: 'Hole', where: 'holeId = ?', args: [holeId] },
    { kind: 'delete', table: 'DateHead', where: 'holeId = ?', args: [holeId] },
    { kind: 'delete', table: 'DateDetail', where: 'holeId = ?', args: [holeId] },
  ];
}
