// React's `use` suspends on a promise it has not seen before even when that promise has long
// settled, and a suspended screen is revealed only after React's delay of about a third of a second.
// A promise that records its outcome the way React reads it is read at once instead.

export type UsablePromise<T> = Promise<T> & {
  status?: 'fulfilled' | 'rejected';
  value?: T;
  reason?: unknown;
};

/** `promise`, marked with its outcome as it settles. */
export function settledForUse<T>(promise: Promise<T>): UsablePromise<T> {
  const usable = promise as UsablePromise<T>;
  usable.then(
    (value) => void Object.assign(usable, { status: 'fulfilled', value }),
    (reason: unknown) => void Object.assign(usable, { status: 'rejected', reason }),
  );
  return usable;
}
