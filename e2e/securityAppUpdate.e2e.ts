/*
 * Builds the app twice into one folder behind a local static server, to check how an open app
 * behaves when a new version replaces the files it came from. The page first comes under the
 * service worker of build v1; then v2 overwrites the folder. The first test expects the open page
 * to stay on v1, and the second expects v2 after that page is closed. The second needs the build,
 * the sites and the browser context left by the first, so their order matters.
 */
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SiteListPage } from './pages/SiteListPage';
import { launchChromium } from './support/chromium';
import { PHONE } from './support/session';

/** Marks a build: its page names it, and every chunk's name changes with it. */
function buildMark(version: string): Plugin {
  return {
    name: 'build-mark',
    // The returned text goes into each chunk's hash, so unchanged source still gets different file
    // names in v1 and v2.
    augmentChunkHash: () => version,
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'app-build', content: version }, injectTo: 'head' },
    ],
  };
}

/**
 * Emptying the folder removes the previous build's files, so the server can no longer deliver
 * them. Returns the file names in assets, which lets the two builds be compared.
 */
async function buildInto(outDir: string, version: string): Promise<string[]> {
  await build({ logLevel: 'error', plugins: [buildMark(version)], build: { outDir, emptyOutDir: true } });
  return readdirSync(join(outDir, 'assets'));
}

/**
 * Browsers refuse module scripts served without a JavaScript type; extensions not listed here go
 * out as plain bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/** A plain static host, as the app is deployed: files as they are on disk now, nothing else. */
function serveFolder(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    // The base address serves only to parse the relative request path; the query is dropped, and
    // "/" becomes "/index.html" below.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    try {
      // A missing file makes statSync throw, so it ends in the same 404 as a folder or a path
      // outside the root.
      if (!file.startsWith(root) || !statSync(file).isFile()) throw new Error('not found');
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(readFileSync(file));
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
        server,
      });
    }),
  );
}

const buildOf = (page: Page) => page.locator('meta[name=app-build]').getAttribute('content');

describe('a new version of the app is put on the server while the app is open', () => {
  let root: string;
  let host: { url: string; server: Server };
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let firstAssets: string[];
  // Collects uncaught page errors across both tests and both pages.
  const errors: string[] = [];

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'app-update-'));
    firstAssets = await buildInto(root, 'v1');
    host = await serveFolder(root);
    browser = await launchChromium();
    context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'ko-KR' });
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(host.url);
    // Resolves once a worker is active; the reload after it then loads the page through that
    // worker.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // As an installed app is: its pages under the service worker.
    await page.reload();
    await new SiteListPage(page).waitLoaded();
  }, 120_000);
  afterAll(async () => {
    // The browser goes first, since the server's close callback waits for open connections to end.
    await browser?.close();
    await new Promise((resolve) => host?.server.close(resolve));
    if (root) rmSync(root, { recursive: true, force: true });
  });

  it('the open app keeps its own version, code it had not loaded yet included, and keeps working', async () => {
    const sites = new SiteListPage(page);
    await sites.addSite('업데이트 전 현장', '');
    // From here on the server holds only v2, while the open page still runs v1.
    const secondAssets = await buildInto(root, 'v2');
    // Picks a v1 chunk whose name v2 lacks, so the server would answer 404 for it.
    const notLoaded = firstAssets.find((name) => /^p-.*\.js$/.test(name) && !secondAssets.includes(name));
    expect(notLoaded).toBeDefined();
    const newWorker = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      // The new worker may still be installing or may already wait when update() resolves.
      const worker = registration.installing ?? registration.waiting;
      // It has either taken over by now, or it waits.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      return { state: worker?.state, waiting: registration.waiting === worker };
    });
    // A worker that had taken over would be 'activating' or 'activated' and no longer the waiting
    // one.
    expect(newWorker).toEqual({ state: 'installed', waiting: true });
    // A part of the first version that the page had not needed until now still comes.
    const loaded = await page.evaluate(
      `import('/assets/${notLoaded}').then(() => 'loaded', (error) => String(error))`,
    );
    expect(loaded).toBe('loaded');
    await sites.addSite('업데이트 중 현장', '');
    // Reloading the only page does not release the old worker, so the new one keeps waiting and v1
    // is shown again.
    await page.reload();
    await sites.waitLoaded();
    expect(await buildOf(page)).toBe('v1');
    expect((await sites.rows()).map((r) => r[0])).toEqual(['업데이트 전 현장', '업데이트 중 현장']);
    expect(errors).toEqual([]);
  });

  it('once every page of the app is closed, the next start is the new version, with the data', async () => {
    // With no page left under the old worker, the waiting one can activate.
    await page.close();
    // The same context keeps the stored sites and the worker registration; the error listener
    // belongs to a page and has to be attached again.
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(host.url);
    const sites = new SiteListPage(page);
    await sites.waitLoaded();
    expect(await buildOf(page)).toBe('v2');
    expect((await sites.rows()).map((r) => r[0])).toEqual(['업데이트 전 현장', '업데이트 중 현장']);
    expect(errors).toEqual([]);
  });
});
