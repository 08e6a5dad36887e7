// A Vite dev server over a folder of test pages (the database contract, the benchmark figures) that
// import the app's own modules.
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { createServer } from 'vite';
import { launchChromium } from './chromium';

const repository = fileURLToPath(new URL('../..', import.meta.url));

export async function serveHarness(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, fs: { allow: [repository] } },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('harness server has no address');
  return { url, close: () => server.close() };
}

/** The journeys' harness pages (e2e/harness) served, with Chromium started to open them. */
export async function harnessBrowser(): Promise<{ url: string; browser: Browser; close(): Promise<void> }> {
  const harness = await serveHarness(fileURLToPath(new URL('../harness', import.meta.url)));
  const browser = await launchChromium();
  return {
    url: harness.url,
    browser,
    async close() {
      await browser.close();
      await harness.close();
    },
  };
}
