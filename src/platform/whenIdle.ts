// The browser's idle time, for work that no screen waits for.

/** How long idle work waits at most for the phone to be idle. */
const LONGEST_WAIT_MS = 10_000;

/** Resolves once the browser is idle (or after a moment, where it cannot tell). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: LONGEST_WAIT_MS });
    } else {
      setTimeout(resolve, 200);
    }
  });
}
