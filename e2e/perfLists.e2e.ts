/*
 * Checks that the site and hole lists stay short in the DOM however many entries they have. A
 * database built from SQL statements is brought in once through the app's own restore, and both
 * tests then run in that one session. Their order matters: the first leaves the site list scrolled
 * to its end, where the second finds the last site to click.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqliteFile } from '../src/db/backup/testing';
import { CREATE_TABLES } from '../src/db/schema';
import { HoleListPage } from './pages/HoleListPage';
import { SettingsPage } from './pages/SettingsPage';
import { SiteListPage } from './pages/SiteListPage';
import { startSession, type Session } from './support/session';

const SITES = 1000;
const HOLES_OF_LAST = 300;

/** A survey database of a thousand sites; the last one has three hundred holes. */
function longDatabase(): Promise<Uint8Array> {
  // BEGIN and COMMIT put all the inserts into one transaction, which spares SQLite a commit per
  // row.
  const statements = [...CREATE_TABLES, 'PRAGMA user_version = 1', 'BEGIN'];
  for (let s = 1; s <= SITES; s += 1)
    statements.push(`INSERT INTO Site(Location, Remark) VALUES ('현장 ${s}', '${s}번째 비고')`);
  // The holes name their site by number, which relies on the sites being numbered from 1 in the
  // order of insertion.
  for (let h = 1; h <= HOLES_OF_LAST; h += 1)
    statements.push(
      `INSERT INTO Hole(siteId, HoleName, Bottom, Top, Interval, Remark) VALUES (${SITES}, 'BH-${h}', 20, 0, 0.5, '')`,
    );
  // The only survey names site 1, while all holes belong to site 1000. The first card is therefore
  // expected to show no holes and yet a latest measurement.
  statements.push(
    "INSERT INTO DateHead(siteId, holeId, DateTime, InitType, ModeType) VALUES (1, 1, '2024-03-15 10:00:00', 'Y', 'DUAL')",
  );
  statements.push('COMMIT');
  return sqliteFile(statements);
}

describe('long lists: a thousand sites and three hundred holes', () => {
  let session: Session;
  let sites: SiteListPage;
  // A function, so that each call looks in the page then shown; the same selector serves the site
  // list and the hole list.
  const scroller = () => session.page.locator('.nav-page:not([hidden]) .card-scroller');

  beforeAll(async () => {
    session = await startSession();
    sites = new SiteListPage(session.page);
    await session.page.goto(session.url);
    await sites.waitLoaded();
    const settings = new SettingsPage(session.page);
    await settings.open();
    await settings.restore({ name: 'long.db', buffer: Buffer.from(await longDatabase()) });
    await settings.alertMessage();
    // Answers the question before the restore. answerAlert waits until that alert is gone, so the
    // next alertMessage reads the result and not the question again.
    await settings.answerAlert('확인');
    expect(await settings.alertMessage()).toContain(`현장 ${SITES}개`);
    // A restore ends on the site list.
    await settings.answerAlert('확인');
  });
  afterAll(async () => session?.close());

  it('the site list draws only the cards on screen, with their texts, and scrolls to the last site', async () => {
    await expect
      .poll(() => sites.rows().then((rows) => rows[0]))
      .toEqual(['현장 1', '1번째 비고', '홀 : 0개', '최근 측정 : 2024-03-15 10:00:00']);
    expect(await sites.cards.count()).toBeLessThan(15);
    // The full length must still be announced, although fewer than 15 cards are in the DOM.
    expect(await sites.cards.first().getAttribute('aria-setsize')).toBe(String(SITES));

    await scroller().evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await sites.card(`현장 ${SITES}`).waitFor();
    expect(await sites.cards.count()).toBeLessThan(15);
    const last = await sites.card(`현장 ${SITES}`).boundingBox();
    // The viewport is 844 px high, so the last card must end on the screen and not below it.
    expect(last!.y + last!.height).toBeLessThanOrEqual(844);
    await session.page.screenshot({ path: 'test-results/site-list-1000-end.png' });
    await session.page.setViewportSize({ width: 360, height: 640 });
    await session.page.screenshot({ path: 'test-results/site-list-1000-end-360.png' });
    await session.page.setViewportSize({ width: 390, height: 844 });
    // Cards change height with the screen: the end of the list is found again after a turn.
    await scroller().evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await sites.card(`현장 ${SITES}`).waitFor();
  });

  it('the last site opens its three hundred holes, drawn the same way, and the way back keeps working', async () => {
    const holes = new HoleListPage(session.page);
    // Works only while the last card is drawn, which the scroll at the end of the test before has
    // brought about.
    await sites.card(`현장 ${SITES}`).click();
    await holes.waitLoaded();
    expect(await holes.cards.count()).toBeLessThan(15);
    await scroller().evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await holes.card(`BH-${HOLES_OF_LAST}`).waitFor();
    await session.page.screenshot({ path: 'test-results/hole-list-300-end.png' });
    await session.page.goBack();
    await expect.poll(() => sites.title.textContent()).toBe('현장 목록');
    expect(session.errors).toEqual([]);
  });
});
