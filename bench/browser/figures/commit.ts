// One reading stored through the app against the storage's own limit: one durable single-row UPDATE
// through sqlite-wasm on the same VFS with the same settings; and that floor against the floor with
// SQLite's default settings, which is what the settings buy.
import type { Figure } from '../../figure';
import { POOL_SETTINGS } from '../../../src/db/worker/poolSettings';
import { browserDb } from '../support';
import { commitSite } from '../appCommit';
import { CommitFloor, percentile, spread } from '../commitFloor';

// The p99 of 200 readings is their second slowest, one stall's word; of 800 it is the eighth.
const RUNS = 20;
const UPDATES_PER_RUN = 40;

let measured: Promise<{ app: number[]; chosen: number[]; defaults: number[]; modes: string[] }> | undefined;

/** App runs and floor updates taken in turn, so both meet the same noise. */
function measure() {
  measured ??= (async () => {
    const chosenFloor = await CommitFloor.open('floor-chosen', POOL_SETTINGS);
    const defaultFloor = await CommitFloor.open('floor-defaults', []);
    const site = await commitSite();
    const app: number[] = [];
    const chosen: number[] = [];
    const defaults: number[] = [];
    let n = 0;
    try {
      for (let run = 0; run < RUNS; run += 1) {
        app.push(...(await site.run(run + 1)));
        for (let i = 0; i < UPDATES_PER_RUN; i += 1) {
          chosen.push(await chosenFloor.timedUpdate((n += 1)));
          defaults.push(await defaultFloor.timedUpdate((n += 1)));
        }
      }
    } finally {
      chosenFloor.close();
      defaultFloor.close();
      const { helper } = await browserDb();
      await helper.deleteSiteWithEverything(site.siteId);
    }
    return { app, chosen, defaults, modes: [chosenFloor.modes, defaultFloor.modes] };
  })();
  return measured;
}

export const figures: Figure[] = [
  {
    name: 'storing one reading through the app, frame to commit (worker, OPFS, p99)',
    goal: 'at most 1.3× one durable single-row UPDATE through sqlite-wasm on the same VFS and settings',
    limit: 1.3,
    async run() {
      const { app, chosen } = await measure();
      return {
        ratio: percentile(app, 99) / percentile(chosen, 99),
        detail: `app ${spread(app)} over ${app.length} readings; floor ${spread(chosen)}`,
      };
    },
  },
  {
    name: 'the commit floor with the app’s settings (p99)',
    goal: 'at most 1× the same floor with SQLite’s default settings',
    limit: 1,
    async run() {
      const { chosen, defaults, modes } = await measure();
      return {
        ratio: percentile(chosen, 99) / percentile(defaults, 99),
        detail: `app's settings (${modes[0]}) ${spread(chosen)}; defaults (${modes[1]}) ${spread(defaults)}`,
      };
    },
  },
];
