// This phone's name, which the surveys it makes carry to other phones.
import type { SqlDatabase } from '../sqlDatabase';
import { DEFAULT_DEVICE_NAME } from '../identitySchema';

const LOCAL_NAME = 'SELECT DeviceName FROM Device WHERE IsLocal = 1 LIMIT 1';
const RENAME_LOCAL = 'UPDATE Device SET DeviceName = ? WHERE IsLocal = 1';

/**
 * Falls back to the default name when no local row exists or its name is not text, so callers
 * always get a string.
 */
export async function selectDeviceName(db: SqlDatabase): Promise<string> {
  const [row] = await db.rawQuery(LOCAL_NAME);
  return typeof row?.DeviceName === 'string' ? row.DeviceName : DEFAULT_DEVICE_NAME;
}

export async function updateDeviceName(db: SqlDatabase, name: string): Promise<void> {
  // The count of changed rows reveals a missing local row, which the UPDATE alone would pass over
  // silently.
  const changed = await db.rawUpdate(RENAME_LOCAL, [name]);
  if (changed !== 1) throw new Error('이 기기의 정보를 데이터베이스에서 찾을 수 없습니다.');
}
