// What an open screen costs the phone while nobody touches it: the share of the page's main thread
// busy with tasks over a stretch of seconds, on the site list once the next screens' code is in,
// and on the measurement screen with the simulated probe connected and still.
import type { Page } from 'playwright-core';
import { SITE_LIST_READY } from '../../src/sites/siteList/readyMark';
import type { Figure } from '../figure';
import { builtApp, CPU_SLOWDOWN, installedPage, seedSites, timeToMark } from './builtApp';
import { openConnectedMeasurement } from './taps';
import { mainThreadTasks, traced } from './trace';

/** Long enough for the idle prefetch to have loaded every later screen. */
const SETTLE_MS = 15_000;
const WATCH_MS = 10_000;

async function busyShare(
  page: Page,
): Promise<{ share: number; busyMs: number; tasks: number; spanMs: number }> {
  const trace = await traced(page, () => page.waitForTimeout(WATCH_MS));
  const { durations, spanMs } = mainThreadTasks(trace);
  const busyMs = durations.reduce((a, b) => a + b, 0);
  return { share: busyMs / spanMs, busyMs, tasks: durations.length, spanMs };
}

async function idleOn(screen: 'siteList' | 'measure') {
  const { url, newPhone } = await builtApp();
  const phone = await newPhone();
  try {
    const page = await installedPage(phone.context, url);
    await seedSites(page, url, 20, 'short');
    await timeToMark(page, `${url}?probe=sim`, SITE_LIST_READY);
    if (screen === 'measure') await openConnectedMeasurement(page);
    await page.waitForTimeout(SETTLE_MS);
    return await busyShare(page);
  } finally {
    await phone.close();
  }
}

function figure(screen: 'siteList' | 'measure', what: string, goalShare: number): Figure {
  return {
    name: `main thread busy while ${what} (built app, CPU ${CPU_SLOWDOWN}× slower)`,
    goal: `at most ${(goalShare * 100).toFixed(1)}% of the time (ratio: busy share ÷ ${(goalShare * 100).toFixed(1)}%)`,
    limit: 1,
    async run() {
      const { share, busyMs, tasks, spanMs } = await idleOn(screen);
      return {
        ratio: share / goalShare,
        detail: `${(share * 100).toFixed(2)}% busy: ${busyMs.toFixed(0)} ms in ${tasks} tasks over ${(spanMs / 1000).toFixed(1)} s`,
      };
    },
  };
}

export const figures: Figure[] = [
  figure('siteList', 'the site list stands idle', 0.005),
  figure('measure', 'the measurement screen is connected and still', 0.03),
];
