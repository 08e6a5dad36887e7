// Every tap of a surveyor's way through the built app (bench/app/taps.ts), timed from the tap to the
// next screen painted with its data: its first open in the page's life against its repeat open, and
// the repeat open against its floor, the screen's own worker requests and one frame, timed on the
// same file in the same browser right after (bench/app/screenFloors.ts). For information, the repeat
// open is also read against that floor plus the browser's own drawing of the screen it opened
// (bench/app/drawingFloor.ts).
import type { Page } from 'playwright-core';
import type { Figure } from '../figure';
import {
  builtApp,
  CPU_SLOWDOWN,
  median,
  installedPage,
  ratioRange,
  screenFloors,
  seedSites,
  timeToMark,
} from './builtApp';
import { SITE_LIST_READY } from '../../src/sites/siteList/readyMark';
import { snapshotShownScreen, timeDrawings, type ScreenSnapshot } from './drawingFloor';
import { TAPS, timedTap, type Tap } from './taps';

/** Phones, each a fresh profile that goes through every tap once for the first time and once again. */
const RUNS = Number(process.env.BENCH_PHONES ?? 5);
const SITES = 20;
/** A surveyor reads the site list before the first tap, and each screen before the next. */
const DWELL_MS = Number(process.env.BENCH_DWELL_MS ?? 3_000);
const SETTLE_MS = 1_000;

export interface Walk {
  first: Record<string, number>;
  repeat: Record<string, number>;
  floor: Record<string, number>;
  /** The browser's own drawing of each tap's screen, by the tap's name (see drawingFloor.ts). */
  drawing: Record<string, number>;
  /** The page's JavaScript heap in MB after a collection, once the last tap's screen stood. */
  heapMb?: number;
}

/** One fresh phone seeded with `sites` sites and `hole`, through `taps`. */
export async function walk(taps: readonly Tap[], sites: number, hole: 'short' | 'long'): Promise<Walk> {
  const { url, newPhone } = await builtApp();
  const phone = await newPhone();
  try {
    const page = await installedPage(phone.context, url);
    await seedSites(page, url, sites, hole);
    await timeToMark(page, `${url}?probe=sim`, SITE_LIST_READY);
    await page.waitForTimeout(DWELL_MS);
    const first: Record<string, number> = {};
    const repeat: Record<string, number> = {};
    const snapshots: Record<string, ScreenSnapshot> = {};
    let heapMb: number | undefined;
    for (const tap of taps) {
      first[tap.name] = await timedTap(page, tap.target(page), tap.ready);
      await page.waitForTimeout(SETTLE_MS);
      await tap.back(page);
      await page.waitForTimeout(SETTLE_MS);
      repeat[tap.name] = await timedTap(page, tap.target(page), tap.ready);
      await page.waitForTimeout(SETTLE_MS);
      snapshots[tap.name] = await snapshotShownScreen(page);
      if (tap === taps.at(-1)) heapMb = await usedHeapMb(page);
      if (!tap.leadsOn) await tap.back(page);
      await tap.onward?.(page);
      await page.waitForTimeout(SETTLE_MS);
    }
    const floor = await screenFloors(
      page,
      url,
      taps.map((t) => t.floor),
    );
    // Still on the floor page, on the same origin and with the same slowdown.
    const drawing = await timeDrawings(page, snapshots);
    return { first, repeat, floor, drawing, heapMb };
  } catch (error) {
    if (process.env.BENCH_VERBOSE)
      await phone.context.pages().at(-1)?.screenshot({ path: '/tmp/dbgp/fail.png' });
    throw error;
  } finally {
    await phone.close();
  }
}

async function usedHeapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 2 ** 20;
  } finally {
    await cdp.detach();
  }
}

let measured: Promise<Walk[]> | undefined;

function measure() {
  measured ??= (async () => {
    const walks: Walk[] = [];
    for (let i = 0; i < RUNS; i += 1) walks.push(await walk(TAPS, SITES, 'short'));
    return walks;
  })();
  return measured;
}

const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;

function firstOpen(tap: Tap): Figure {
  return {
    name: `${tap.name}, first open (built app, CPU ${CPU_SLOWDOWN}× slower)`,
    goal: 'at most 1.3× its repeat open',
    limit: 1.3,
    async run() {
      const walks = await measure();
      const ratios = walks.map((w) => w.first[tap.name] / w.repeat[tap.name]);
      return {
        ratio: median(ratios),
        detail: `first ${ms(walks.map((w) => w.first[tap.name]))}, repeat ${ms(walks.map((w) => w.repeat[tap.name]))} (medians of ${RUNS} phones; ${ratioRange(ratios)})`,
      };
    },
  };
}

function repeatOpen(tap: Tap): Figure {
  return {
    name: `${tap.name}, repeat open (built app, CPU ${CPU_SLOWDOWN}× slower)`,
    goal: "at most 1.5× its floor (the screen's worker requests and one frame)",
    limit: 1.5,
    async run() {
      const walks = await measure();
      const ratios = walks.map((w) => w.repeat[tap.name] / w.floor[tap.floor]);
      return {
        ratio: median(ratios),
        detail: `repeat ${ms(walks.map((w) => w.repeat[tap.name]))}, floor ${ms(walks.map((w) => w.floor[tap.floor]))} (medians of ${RUNS} phones; ${ratioRange(ratios)})`,
      };
    },
  };
}

function repeatOpenAgainstDrawing(tap: Tap): Figure {
  return {
    name: `${tap.name}, repeat open against the floor and the browser's own drawing (built app, CPU ${CPU_SLOWDOWN}× slower)`,
    goal: 'the floor plus the screen as it stood, drawn from its HTML alone until the next frame',
    limit: 1,
    informational: true,
    async run() {
      const walks = await measure();
      const ratios = walks.map((w) => w.repeat[tap.name] / (w.floor[tap.floor] + w.drawing[tap.name]));
      return {
        ratio: median(ratios),
        detail: `repeat ${ms(walks.map((w) => w.repeat[tap.name]))}, floor ${ms(walks.map((w) => w.floor[tap.floor]))}, drawing ${ms(walks.map((w) => w.drawing[tap.name]))} (medians of ${RUNS} phones; ${ratioRange(ratios)})`,
      };
    },
  };
}

export const figures: Figure[] = TAPS.flatMap((tap) => [
  firstOpen(tap),
  repeatOpen(tap),
  repeatOpenAgainstDrawing(tap),
]);
