// Code loaded at most once, whoever asks first (the idle prefetch or the first opening), and kept in
// hand once it is in, so that its screen can be drawn at once instead of waiting on a promise.

export interface LoadOnce<T> {
  /** The loaded value, or null while it is not in yet. */
  readonly current: T | null;
  /** Starts the load, or joins the one under way; a failed load is tried again at the next call. */
  load(): Promise<T>;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let current: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get current() {
      return current;
    },
    load: () =>
      (loading ??= load().then(
        (value) => (current = value),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
  };
}
