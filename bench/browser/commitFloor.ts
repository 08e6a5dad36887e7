// The page side of the commit floor: a worker of its own running sqlite-wasm on a pool of its own.
import type { FloorCall } from './commitFloorWorker';

export class CommitFloor {
  private readonly worker = new Worker(new URL('./commitFloorWorker.ts', import.meta.url), {
    type: 'module',
  });
  /** The settings in force, as SQLite reports them after opening. */
  modes = '';

  /** The current survey's depth rows and how many of them are filled; a new floor has none yet. */
  private rows = 0;
  private filled = 0;

  private call(call: FloorCall): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.worker.onmessage = (event: MessageEvent<{ ok: boolean; result?: unknown; error?: string }>) =>
        event.data.ok ? resolve(event.data.result) : reject(new Error(event.data.error));
      this.worker.postMessage(call);
    });
  }

  static async open(pool: string, settings: readonly string[]): Promise<CommitFloor> {
    const floor = new CommitFloor();
    floor.modes = (await floor.call({ type: 'open', pool, settings })) as string;
    return floor;
  }

  /**
   * Milliseconds of one single-row UPDATE that fills the next pending row, from the request to its
   * reply. When the survey's pass is complete, a new survey's rows are inserted first, untimed, as
   * the app creates a survey before its first reading.
   */
  async timedUpdate(n: number): Promise<number> {
    // A pass fills every row but the top one, as the app's run of 40 readings in 41 rows does.
    if (this.filled >= this.rows - 1) {
      this.rows = (await this.call({ type: 'survey' })) as number;
      this.filled = 0;
    }
    await idleBeforeCommit();
    const start = performance.now();
    const changed = await this.call({ type: 'update', n, row: this.filled });
    if (changed !== 1) throw new Error(`the floor's update changed ${String(changed)} rows`);
    this.filled += 1;
    return performance.now() - start;
  }

  close(): void {
    this.worker.terminate();
  }
}

/**
 * Readings come seconds apart, so every commit, the app's and the floor's, is timed after an idle
 * worker and page: one that follows another at once was measured about a third quicker (p50 2.2 ms
 * against 3.1 ms after 10 ms idle, on disk), which would give whichever side runs back to back the
 * better figure. Longer idles (30 ms) measured as 10 ms does.
 */
const IDLE_BEFORE_COMMIT_MS = 10;

export function idleBeforeCommit(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, IDLE_BEFORE_COMMIT_MS));
}

export function percentile(times: readonly number[], p: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export function spread(times: readonly number[]): string {
  return `p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms`;
}
