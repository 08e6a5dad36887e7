// The hole's own baseline start time, kept when a hole without surveys is saved in its edit dialog.
import type { HoleKey } from '../../model/survey';
import type { SqlDatabase } from '../sqlDatabase';

export async function selectHoleInitTime(db: SqlDatabase, { siteId, holeId }: HoleKey): Promise<string> {
  const rows = await db.rawQuery('SELECT InitTime FROM Hole WHERE siteId = ? AND holeId = ?', [
    siteId,
    holeId,
  ]);
  const initTime = rows[0]?.InitTime;
  return initTime === null || initTime === undefined ? '' : String(initTime);
}
