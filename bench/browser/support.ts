// The app's DbHelper over the real worker driver (OPFS), for browser figures.
import { Store1 } from '../../src/model/Store1';
import { DbHelper } from '../../src/db/DbHelper';
import { WorkerDatabaseFactory } from '../../src/db/workerDriver';
import { fakeDeviceInfo } from '../../src/platform/deviceInfo';
import { MemoryLogger } from '../../src/lib/logger';
import { FakePermissions } from '../../src/platform/permissions';

let opened: Promise<{ helper: DbHelper; store: Store1; factory: WorkerDatabaseFactory }> | undefined;

/** One DbHelper for the whole page: the worker holds the file until the page closes. */
export function browserDb() {
  opened ??= (async () => {
    const store = new Store1();
    const factory = new WorkerDatabaseFactory();
    const helper = new DbHelper({
      store,
      factory,
      permissions: new FakePermissions(),
      device: fakeDeviceInfo,
      logger: new MemoryLogger(),
    });
    await helper.openDb();
    return { helper, store, factory };
  })();
  return opened;
}
