// What an open screen costs the phone while nobody touches it: the share of the page's main thread
// busy with tasks over a stretch of seconds, on the site list once the next screens' code is in,
// and on the measurement screen with the simulated probe connected and still. The measurement
// screen draws a frame each time a probe value it shows changes; beside it stands a floor, a page
// that only changes one text as often, in the same browser.
import type { BrowserContext, Page } from 'playwright-core';
import { SITE_LIST_READY } from '../../src/sites/siteList/readyMark';
import type { Figure } from '../figure';
import { builtApp, CPU_SLOWDOWN, installedPage, phonePage, seedSites, timeToMark } from './builtApp';
import { openConnectedMeasurement } from './taps';
import { mainThreadTasks, traced } from './trace';

/** Long enough for the idle prefetch to have loaded every later screen. */
const SETTLE_MS = 15_000;
const WATCH_MS = 10_000;

interface Busy {
  share: number;
  busyMs: number;
  tasks: number;
  spanMs: number;
}

async function busyShare(page: Page): Promise<Busy> {
  const trace = await traced(page, () => page.waitForTimeout(WATCH_MS));
  const { durations, spanMs } = mainThreadTasks(trace);
  const busyMs = durations.reduce((a, b) => a + b, 0);
  return { share: busyMs / spanMs, busyMs, tasks: durations.length, spanMs };
}

/**
 * How many times the page's texts changed over `ms`: each is a frame drawn. Counted after the busy
 * share, so that the observer's own work is not in it. A text, not a function: the runner's
 * compiler adds helpers to named functions that the page does not have.
 */
function textChanges(page: Page, ms: number): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    let changes = 0;
    const observer = new MutationObserver(() => { changes += 1; });
    observer.observe(document.body, { subtree: true, characterData: true, childList: true });
    setTimeout(() => { observer.disconnect(); resolve(changes); }, ${ms});
  })`);
}

/** A slowed page of the same phone with one line of text, changed `changes` times over the watch. */
async function oneTextChanging(context: BrowserContext, changes: number): Promise<Busy> {
  const page = await phonePage(context);
  try {
    const every = Math.max(1, Math.round(WATCH_MS / Math.max(changes, 1)));
    await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width">
      <body style="font: 16px sans-serif">
      <div style="contain: strict; width: 120px; height: 24px"><span id="value">0.0000</span></div>
      <script>
        let k = 0;
        const text = document.getElementById('value').firstChild;
        setInterval(() => { k += 1; text.data = (k / 10000).toFixed(4); }, ${every});
      </script>`);
    await page.waitForTimeout(2_000);
    return await busyShare(page);
  } finally {
    await page.close();
  }
}

interface Idle {
  busy: Busy;
  /** The measurement screen's: its text changes over the watch, and the floor page's busy share. */
  floor?: { changes: number; busy: Busy };
}

async function idleOn(screen: 'siteList' | 'measure'): Promise<Idle> {
  const { url, newPhone } = await builtApp();
  const phone = await newPhone();
  try {
    const page = await installedPage(phone.context, url);
    await seedSites(page, url, 20, 'short');
    await timeToMark(page, `${url}?probe=sim`, SITE_LIST_READY);
    if (screen === 'measure') await openConnectedMeasurement(page);
    await page.waitForTimeout(SETTLE_MS);
    const busy = await busyShare(page);
    if (screen !== 'measure') return { busy };
    const changes = await textChanges(page, WATCH_MS);
    // The trace counts every page's main thread: the screen goes before the floor is watched.
    await page.close();
    return { busy, floor: { changes, busy: await oneTextChanging(phone.context, changes) } };
  } finally {
    await phone.close();
  }
}

const percent = (share: number) => `${(share * 100).toFixed(2)}%`;
const busyText = ({ share, busyMs, tasks, spanMs }: Busy) =>
  `${percent(share)} busy: ${busyMs.toFixed(0)} ms in ${tasks} tasks over ${(spanMs / 1000).toFixed(1)} s`;

const runs = new Map<string, Promise<Idle>>();
const idle = (screen: 'siteList' | 'measure') => {
  if (!runs.has(screen)) runs.set(screen, idleOn(screen));
  return runs.get(screen)!;
};

function figure(screen: 'siteList' | 'measure', what: string, goalShare: number): Figure {
  return {
    name: `main thread busy while ${what} (built app, CPU ${CPU_SLOWDOWN}× slower)`,
    goal: `at most ${(goalShare * 100).toFixed(1)}% of the time (ratio: busy share ÷ ${(goalShare * 100).toFixed(1)}%)`,
    limit: 1,
    async run() {
      const { busy } = await idle(screen);
      return { ratio: busy.share / goalShare, detail: busyText(busy) };
    },
  };
}

export const figures: Figure[] = [
  figure('siteList', 'the site list stands idle', 0.005),
  figure('measure', 'the measurement screen is connected and still', 0.03),
  {
    name: `the still measurement screen against a page that only changes one text as often (CPU ${CPU_SLOWDOWN}× slower)`,
    goal: 'the two busy shares',
    limit: 1,
    informational: true,
    async run() {
      const { busy, floor } = await idle('measure');
      return {
        ratio: busy.share / floor!.busy.share,
        detail: `screen ${percent(busy.share)}; its texts changed ${floor!.changes} times in ${WATCH_MS / 1000} s; the page changing one text as often: ${busyText(floor!.busy)}`,
      };
    },
  },
];
