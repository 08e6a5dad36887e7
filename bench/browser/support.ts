// The app's DbHelper over the real worker driver (OPFS), for browser figures.
import { SharedSelection } from '../../src/model/SharedSelection';
import type { DbHelper } from '../../src/db/DbHelper';
import { workerDbHelper } from '../../e2e/harness/workerDb';
import { WorkerDatabaseFactory } from '../../src/db/workerDriver';

let opened: Promise<{ helper: DbHelper; store: SharedSelection; factory: WorkerDatabaseFactory }> | undefined;

/** One DbHelper for the whole page: the worker holds the file until the page closes. */
export function browserDb() {
  opened ??= (async () => {
    const store = new SharedSelection();
    const factory = new WorkerDatabaseFactory();
    const helper = workerDbHelper(factory);
    await helper.openDb();
    return { helper, store, factory };
  })();
  return opened;
}

declare global {
  interface Window {
    /** Given by the runner: sets the page's CPU slowdown; null sets the phone's again. */
    setCpuSlowdown(rate: number | null): Promise<void>;
  }
}

/**
 * Runs `measure` with the page's main thread at full speed, as the database worker always is:
 * Chromium slows only the page's main thread, so a figure whose two sides split their work
 * differently between the page and the worker would otherwise compare a phone that does not exist,
 * one whose worker runs four times faster than its page.
 */
export async function atEqualThreadSpeeds<T>(measure: () => Promise<T>): Promise<T> {
  await window.setCpuSlowdown(1);
  try {
    return await measure();
  } finally {
    await window.setCpuSlowdown(null);
  }
}
