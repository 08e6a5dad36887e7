// The built page starts the database worker from a small script of its own (written by the build,
// see vite.config.ts), which runs before the entry: a new worker needs turns of the page's thread,
// which a page busy evaluating its entry would give it late. This module is both sides of the
// hand-over: the script's text and the entry's taking it.

/** The failure's text when the browser gives none (a script that did not load gives none). */
export const WORKER_START_FAILURE = 'the database worker failed to start';

/** What the early script leaves on the page's global object. */
export interface EarlyWorker {
  worker: Worker;
  /** Why the worker failed, if it did before the entry listened to it. */
  failure: string | null;
}

interface EarlyScope {
  earlyDatabaseWorker?: EarlyWorker | null;
}

/** The early worker, to the first caller only; a retry after a failed opening starts its own. */
export function takeEarlyWorker(scope: object = globalThis): EarlyWorker | null {
  const early = (scope as EarlyScope).earlyDatabaseWorker ?? null;
  // Null from here on, so that an early script running late (after the entry) starts none.
  (scope as EarlyScope).earlyDatabaseWorker = null;
  return early;
}

/**
 * The early script: a classic script (no module) that starts the worker at `workerUrl` and leaves it
 * for the entry. It starts none once the entry has taken or made one, and none where workers cannot
 * be made: the entry then tries for itself and reports the failure as it always has.
 */
export function earlyStartScript(workerUrl: string): string {
  return `(() => {
  if (self.earlyDatabaseWorker !== undefined) return;
  try {
    const early = { worker: new Worker(${JSON.stringify(workerUrl)}, { type: 'module' }), failure: null };
    early.worker.addEventListener('error', (event) => {
      early.failure = event.message || ${JSON.stringify(WORKER_START_FAILURE)};
    });
    self.earlyDatabaseWorker = early;
  } catch {}
})();
`;
}
