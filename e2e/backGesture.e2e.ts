/*
 * Goes down through the app's pages and dialogs and checks that one step back in the browser
 * history undoes just the last opening. `layers` sums up what is open as a small object, and
 * `backCloses` compares that object before opening and after going back. The single test shares
 * one page from start to end, so each step relies on the screen the step before it left. A layer
 * is usually opened and closed once under `backCloses`, then opened again to reach what lies
 * beneath it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HoleListPage } from './pages/HoleListPage';
import { SiteListPage } from './pages/SiteListPage';
import { SurveyListPage } from './pages/SurveyListPage';
import { seedTourSite, TOUR_SITE, TOUR_SURVEYS } from './support/screenTour';
import { serveSeededApp } from './support/seededApp';
import { startSession, type Session } from './support/session';

/** What stands open: the pages and dialogs of the stack, the wheel, and the shown page's title. */
const layers = (page: Page) =>
  page.evaluate(() => ({
    pages: document.querySelectorAll('.nav-page').length,
    dialogs: document.querySelectorAll('.nav-dialog-backdrop').length,
    wheel: document.querySelector('.wheel-popup') !== null,
    title: document.querySelector('.nav-page:not([hidden]) .page-title')?.textContent,
  }));

describe('the back gesture closes exactly the top-most page or dialog', () => {
  let session: Session;
  let page: Page;
  beforeAll(async () => {
    session = await startSession(serveSeededApp);
    page = session.page;
    await seedTourSite(page, session.url);
    await page.goto(`${session.url}?probe=sim`);
    await new SiteListPage(page).waitLoaded();
  });
  afterAll(async () => session?.close());

  /** Opens something with `open`, then goes back: everything beneath is as it was. */
  async function backCloses(open: () => Promise<void>): Promise<void> {
    // Taken before `open` runs, so the comparison covers the layers beneath as well as the one
    // that closes.
    const under = await layers(page);
    await open();
    // Waits until the opening shows in the layers. Without this, going back could come too early,
    // and the last check could pass on a screen where nothing had opened yet.
    await expect.poll(() => layers(page)).not.toEqual(under);
    await page.evaluate(() => history.back());
    // Going back too far fails here as surely as not going back at all, since the page count,
    // dialog count, wheel and title must all match.
    await expect.poll(() => layers(page)).toEqual(under);
  }

  it('on every page and dialog from the site list to the graph viewer and the settings', async () => {
    const sites = new SiteListPage(page);
    const holes = new HoleListPage(page);
    const surveys = new SurveyListPage(page);
    // A locator is looked up again at each use, so this means whichever dialog is last in the
    // document at that moment.
    const dialog = page.locator('[role=dialog]').last();

    await backCloses(() => page.getByRole('button', { name: '현장 추가' }).click());
    await sites.card(TOUR_SITE).getByRole('button', { name: '현장 정보 수정' }).click();
    await backCloses(() => dialog.getByRole('button', { name: '삭제' }).click());
    // Closes the edit dialog, which stayed open beneath the delete question.
    await page.evaluate(() => history.back());

    await backCloses(async () => {
      await sites.card(TOUR_SITE).click();
      await holes.waitLoaded();
    });
    // The check above ended back on the site list, so the site is opened again, this time to stay.
    await sites.card(TOUR_SITE).click();
    await holes.waitLoaded();
    await backCloses(() => page.getByRole('button', { name: 'Hole 추가' }).click());
    await backCloses(() => holes.card('BH-2').getByRole('button', { name: '그래프' }).click());
    // The edit dialog stays open through the next two checks, so each must return to it and not to
    // the bare hole list.
    const edit = await holes.openEdit('BH-1');
    await backCloses(() => holes.baselineButton(edit).click());
    await backCloses(() => edit.getByRole('button', { name: '삭제' }).click());
    await page.evaluate(() => history.back());

    await holes.card('BH-1').click();
    await surveys.waitLoaded();
    // `open` resolves to the survey's dialog, while `backCloses` takes a function that resolves to
    // nothing.
    await backCloses(() => surveys.open(TOUR_SURVEYS.finished).then(() => undefined));
    const choice = await surveys.open(TOUR_SURVEYS.finished);
    await backCloses(() => choice.getByRole('button', { name: '데이터' }).click());
    await choice.getByRole('button', { name: '데이터' }).click();
    await page.getByRole('table', { name: '데이터 표' }).waitFor();
    await backCloses(() => page.getByRole('button', { name: 'CSV 내보내기' }).click());
    await backCloses(() => page.getByRole('button', { name: '계산 방식' }).click());
    // Leaves the data table for the survey's dialog, from which the graph is opened next.
    await page.evaluate(() => history.back());
    await backCloses(async () => {
      await choice.getByRole('button', { name: '그래프' }).click();
      await page.locator('.graph-viewer .graph-canvas canvas').first().waitFor();
    });
    // The first step back closes the survey's dialog, the second leaves the survey list.
    await page.evaluate(() => history.back());
    await page.evaluate(() => history.back());
    await holes.waitLoaded();
    await page.evaluate(() => history.back());
    await sites.waitLoaded();

    await backCloses(() => page.getByRole('button', { name: '설정' }).click());
    await page.getByRole('button', { name: '설정' }).click();
    await page.locator('.nav-page:not([hidden]) .settings-list').waitFor();
    // Follows the page in view: once a settings entry opens a page of its own, the same locator
    // finds that page instead.
    const shown = page.locator('.nav-page:not([hidden])');
    await backCloses(() => shown.locator('ion-item').first().click());
    await backCloses(() => shown.getByText('이전 데이터베이스로 되돌리기').click());
    await backCloses(() => shown.getByText('프로브 연결 방식').click());
  });
});
