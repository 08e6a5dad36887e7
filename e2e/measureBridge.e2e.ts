/*
 * Runs one short survey whose readings come over a WebSocket from a probe living in the test
 * process. The test starts the bridge, hands its address to the app in the query string, moves the
 * probe directly from test code and follows the screen's progress, then reads the stored rows.
 * Session and bridge are both closed at the end, the browser side first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HoleListPage } from './pages/HoleListPage';
import { MeasurePage } from './pages/MeasurePage';
import { readStoredDatabase } from './pages/MeasureStoredSurveys';
import { SiteListPage } from './pages/SiteListPage';
import { startSession, type Session } from './support/session';
import { startWsProbe, type WsProbe } from './support/wsProbe';

describe('a survey fed by a probe over the WebSocket bridge', () => {
  let session: Session;
  let bridge: WsProbe;

  beforeAll(async () => {
    // Bottom and interval match the hole added below; both sides have to agree on the depths, 1.5
    // m up in steps of 0.5 m.
    bridge = await startWsProbe({ seed: 3, bottom: 1.5, interval: 0.5 });
    session = await startSession();
  });
  afterAll(async () => {
    await session?.close();
    await bridge?.close();
  });

  it('records every depth the probe is pulled to, with no simulated-probe controls on the screen', async () => {
    const { page } = session;
    const sites = new SiteListPage(page);
    const holes = new HoleListPage(page);
    const measure = new MeasurePage(page);
    // The bridge's address is itself a URL, so it is encoded to survive as one query value.
    await page.goto(`${session.url}?probe=${encodeURIComponent(bridge.url)}`);
    await sites.waitLoaded();
    await sites.addSite('교량 현장', '');
    await sites.card('교량 현장').click();
    await holes.waitLoaded();
    await holes.addHole({ name: 'P-1', depth: '1.5', top: '0', interval: '0.5' });
    await holes.card('P-1').getByRole('button', { name: '측정' }).click();
    await measure.waitReady();
    expect(await measure.notice('connected').textContent()).toContain('브리지 연결 성공');
    expect(bridge.connections()).toBe(1);
    expect(await page.getByRole('group', { name: '시뮬레이션 프로브' }).count()).toBe(0);

    await measure.measureButton.click();
    await expect.poll(() => measure.done(), { timeout: 10_000 }).toBe('1.5m');
    for (const done of ['1.0m', '0.5m']) {
      // The pull happens outside the page; the screen learns of it only through the readings sent
      // over the link.
      bridge.probe.pull();
      await expect.poll(() => measure.done(), { timeout: 10_000 }).toBe(done);
    }
    expect(await measure.alertMessage()).toBe('측정이 완료 되었습니다.');
    await measure.answerAlert('확인');
    await holes.waitLoaded();
    // The screen closed the link at the end of the run.
    expect(session.errors).toEqual([]);

    await page.goto(new URL('icon-192.png', session.url).href);
    const db = await readStoredDatabase(session.context, session.url);
    const rows = db.rows('SELECT Depth, A1_0, B2_0 FROM DateDetail ORDER BY Depth DESC');
    expect(rows.map((r) => r.Depth)).toEqual([1.5, 1, 0.5, 0]);
    // Three readings fill the rows 1, 0.5 and 0. The bottom row, 1.5, gets none and is skipped.
    for (const row of rows.slice(1)) expect([row.A1_0, row.B2_0]).not.toContain(-1004);
  });
});
