// The app's DbHelper over any driver, with the platform's fakes: for tests, benchmarks, the soak and
// the pages that seed or draw screens in the browser.
import { MemoryLogger, type Logger } from '../lib/logger';
import { fakeDeviceInfo } from '../platform/deviceInfo';
import { FakePermissions } from '../platform/permissions';
import { DbHelper } from './DbHelper';
import type { SqlDatabaseFactory } from './sqlDatabase';

export function helperWithFakes(
  factory: SqlDatabaseFactory,
  { permissions = new FakePermissions(), logger = new MemoryLogger() as Logger } = {},
): DbHelper {
  return new DbHelper({ factory, permissions, device: fakeDeviceInfo, logger });
}
