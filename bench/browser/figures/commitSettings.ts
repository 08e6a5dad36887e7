// The commit floor under the settings that were candidates for the app, measured in turn, so that
// the chosen ones can be seen against the others: the figure is the app's settings against the
// quickest durable candidate that keeps a rollback journal.
import type { Figure } from '../../figure';
import { POOL_SETTINGS } from '../../../src/db/worker/poolSettings';
import { CommitFloor, percentile } from '../commitFloor';

const UPDATES = 120;
const EXCLUSIVE = 'PRAGMA locking_mode=EXCLUSIVE';

/** Durable candidates: every commit synced, a journal to roll a cut commit back. */
const DURABLE: Record<string, readonly string[]> = {
  'the app': POOL_SETTINGS,
  defaults: [],
  'TRUNCATE journal': ['PRAGMA journal_mode=TRUNCATE'],
  'PERSIST journal': ['PRAGMA journal_mode=PERSIST'],
  'exclusive, TRUNCATE': [EXCLUSIVE, 'PRAGMA journal_mode=TRUNCATE'],
  'exclusive, page 4096': ['PRAGMA page_size=4096', EXCLUSIVE],
  'exclusive, page 16384': ['PRAGMA page_size=16384', EXCLUSIVE],
  'exclusive, synchronous NORMAL': [EXCLUSIVE, 'PRAGMA synchronous=NORMAL'],
};
/** Shown for comparison, not candidates: WAL keeps recent commits outside the file. */
const SHOWN: Record<string, readonly string[]> = {
  'exclusive, WAL': [EXCLUSIVE, 'PRAGMA journal_mode=WAL'],
};

export const figures: Figure[] = [
  {
    name: 'commit floor: the app’s settings against the other durable candidates (p50)',
    goal: 'at most 1.2× the quickest durable candidate with a rollback journal (within the noise)',
    limit: 1.2,
    async run() {
      const entries = Object.entries({ ...DURABLE, ...SHOWN });
      const floors = await Promise.all(
        entries.map(([, settings], i) => CommitFloor.open(`settings-${i}`, settings)),
      );
      const times = entries.map((): number[] => []);
      let n = 0;
      try {
        for (let i = 0; i < UPDATES; i += 1)
          for (const [k, floor] of floors.entries()) times[k].push(await floor.timedUpdate((n += 1)));
      } finally {
        for (const floor of floors) floor.close();
      }
      const p50 = times.map((t) => percentile(t, 50));
      const durable = Object.keys(DURABLE).length;
      const quickest = Math.min(...p50.slice(0, durable));
      return {
        ratio: p50[0] / quickest,
        detail: entries
          .map(([name], k) => `${name} ${p50[k].toFixed(1)}/${percentile(times[k], 99).toFixed(1)} ms`)
          .join('; ')
          .concat(' (p50/p99)'),
      };
    },
  },
];
