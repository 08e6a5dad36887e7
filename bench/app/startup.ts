// Start-up of the built app, navigation to the site list painted with its rows, against a floor page
// of the same build that only starts the same database worker, opens the same file and reads one
// row: on a first visit (fresh profile, the file created) and on a repeat visit (one site stored,
// the service worker in charge for the app).
import { SITE_LIST_READY } from '../../src/sites/siteList/readyMark';
import type { Figure } from '../figure';
import {
  builtApp,
  CPU_SLOWDOWN,
  FLOOR_PAGE,
  median,
  phonePage,
  ratioRange,
  seedSites,
  timeToMark,
} from './builtApp';

// Each visit is a fresh browser on a fresh profile, and one pair's ratio varies widely on this shared
// machine: the figure is the median of many pairs.
const RUNS = 15;

interface Visits {
  first: number;
  repeat: number;
}

async function visits(pagePath: string, mark: string, waitForServiceWorker: boolean): Promise<Visits> {
  const { url, newPhone } = await builtApp();
  const phone = await newPhone();
  try {
    const page = await phonePage(phone.context);
    const first = await timeToMark(page, url + pagePath, mark);
    if (waitForServiceWorker) await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await seedSites(page, url, 1);
    const repeat = await timeToMark(page, url + pagePath, mark);
    return { first, repeat };
  } finally {
    await phone.close();
  }
}

let measured: Promise<{ app: Visits[]; floor: Visits[] }> | undefined;

function measure() {
  measured ??= (async () => {
    const app: Visits[] = [];
    const floor: Visits[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      app.push(await visits('', SITE_LIST_READY, true));
      floor.push(await visits(FLOOR_PAGE, 'floor-ready', false));
    }
    return { app, floor };
  })();
  return measured;
}

function figure(visit: keyof Visits, what: string): Figure {
  return {
    name: `start-up to the site list painted, ${what} (built app, 390×844, CPU ${CPU_SLOWDOWN}× slower)`,
    goal: 'at most 1.3× a page that only opens the same database in the same worker and reads one row',
    limit: 1.3,
    async run() {
      const { app, floor } = await measure();
      const ratios = app.map((a, i) => a[visit] / floor[i][visit]);
      const appMs = median(app.map((a) => a[visit]));
      const floorMs = median(floor.map((f) => f[visit]));
      return {
        ratio: median(ratios),
        detail: `app ${appMs.toFixed(0)} ms, floor ${floorMs.toFixed(0)} ms (medians of ${RUNS}; paired runs ${ratioRange(ratios)})`,
      };
    },
  };
}

export const figures: Figure[] = [figure('first', 'first visit'), figure('repeat', 'repeat visit, 1 site')];
