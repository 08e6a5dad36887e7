// A thousand sites: start-up to the site list painted with 1,000 sites against with 1 site, and the
// longest main-thread task while a surveyor scrolls through the long list (from a trace).
import type { Page } from 'playwright-core';
import { SITE_LIST_READY } from '../../src/sites/siteList/readyMark';
import type { Figure } from '../figure';
import { mainThreadTasks, traced } from './trace';
import { builtApp, CPU_SLOWDOWN, median, installedPage, ratioRange, seedSites, timeToMark } from './builtApp';

const RUNS = 7;
const MANY = 1000;
const TASK_GOAL_MS = 50;

/** The longest task of any renderer main thread in the trace, in milliseconds. */
function longestMainThreadTask(trace: Buffer): { longest: number; tasks: number } {
  const { durations } = mainThreadTasks(trace);
  return { longest: Math.max(0, ...durations), tasks: durations.length };
}

/**
 * Passes of flicks down the list: one stall of this shared machine decides a single pass's longest
 * task, so the figure takes the median pass.
 */
const SCROLL_PASSES = 3;

/** Scrolls the list down by flicks, about a screen each, as a thumb does; each pass goes further. */
async function scrollThrough(page: Page) {
  await page.mouse.move(195, 500);
  const passes: ReturnType<typeof longestMainThreadTask>[] = [];
  for (let pass = 0; pass < SCROLL_PASSES; pass += 1) {
    const trace = await traced(page, async () => {
      for (let i = 0; i < 40; i += 1) {
        await page.mouse.wheel(0, 700);
        await page.waitForTimeout(80);
      }
    });
    passes.push(longestMainThreadTask(trace));
  }
  const visibleTitle = await page.evaluate(() => {
    const titles = [...document.querySelectorAll('.site-card .card-title')];
    const onScreen = titles.find((t) => {
      const box = t.getBoundingClientRect();
      return box.top > 0 && box.bottom < innerHeight;
    });
    return onScreen?.textContent ?? '(none)';
  });
  return { passes, visibleTitle };
}

let measured:
  Promise<{ one: number[]; many: number[]; scroll: Awaited<ReturnType<typeof scrollThrough>> }> | undefined;

function measure() {
  measured ??= (async () => {
    const { url, newPhone } = await builtApp();
    const phone = await newPhone();
    try {
      const page = await installedPage(phone.context, url);
      const one: number[] = [];
      const many: number[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        await seedSites(page, url, 1);
        one.push(await timeToMark(page, url, SITE_LIST_READY));
        await seedSites(page, url, MANY);
        many.push(await timeToMark(page, url, SITE_LIST_READY));
      }
      const scroll = await scrollThrough(page);
      return { one, many, scroll };
    } finally {
      await phone.close();
    }
  })();
  return measured;
}

export const figures: Figure[] = [
  {
    name: `start-up to the site list painted with ${MANY} sites (built app, CPU ${CPU_SLOWDOWN}× slower)`,
    goal: 'at most 1.3× the same with 1 site',
    limit: 1.3,
    async run() {
      const { one, many } = await measure();
      const ratios = many.map((m, i) => m / one[i]);
      return {
        ratio: median(ratios),
        detail: `${MANY} sites ${median(many).toFixed(0)} ms, 1 site ${median(one).toFixed(0)} ms (medians of ${RUNS}; paired runs ${ratioRange(ratios)})`,
      };
    },
  },
  {
    name: `longest main-thread task while scrolling ${MANY} sites (CPU ${CPU_SLOWDOWN}× slower)`,
    goal: `under ${TASK_GOAL_MS} ms (ratio: longest task ÷ ${TASK_GOAL_MS} ms)`,
    limit: 1,
    async run() {
      const { scroll } = await measure();
      const longest = median(scroll.passes.map((p) => p.longest));
      const passes = scroll.passes.map((p) => `${p.longest.toFixed(1)} ms of ${p.tasks} tasks`).join(', ');
      return {
        ratio: longest / TASK_GOAL_MS,
        detail: `longest ${longest.toFixed(1)} ms, the median of ${SCROLL_PASSES} passes (${passes}); on screen after scrolling: ${scroll.visibleTitle}`,
      };
    },
  },
];
