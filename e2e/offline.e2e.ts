/*
 * Checks that the app, once loaded, starts and opens its screens without a network. The first test
 * loads it online, adds a site, waits for the service worker, cuts the network and reloads. The
 * second stays offline on that same page and opens screens not visited before, so it depends on
 * the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SiteListPage } from './pages/SiteListPage';
import { startSession, type Session } from './support/session';

/** How the page's early script and the database worker's script were served, by file name. */
function workerScripts(session: Session) {
  // Reduces each address to its bare name and status: "/assets/dbWorker-Ab12.js" served with 200
  // becomes "dbWorker 200". Sorting makes the load order irrelevant, while duplicates stay, so a
  // script fetched twice would fail the comparison.
  return session.page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => /\/(databaseWorkerEarly|dbWorker)-/.test(entry.name))
      .map((entry) => `${entry.name.replace(/^.*\/|-[\w-]+\.js$/g, '')} ${entry.responseStatus}`)
      .sort(),
  );
}

describe('the installed app works without a network', () => {
  let session: Session;
  beforeAll(async () => {
    session = await startSession();
  });
  afterAll(async () => session?.close());

  it('once loaded, it starts again offline with its data', async () => {
    const sites = new SiteListPage(session.page);
    await session.page.goto(session.url);
    await sites.waitLoaded();
    // One worker, started by the page's early script; offline, both come from the offline cache.
    const served = ['databaseWorkerEarly 200', 'dbWorker 200'];
    expect(await workerScripts(session)).toEqual(served);
    await sites.addSite('오프라인 현장', '');
    // Must come before the network is cut: ready resolves only once a service worker is active,
    // and without one the reload would have nothing to answer it.
    await session.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await session.context.setOffline(true);
    await session.page.reload();
    await sites.waitLoaded();
    expect((await sites.rows()).map((r) => r[0])).toEqual(['오프라인 현장']);
    // Resource timings start afresh with each document, so this list describes the offline reload
    // alone.
    expect(await workerScripts(session)).toEqual(served);
  });

  it('offline, the screens loaded only when first opened open too', async () => {
    const sites = new SiteListPage(session.page);
    await sites.card('오프라인 현장').click();
    await expect.poll(() => sites.title.textContent()).toBe('Hole 목록');
    await session.page.getByRole('list', { name: 'Hole 목록' }).waitFor();
    await session.page.goBack();
    await expect.poll(() => sites.title.textContent()).toBe('현장 목록');
    await session.page.getByRole('button', { name: '설정' }).click();
    await expect.poll(() => sites.title.textContent()).toBe('설정 화면');
  });
});
