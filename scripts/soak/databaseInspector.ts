// Looks into the app's database file of a browser profile while the app is not running: a page of
// the app's origin starts the app's own database worker from the build and asks it plain SQL, so the
// file is read exactly as the app would read it after a restart (a hot journal rolled back first).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { DATABASE_FILE } from '../../src/db/schema';
import type { Row, SqlValue } from '../../src/db/sqlDatabase';
import type { RowSet } from '../../src/db/sqliteEngine';
import { packRequest, unpackReply, type PackedReply } from '../../src/db/worker/wire';

function workerScript(dist: string): string {
  const name = readdirSync(join(dist, 'assets')).find((f) => /^dbWorker-.*\.js$/.test(f));
  if (!name) throw new Error('no database worker in the build: run npm run build');
  return `/assets/${name}`;
}

/**
 * Runs in the page, as text: a transpiled function would carry helpers that the page lacks. It
 * speaks the worker's own protocol: open the file, then one request after another.
 */
const ASK_WORKER = `async ({ script, path, requests }) => {
  const worker = new Worker(script, { type: 'module' });
  let next = 1;
  const call = (body) =>
    new Promise((resolve, reject) => {
      const id = next++;
      const listener = (event) => {
        if (event.data.id !== id) return;
        worker.removeEventListener('message', listener);
        if (event.data.ok) resolve(event.data.result);
        else reject(new Error(event.data.message));
      };
      worker.addEventListener('message', listener);
      worker.postMessage({ ...body, id });
    });
  try {
    await call({ type: 'open', path });
    const out = [];
    for (const request of requests) out.push(await call({ type: 'run', path, request }));
    return out;
  } finally {
    worker.terminate();
  }
}`;

export type Query = [sql: string, args?: SqlValue[]];

/** Runs the queries, in order, against the profile's database; rows keyed by column name. */
export async function inspectDatabase(
  context: BrowserContext,
  appUrl: string,
  dist: string,
  queries: Query[],
): Promise<Row[][]> {
  const requests = queries.map(([sql, args]) =>
    packRequest({ op: 'batch', transaction: false, steps: [{ kind: 'rawQuery', sql, args }] }),
  );
  const page = await context.newPage();
  try {
    // Any document of the origin will do; this one starts no app.
    await page.goto(new URL('manifest.webmanifest', appUrl).href);
    const args = { script: workerScript(dist), path: DATABASE_FILE, requests };
    const replies = (await page.evaluate(`(${ASK_WORKER})(${JSON.stringify(args)})`)) as unknown[];
    return replies.map((reply) => {
      const [set] = unpackReply(reply as PackedReply) as RowSet[];
      return set.values.map((values) => Object.fromEntries(set.columns.map((c, i) => [c, values[i]])));
    });
  } finally {
    await page.close();
  }
}
