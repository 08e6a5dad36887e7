// The failures the database layer reports beyond SQLite's own messages, for the screens to tell
// the user. They live beside the database contract so that user texts need no driver.

/** Why the database file could not be opened. */
export type OpenFailureReason = 'unsupported' | 'busy' | 'storage';

export class DatabaseOpenError extends Error {
  override name = 'DatabaseOpenError';
  constructor(
    message: string,
    readonly reason: OpenFailureReason,
  ) {
    super(message);
  }
}

/** A reduction that cannot complete: which depth, and why, for the data grid to tell the user. */
export class GridReductionError extends Error {
  override name = 'GridReductionError';
  constructor(
    readonly depth: string,
    readonly reason: string,
  ) {
    super(`깊이 ${depth} m: ${reason}`);
  }
}
