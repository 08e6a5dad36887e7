// A DbHelper over a fresh in-memory database, for tests and benchmarks in Node.
import { Store1 } from '../model/Store1';
import { fakeDeviceInfo } from '../platform/deviceInfo';
import { MemoryLogger } from '../lib/logger';
import { FakePermissions } from '../platform/permissions';
import type { HoleFields } from '../model/records';
import { DbHelper } from './DbHelper';
import { NodeDatabaseFactory } from './nodeDriver';

export async function openTestDb(permissions = new FakePermissions()) {
  const logger = new MemoryLogger();
  const store = new Store1();
  const helper = new DbHelper({
    store,
    factory: new NodeDatabaseFactory(),
    permissions,
    device: fakeDeviceInfo,
    logger,
  });
  const db = await helper.openDb();
  return { helper, store, page: { store }, db, logger, permissions };
}

/**
 * A fresh database with site 1 and its hole 1 of the given depth and interval, written as given
 * (text included, as older files may hold it).
 */
export async function openTestDbWithHole(bottom: string | number, interval: string | number) {
  const t = await openTestDb();
  await t.helper.insertSite('현장', '');
  await t.db.execute('INSERT INTO Hole(siteId, HoleName, Bottom, Interval) VALUES (?, ?, ?, ?)', [
    1,
    'BH-1',
    bottom,
    interval,
  ]);
  return t;
}

/** A hole's fields as a dialog would hand them over, empty where the test says nothing. */
export function holeFields(fields: Partial<HoleFields>): HoleFields {
  return { holeName: '', initTime: '', bottom: '', top: '', interval: '', units: '', remark: '', ...fields };
}
