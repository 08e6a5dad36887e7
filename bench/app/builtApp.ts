// The production build of the app, with the start-up floor page (bench/app/floor.html) built beside
// it on the same origin, served on a free port and driven in Chromium at a phone's size with the CPU
// slowed as a mid-range phone's is.
import { fileURLToPath } from 'node:url';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { PHONE_CONTEXT } from '../../e2e/support/session';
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
    // The app exactly as `npm run build` makes it; then the floor page into the same folder, built on
    // its own so that it changes nothing of the app's chunks.
    await build({ root, logLevel: 'error', build: { outDir, emptyOutDir: true } });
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

/** Navigates and resolves with the time of the named User Timing mark, from the navigation's start. */
export async function timeToMark(page: Page, url: string, mark: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (name) => {
      const failed = performance.getEntriesByType('mark').find((m) => m.name.startsWith('failed: '));
      if (failed) return { failed: failed.name };
      const entry = performance.getEntriesByName(name)[0];
      return entry ? { at: entry.startTime } : false;
    },
    mark,
    { polling: 100, timeout: 180_000 },
  );
  const result = (await handle.jsonValue()) as { at?: number; failed?: string };
  if (result.failed) throw new Error(result.failed);
  return result.at!;
}

/** Replaces the page's origin's database with `sites` sites (three holes and surveys each). */
export async function seedSites(page: Page, url: string, sites: number): Promise<void> {
  // The app's service worker answers every navigation with the app; the floor page is not its own.
  const cdp = sessions.get(page)!;
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  try {
    await timeToMark(page, `${url}${FLOOR_PAGE}?seed=${sites}`, 'seeded');
  } finally {
    await cdp.send('Network.setBypassServiceWorker', { bypass: false });
  }
}

/** The lowest and highest of paired ratios, to show how far one run's pair can be from the median. */
export function ratioRange(ratios: readonly number[]): string {
  return `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×`;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
