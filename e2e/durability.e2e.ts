import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

    page = await chromium.start();
    sites = new SiteListPage(page);
    await page.goto(server.url);
    await sites.waitLoaded();
    expect(await sites.rows()).toEqual([
      ['강제 종료 현장', '저장 직후 종료', '홀 : 0개', '최근 측정 : 데이터 없음'],
    ]);
  });
});
