// The production build of the app, with the start-up floor page (bench/app/floor.html) built beside
// it on the same origin, served on a free port and driven in Chromium at a phone's size with the CPU
// slowed as a mid-range phone's is.
import { fileURLToPath } from 'node:url';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { PHONE_CONTEXT } from '../../e2e/support/session';
import { SITE_LIST_READY } from '../../src/sites/siteList/readyMark';
import { diskProfile, type DiskProfile } from '../profile';

const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = fileURLToPath(new URL('../../node_modules/.bench-build', import.meta.url));

/**
 * A mid-range Android phone runs script about four times slower than this machine. The slowdown
 * reaches only the page's main thread (Chromium does not slow workers), so a figure whose floor is
 * mostly worker time can be seen at equal thread speeds with BENCH_CPU_SLOWDOWN=1.
 */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

export const FLOOR_PAGE = 'bench/app/floor.html';

export interface BuiltApp {
  url: string;
  /**
   * A fresh profile on disk, as an installed app's: no cache, no service worker, an empty origin
   * private file system.
   */
  newPhone(): Promise<DiskProfile>;
  close(): Promise<void>;
}

let started: Promise<BuiltApp> | undefined;

/** Where the benchmarks' build of the app is written. */
export function builtAppDir(): string {
  return outDir;
}

export function builtApp(): Promise<BuiltApp> {
  started ??= (async () => {
    // The app exactly as `npm run build` makes it (BENCH_UNMINIFIED=1 keeps its names, for reading a
    // profile); then the floor page into the same folder, built on its own so that it changes
    // nothing of the app's chunks.
    const minify = process.env.BENCH_UNMINIFIED ? false : undefined;
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true, minify } });
    await build({
      root,
      configFile: false,
      logLevel: 'error',
      worker: { format: 'es' },
      build: { outDir, emptyOutDir: false, target: 'es2022', rolldownOptions: { input: FLOOR_PAGE } },
    });
    const server = await preview({
      root,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('preview server has no address');
    return {
      url,
      newPhone: () => diskProfile(PHONE_CONTEXT),
      async close() {
        await server.close();
      },
    };
  })();
  return started;
}

export async function closeBuiltApp(): Promise<void> {
  if (started) await (await started).close();
  started = undefined;
}

const sessions = new WeakMap<Page, CDPSession>();

/** A page of the context with the CPU slowed; the slowdown stays across its navigations. */
export async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  sessions.set(page, cdp);
  return page;
}

/** A slowed page of a fresh phone on the site list, with the offline cache installed: where the walks start. */
export async function installedPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await phonePage(context);
  await timeToMark(page, url, SITE_LIST_READY);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

/**
 * Navigates and resolves with the time of the named User Timing mark, from the navigation's start.
 * The mark is looked for by a one-line expression sent over the page's own DevTools session: a
 * Playwright wait would first put Playwright's injected script in the page, which takes the page's
 * main thread early in every start.
 */
export async function timeToMark(page: Page, url: string, mark: string): Promise<number> {
  const cdp = sessions.get(page);
  if (!cdp) throw new Error('timeToMark needs a page made by phonePage');
  await page.goto(url, { waitUntil: 'commit' });
  const expression = `(() => {
    const failed = performance.getEntriesByType('mark').find((m) => m.name.startsWith('failed: '));
    if (failed) return { failed: failed.name };
    const entry = performance.getEntriesByName(${JSON.stringify(mark)})[0];
    return entry ? { at: entry.startTime } : null;
  })()`;
  const deadline = Date.now() + 180_000;
  for (;;) {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`looking for ${mark}: ${exceptionDetails.text}`);
    const found = result.value as { at?: number; failed?: string } | null;
    if (found?.failed) throw new Error(found.failed);
    if (found) return found.at!;
    if (Date.now() > deadline) throw new Error(`no ${mark} mark within 180 s at ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Replaces the page's origin's database with `sites` sites (three holes and surveys each); with
 * `hole`, the first site's first hole holds surveys read at every depth (see seed.ts).
 */
export async function seedSites(
  page: Page,
  url: string,
  sites: number,
  hole?: 'short' | 'long',
): Promise<void> {
  // The app's service worker answers every navigation with the app; the floor page is not its own.
  const cdp = sessions.get(page)!;
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  try {
    await timeToMark(page, `${url}${FLOOR_PAGE}?seed=${sites}${hole ? `&hole=${hole}` : ''}`, 'seeded');
  } finally {
    await cdp.send('Network.setBypassServiceWorker', { bypass: false });
  }
}

/** Opens the floor page to time the named screens' floors (see screenFloors.ts), in ms by name. */
export async function screenFloors(
  page: Page,
  url: string,
  names: readonly string[],
): Promise<Record<string, number>> {
  const cdp = sessions.get(page)!;
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  try {
    await timeToMark(page, `${url}${FLOOR_PAGE}?floors=${names.join(',')}`, 'floors-timed');
  } finally {
    await cdp.send('Network.setBypassServiceWorker', { bypass: false });
  }
  return page.evaluate(
    () =>
      (performance.getEntriesByName('floors-timed')[0] as PerformanceMark).detail as Record<string, number>,
  );
}

/** The lowest and highest of paired ratios, to show how far one run's pair can be from the median. */
export function ratioRange(ratios: readonly number[]): string {
  return `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×`;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
