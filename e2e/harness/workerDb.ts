// The app's DbHelper over the real worker driver (OPFS), for the pages that seed or draw screens in
// the browser and for the browser benchmarks.
import { helperWithFakes } from '../../src/db/helper.testing';
import type { DbHelper } from '../../src/db/DbHelper';
import { WorkerDatabaseFactory } from '../../src/db/workerDriver';

export function workerDbHelper(factory = new WorkerDatabaseFactory()): DbHelper {
  return helperWithFakes(factory);
}
