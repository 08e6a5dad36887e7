// The floor of the measurement screen's storing figure: one durable single-row UPDATE through
// sqlite-wasm in the worker on OPFS, awaited from the page, as the screen's own store is. The screen
// figure itself runs from Node (bench/node/measureScreen.ts), which throttles the CPU over CDP and
// calls this in a page of this harness.
import type { Figure } from '../../figure';
import { WorkerDatabaseFactory } from '../../../src/db/workerDriver';
import { idleBeforeCommit } from '../commitFloor';

export const figures: Figure[] = [];

declare global {
  interface Window {
    durableUpdateTimes(count: number): Promise<number[]>;
  }
}

// One worker holds the file for the page's life: the pool's files are its own while it runs, so a
// second opening in another worker would be refused.
let opened: ReturnType<WorkerDatabaseFactory['open']> | undefined;

window.durableUpdateTimes = async (count) => {
  opened ??= new WorkerDatabaseFactory().open('measure-floor.db', 1, async (created) => {
    await created.execute('CREATE TABLE Reading (id INTEGER PRIMARY KEY, value REAL)');
    await created.execute('INSERT INTO Reading (id, value) VALUES (1, 0)');
  });
  const db = await opened;
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    // The screen's readings come seconds apart, so each of the floor's updates follows an idle too.
    await idleBeforeCommit();
    const start = performance.now();
    await db.rawUpdate('UPDATE Reading SET value = ? WHERE id = 1', [i + 0.5]);
    times.push(performance.now() - start);
  }
  return times;
};
