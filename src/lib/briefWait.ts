/** How long a tap waits for its screen's data before the screen opens on its spinner instead. */
export const BRIEF_WAIT_MS = 100;

/**
 * Resolves once `work` has settled, whichever way, or BRIEF_WAIT_MS have passed: a screen opened
 * then is drawn with its data in one drawing when the data was quick, and on its spinner otherwise.
 */
export async function briefWait(work: Promise<unknown>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      work.then(
        () => undefined,
        () => undefined,
      ),
      new Promise((resolve) => (timer = setTimeout(resolve, BRIEF_WAIT_MS))),
    ]);
  } finally {
    clearTimeout(timer);
  }
}
