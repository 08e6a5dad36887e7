/*
 * Opens the app in four pages of one browser context and checks that a single page holds the
 * database at a time. The tests depend on their order and share `session` and `pages`: the first
 * fills `pages`, the second stores a site through the holder and moves that page to the front, and
 * the third closes it and expects a refused page to take over with the stored site.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SiteListPage } from './pages/SiteListPage';
import { startSession, type Session } from './support/session';

const BUSY = '이 앱이 다른 탭이나 창에서 이미 열려 있어 데이터베이스를 열 수 없습니다.';

/** Whether the page got the database (its site list) or was told that another page holds it. */
async function outcome(page: Page): Promise<'holder' | 'refused'> {
  const list = page.getByRole('list', { name: '현장 목록' });
  const busy = page.locator('.app-alert-message', { hasText: BUSY });
  // Either element ends the wait, so the count below is read once the page has decided; a page
  // still loading would otherwise pass for refused.
  await list.or(busy).first().waitFor();
  return (await list.count()) > 0 ? 'holder' : 'refused';
}

describe('several pages of the app at once', () => {
  let session: Session;
  let pages: Page[];

  beforeAll(async () => {
    session = await startSession();
  });
  afterAll(async () => session?.close());

  it('a tab, a window and the installed app started together: one holds the database, the others say so', async () => {
    const { context, page, url } = session;
    const tab = await context.newPage();
    // The installed app opens its manifest's start address in a window of its own, on the same storage.
    const installed = await context.newPage();
    await page.goto(url);
    // The popup listener has to be in place before `window.open` runs, or the event could be
    // missed.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate((address) => void window.open(address, '_blank', 'popup,width=390,height=844'), url),
      tab.goto(url),
      installed.goto(new URL('./', url).href),
    ]);
    pages = [page, tab, popup, installed];
    // `Promise.all` keeps the order of `pages`, so an index in `outcomes` also picks the page it
    // belongs to.
    const outcomes = await Promise.all(pages.map(outcome));
    expect(outcomes.filter((o) => o === 'holder')).toHaveLength(1);
    expect(outcomes.filter((o) => o === 'refused')).toHaveLength(3);
    const refused = pages[outcomes.indexOf('refused')];
    await refused.screenshot({ path: 'test-results/tabs-refused.png' });
  });

  it('the holder writes; a refused page asked again with 확인 is still refused', async () => {
    const holders: Page[] = [];
    const refused: Page[] = [];
    // Any of the four may have won, so the holder is looked up by its site list.
    for (const page of pages) {
      ((await page.getByRole('list', { name: '현장 목록' }).count()) > 0 ? holders : refused).push(page);
    }
    await new SiteListPage(holders[0]).addSite('주 창 현장', '');
    const other = refused[0];
    await other.locator('.app-alert').getByRole('button', { name: '확인' }).click();
    await other.locator('.app-alert-message', { hasText: BUSY }).waitFor();
    expect(await other.getByRole('list', { name: '현장 목록' }).count()).toBe(0);
    // Holder first: the next test closes `pages[0]` and reloads `pages[1]`.
    pages = [...holders, ...refused];
  });

  it('when the holder is closed, another page takes over after a reload and sees what was stored', async () => {
    const [holder, next, ...rest] = pages;
    await holder.close();
    await next.reload();
    let took = await outcome(next);
    // The closed page's file handles may outlive it by a moment: 확인 asks again, as the message says.
    for (let tries = 0; took === 'refused' && tries < 10; tries += 1) {
      // Ten tries at 300 ms allow at least three seconds for the release.
      await next.waitForTimeout(300);
      await next.reload();
      took = await outcome(next);
    }
    expect(took).toBe('holder');
    const sites = new SiteListPage(next);
    expect((await sites.rows()).map((r) => r[0])).toEqual(['주 창 현장']);
    // `next` stays open here, so the remaining two must still be refused.
    for (const page of rest) {
      await page.reload();
      expect(await outcome(page)).toBe('refused');
    }
  });
});
