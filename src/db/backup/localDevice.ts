// Which phone a database belongs to is the phone's, not the file's: a database that replaces the
// live one takes over the live one's own identity and name, and the file's phone becomes one of the
// others whose surveys it holds.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { CREATE_LOCAL_DEVICE } from '../identitySchema';

export interface DeviceRow {
  deviceId: string;
  name: string;
}

/** This phone as the database names it; null when it names none (or cannot be read). */
export function localDevice(db: Database): DeviceRow | null {
  try {
    const row = db.selectArray('SELECT deviceId, DeviceName FROM Device WHERE IsLocal = 1 LIMIT 1');
    return row ? { deviceId: String(row[0]), name: String(row[1]) } : null;
  } catch {
    return null;
  }
}

export function adoptLocalDevice(target: Database, device: DeviceRow | null): void {
  target.exec('UPDATE Device SET IsLocal = 0 WHERE IsLocal <> 0');
  if (!device) {
    target.exec(CREATE_LOCAL_DEVICE);
    return;
  }
  target.exec({
    sql: 'INSERT INTO Device(deviceId, DeviceName, IsLocal) VALUES (?, ?, 1) ON CONFLICT(deviceId) DO UPDATE SET DeviceName = excluded.DeviceName, IsLocal = 1',
    bind: [device.deviceId, device.name],
  });
}
