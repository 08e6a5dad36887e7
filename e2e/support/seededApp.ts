// The built app and a seeding page on one origin, so that the page can write surveys into the app's
// own OPFS database before the app opens it: a front server on a loopback port hands /e2e-seed/ to a
// Vite dev server over e2e/seed and everything else to the preview of the build.
import {
  createServer as createHttpServer,
  request,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { createServer } from 'vite';
import type { HoleSeed } from '../seed/main';
import { serveBuiltApp } from './appServer';

const SEED_BASE = '/e2e-seed/';
const repository = fileURLToPath(new URL('../..', import.meta.url));

export async function serveSeededApp(): Promise<{ url: string; close(): Promise<void> }> {
  const app = await serveBuiltApp();
  const seed = await createServer({
    configFile: false,
    root: fileURLToPath(new URL('../seed', import.meta.url)),
    base: SEED_BASE,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false, fs: { allow: [repository] } },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
  });
  await seed.listen();
  const seedUrl = new URL(seed.resolvedUrls?.local[0] ?? '');
  const appUrl = new URL(app.url);
  const front = createHttpServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
    const target = incoming.url?.startsWith(SEED_BASE) ? seedUrl : appUrl;
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        path: incoming.url,
        method: incoming.method,
        headers: { ...incoming.headers, host: target.host },
      },
      (response) => {
        outgoing.writeHead(response.statusCode ?? 502, response.headers);
        response.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const { port } = front.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      front.closeAllConnections();
      await new Promise((resolve) => front.close(resolve));
      await seed.close();
      await app.close();
    },
  };
}

/** Seeds one site with its holes and surveys; the app must not be open in the browser yet. */
export async function seedSite(page: Page, url: string, location: string, holes: HoleSeed[]) {
  await page.goto(new URL(`${SEED_BASE}index.html`, url).href);
  await page.waitForFunction(() => typeof window.seedSite === 'function');
  const seeded = await page.evaluate(([l, h]) => window.seedSite(l, h), [location, holes] as const);
  // Leaving the page ends its database worker, which lets go of the file for the app.
  await page.goto('about:blank');
  return seeded;
}

/** Puts whole database files into the app's pool under their names; the app must not be open yet. */
export async function seedPoolFiles(page: Page, url: string, files: { name: string; bytes: Uint8Array }[]) {
  await page.goto(new URL(`${SEED_BASE}index.html`, url).href);
  await page.waitForFunction(() => typeof window.seedPoolFiles === 'function');
  const outcome = await page.evaluate(
    (list) => window.seedPoolFiles(list),
    files.map(({ name, bytes }) => ({ name, bytes: [...bytes] })),
  );
  if (outcome !== 'done') throw new Error(outcome);
  await page.goto('about:blank');
}
