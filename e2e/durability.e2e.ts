/*
 * Kills Chromium with the app open and checks, after a new start, that what the screen had shown
 * as saved is really stored. Both tests use one KillableChromium, so its profile carries over: the
 * second test measures at the site the first one added and must run after it. The first looks
 * through the app again, the second reads the database itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HoleListPage } from './pages/HoleListPage';
import { MeasurePage } from './pages/MeasurePage';
import { readStoredDatabase } from './pages/MeasureStoredSurveys';
import { SiteListPage } from './pages/SiteListPage';
import { serveBuiltApp } from './support/appServer';
import { KillableChromium } from './support/killableChromium';

describe('what the app has shown as saved survives the browser being killed right after', () => {
  let server: Awaited<ReturnType<typeof serveBuiltApp>>;
  let chromium: KillableChromium;
  beforeAll(async () => {
    server = await serveBuiltApp();
    chromium = new KillableChromium();
  });
  // The optional calls cover a setup that failed before either was assigned, which would otherwise
  // hide the real error.
  afterAll(async () => {
    await chromium?.close();
    await server?.close();
  });

  it('a site on the list is there after a SIGKILL and a new start on the same profile', async () => {
    let page = await chromium.start();
    let sites = new SiteListPage(page);
    await page.goto(server.url);
    await sites.waitLoaded();
    await sites.addSite('강제 종료 현장', '저장 직후 종료');
    await chromium.kill();

    // The old page died with the browser, so the page object is built anew on the new page.
    page = await chromium.start();
    sites = new SiteListPage(page);
    await page.goto(server.url);
    await sites.waitLoaded();
    expect(await sites.rows()).toEqual([
      ['강제 종료 현장', '저장 직후 종료', '홀 : 0개', '최근 측정 : 데이터 없음'],
    ]);
  });

  it('a reading announced as stored is in the database file after a SIGKILL right after it', async () => {
    let page = await chromium.start();
    const sites = new SiteListPage(page);
    const holes = new HoleListPage(page);
    const measure = new MeasurePage(page);
    await page.goto(`${server.url}?probe=sim`);
    await sites.waitLoaded();
    await sites.card('강제 종료 현장').click();
    await holes.waitLoaded();
    await holes.addHole({ name: 'BH-1', depth: '5', top: '0', interval: '0.5' });
    await holes.card('BH-1').getByRole('button', { name: '측정' }).click();
    await measure.waitOpen();
    await measure.waitReady();
    await measure.measureButton.click();
    // "측정 완료" shows the depth only once its reading is committed; the browser dies at once.
    await page.waitForFunction(
      () =>
        document.querySelector('.nav-page:not([hidden]) [data-field=beforeDepth]')?.textContent === '5.0m',
      undefined,
      { timeout: 15_000, polling: 'raf' },
    );
    await chromium.kill();

    page = await chromium.start();
    const db = await readStoredDatabase(chromium.context, server.url);
    // The reading shown for 5.0 m is expected one interval up, in the row at 4.5 (5 - 0.5). Depth
    // < 5 leaves the bottom row out, so exactly one row has to come back.
    const measured = db.rows('SELECT Depth, A1_0, Temp1_0 FROM DateDetail WHERE A1_0 <> -1004 AND Depth < 5');
    expect(measured.map((row) => row.Depth)).toEqual([4.5]);
    expect(measured[0].Temp1_0).not.toBeNull();
  });
});
