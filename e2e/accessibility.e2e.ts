/*
 * Walks the seeded app in a real browser and gathers accessibility faults at each stop of the
 * walk. One session, opened and seeded once, serves all three tests. The first two hand
 * `walkEveryScreen` a callback that runs the checks and adds text to a list, which must end empty;
 * the third goes to a few screens itself and counts running animations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  controls,
  DESTRUCTIVE_GAP,
  destructiveGap,
  faintLockedText,
  hiddenControls,
  noticesOverHeader,
  seriousViolations,
  smallTargets,
} from './support/reachChecks';
import { SiteListPage } from './pages/SiteListPage';
import { seedTourSite, TOUR_SITE, walkEveryScreen } from './support/screenTour';
import { serveSeededApp } from './support/seededApp';
import { PHONE, startSession, type Session } from './support/session';

const PHONES = [PHONE, { width: 360, height: 640 }];
/**
 * Four minutes in milliseconds, since one test holds the whole walk with its checks at two screen
 * sizes.
 */
const WALK_TIMEOUT = 240_000;

describe('every screen with gloves, in the sun, with large text and a screen reader', () => {
  let session: Session;
  beforeAll(async () => {
    session = await startSession(serveSeededApp);
    await seedTourSite(session.page, session.url);
  });
  // The `?.` covers a `beforeAll` that failed before the session was assigned.
  afterAll(async () => session?.close());

  it(
    'breaks no serious rule, and every control is a finger wide and readable on both phones',
    async () => {
      const { page } = session;
      // Faults are collected rather than asserted on the spot, so one run reports them for the
      // whole walk, each with the stop it was found at.
      const faults: string[] = [];
      await walkEveryScreen(page, session.url, async (stop) => {
        for (const rule of await seriousViolations(page)) faults.push(`${stop}: ${rule}`);
        const gap = await destructiveGap(page);
        // A null gap is passed over, and a gap of exactly `DESTRUCTIVE_GAP` is accepted.
        if (gap !== null && gap < DESTRUCTIVE_GAP) faults.push(`${stop}: 삭제 ${gap}px from 취소`);
        for (const phone of PHONES) {
          await page.setViewportSize(phone);
          const at = `${stop} at ${phone.width}×${phone.height}`;
          for (const small of smallTargets(await controls(page))) faults.push(`${at}: ${small}`);
          for (const faint of await faintLockedText(page)) faults.push(`${at}: locked ${faint}`);
          for (const covered of await noticesOverHeader(page))
            faults.push(`${at}: a notice covers ${covered}`);
        }
        // The loop ends at 360×640, so the size is put back before the walk goes on to its next
        // stop.
        await page.setViewportSize(PHONE);
      });
      expect(faults).toEqual([]);
    },
    WALK_TIMEOUT,
  );

  it(
    'at twice the text size every control and reading can be seen whole',
    async () => {
      const { page } = session;
      const cdp = await session.context.newCDPSession(page);
      // Twice Chromium's usual defaults of 16 px for standard and 13 px for fixed-width text.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      const faults: string[] = [];
      await walkEveryScreen(page, session.url, async (stop) => {
        for (const phone of PHONES) {
          await page.setViewportSize(phone);
          const at = `${stop} at ${phone.width}×${phone.height}`;
          for (const hidden of await hiddenControls(page)) faults.push(`${at}: ${hidden}`);
          for (const covered of await noticesOverHeader(page))
            faults.push(`${at}: a notice covers ${covered}`);
        }
        await page.setViewportSize(PHONE);
      });
      expect(faults).toEqual([]);
    },
    WALK_TIMEOUT,
  );

  it('with less motion asked for, pages and alerts appear without sliding in', async () => {
    const { page } = session;
    const sites = new SiteListPage(page);
    // Counts animations that end. Endless ones, such as a spinner, are left out because they are
    // not a page or alert sliding in.
    const slides = () =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).length,
      );
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(session.url);
    await sites.waitLoaded();
    await sites.card(TOUR_SITE).getByRole('button', { name: '현장 정보 수정' }).click();
    await page.locator('[role=dialog]').getByRole('button', { name: '삭제' }).click();
    await page.locator('.app-alert').waitFor();
    // Counted as soon as the alert is visible, while a slide would still be running.
    expect(await slides()).toBe(0);
    // Cancelling both the alert and the dialog keeps the site, whose card is tapped next.
    await sites.answerAlert('취소');
    await page.locator('[role=dialog]').getByRole('button', { name: '취소' }).click();
    await sites.card(TOUR_SITE).click();
    await page.getByRole('list', { name: 'Hole 목록' }).waitFor();
    expect(await slides()).toBe(0);
  });
});
