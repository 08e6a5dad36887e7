// The entry's first import: the database worker is taken over from the built page's early script
// (src/db/worker/earlyStart.ts), or started here, before the entry's other modules are evaluated.
// On a first start its side (its script, SQLite's, creating the file) is the longer one.
import { WorkerDatabaseFactory } from '../db/workerDriver';

export const databaseWorker = new WorkerDatabaseFactory();
databaseWorker.prepare();
