/*
 * Drives a complete single-sensor survey with the simulated probe, then checks the stored rows.
 * The setup creates a 2 m hole with a 0.5 m interval and opens its measurement screen. The first
 * test records the 0° pass and the second the 180° pass on the same session, so they must run in
 * order. At the end the app is left and its database file is read directly, which proves storage
 * and not just display.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HoleListPage } from './pages/HoleListPage';
import { MeasurePage } from './pages/MeasurePage';
import { readStoredDatabase } from './pages/MeasureStoredSurveys';
import { SiteListPage } from './pages/SiteListPage';
import { startSession, type Session } from './support/session';

/**
 * After both passes, none of the four reading columns may still hold this value in the rows
 * checked at the end.
 */
const PENDING = -1004;

describe('a single-sensor survey: the 0° pass, "180도 측정을 준비 해 주세요." and the 180° pass', () => {
  let session: Session;
  let measure: MeasurePage;

  beforeAll(async () => {
    session = await startSession();
    measure = new MeasurePage(session.page);
    const sites = new SiteListPage(session.page);
    const holes = new HoleListPage(session.page);
    // The query selects the simulated probe, whose buttons the tests press to pull and turn it.
    await session.page.goto(`${session.url}?probe=sim`);
    await sites.waitLoaded();
    await sites.addSite('사면 현장', '');
    await sites.card('사면 현장').click();
    await holes.waitLoaded();
    await holes.addHole({ name: 'S-1', depth: '2', top: '0', interval: '0.5' });
    await holes.card('S-1').getByRole('button', { name: '측정' }).click();
    await measure.waitReady();
  });
  // The session is undefined if startSession failed, and the optional call keeps that first error
  // from being buried under a second one.
  afterAll(async () => session?.close());

  it('"싱글 센서" hides the M2 card; the 0° pass ends with the 180° question back at the bottom', async () => {
    await measure.tile('싱글 센서').click();
    await measure.sensor('M2').waitFor({ state: 'detached' });
    expect(await measure.field('pass').textContent()).toBe('0° 측정');
    await session.page.screenshot({ path: 'test-results/measure-single.png' });
    await measure.measureButton.click();
    await expect.poll(() => measure.done(), { timeout: 10_000 }).toBe('2.0m');
    await measure.pullAndWaitStored('1.5m');
    await measure.pullAndWaitStored('1.0m');
    // The last pull uses the plain button: pullAndWaitStored would wait for a depth text, while
    // this step is checked through the alert that ends the pass.
    await measure.sim('1구간 올리기').click();
    expect(await measure.alertMessage()).toBe('180도 측정을 준비 해 주세요.');
    await measure.answerAlert('확인');
    expect(await measure.position()).toBe('2.0m');
    // The bare unit means that no depth is shown as done, so the new pass starts from nothing, in
    // line with the 0 percent below.
    expect(await measure.done()).toBe('m');
    expect(await measure.percent()).toBe(0);
    expect(await measure.buttonText()).toBe('측 정');
    expect(await measure.field('pass').textContent()).toBe('180° 측정');
  });

  it('turned and back at the bottom, the 180° pass fills the same rows and completes the run', async () => {
    await measure.sim('180° 돌리기').click();
    // The probe is still again at the bottom before the capture starts.
    await session.page.waitForTimeout(2_000);
    await measure.measureButton.click();
    await expect.poll(() => measure.done(), { timeout: 10_000 }).toBe('2.0m');
    await measure.pullAndWaitStored('1.5m');
    await measure.pullAndWaitStored('1.0m');
    await measure.sim('1구간 올리기').click();
    expect(await measure.alertMessage()).toBe('측정이 완료 되었습니다.');
    await measure.answerAlert('확인');
    await new HoleListPage(session.page).waitLoaded();

    // Moves the page from the app to a static picture of the same origin, because
    // readStoredDatabase needs every page of the app closed before it takes the file.
    await session.page.goto(new URL('icon-192.png', session.url).href);
    const db = await readStoredDatabase(session.context, session.url);
    expect(db.rows('SELECT ModeType FROM DateHead')).toEqual([{ ModeType: 'SINGLE' }]);
    const rows = db.rows('SELECT Depth, A1_0, A1_180, B1_0, B1_180 FROM DateDetail ORDER BY Depth DESC');
    expect(rows.map((r) => r.Depth)).toEqual([2, 1.5, 1, 0.5, 0]);
    // The deepest row, 2, is left out, so the checks cover 1.5, 1, 0.5 and 0. The two A readings
    // should nearly cancel: 5 and -4.9 add up to 0.1, which passes, while 5 and 4.9 add up to 9.9
    // and fail.
    for (const row of rows.slice(1)) {
      expect([row.A1_0, row.A1_180, row.B1_0, row.B1_180]).not.toContain(PENDING);
      // Turned by 180°, the probe reads the same tilt with the other sign.
      expect(Math.abs((row.A1_0 as number) + (row.A1_180 as number))).toBeLessThan(0.2);
    }
  });
});
