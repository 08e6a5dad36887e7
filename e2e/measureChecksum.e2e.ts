/*
 * Follows one single-sensor survey through both of its passes, 0° and 180°, with a deliberate
 * error in the second, and then replays its recording into another hole. The probe is moved,
 * turned and made to misread from the test process over the WebSocket bridge, while the screen,
 * the survey list and the data grid are checked for the flag and later for its absence. The replay
 * has to produce the same stored rows, which ties the recording to the outcome. The steps form one
 * long test because each needs the state left by the one before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataGridPage } from './pages/DataGridPage';
import { HoleListPage } from './pages/HoleListPage';
import { MeasurePage } from './pages/MeasurePage';
import { readStoredDatabase } from './pages/MeasureStoredSurveys';
import { SiteListPage } from './pages/SiteListPage';
import { SurveyListPage } from './pages/SurveyListPage';
import { startSession, type Session } from './support/session';
import { startWsProbe, type WsProbe } from './support/wsProbe';

/** About 3 mm on sensor 1's A axis, in units of 0.0001°. */
const THREE_MM = Math.asin(3 / 500) / 0.017453292519943295 / 0.0001;
/**
 * Deepest row first, with both passes of sensor 1 side by side; one survey is chosen by its
 * dateId.
 */
const ROWS =
  'SELECT Depth, A1_0, A1_180, B1_0, B1_180, A2_0, B2_0 FROM DateDetail WHERE dateId = ? ORDER BY Depth DESC';

describe('the checksum of a single-sensor survey fed over the WebSocket bridge', () => {
  let session: Session;
  let bridge: WsProbe;

  beforeAll(async () => {
    bridge = await startWsProbe({ seed: 5, bottom: 2.5, interval: 0.5 });
    session = await startSession();
  });
  afterAll(async () => {
    await session?.close();
    await bridge?.close();
  });

  it(
    'flags a 180° reading 3 mm off, takes it again by "재측정", leaves no mark, and replays into a new hole',
    { timeout: 120_000 },
    async () => {
      const { page } = session;
      const sites = new SiteListPage(page);
      const holes = new HoleListPage(page);
      const measure = new MeasurePage(page);
      const flags = page.getByRole('alert', { name: '체크섬 확인' });
      await page.goto(`${session.url}?probe=${encodeURIComponent(bridge.url)}`);
      await sites.waitLoaded();
      await sites.addSite('옹벽 현장', '');
      await sites.card('옹벽 현장').click();
      await holes.waitLoaded();
      await holes.addHole({ name: 'W-1', depth: '2.5', top: '0', interval: '0.5' });
      await holes.addHole({ name: 'W-2', depth: '2.5', top: '0', interval: '0.5' });
      await holes.card('W-1').getByRole('button', { name: '측정' }).click();
      await measure.waitReady();
      // The sensor choice has to be made before the first reading, while the tiles are still free.
      await measure.tile('싱글 센서').click();
      await measure.sensor('M2').waitFor({ state: 'detached' });

      // Waits until the given depth is shown as stored, so that the next pull cannot overtake the
      // reading.
      const pullTo = async (done: string) => {
        bridge.probe.pull();
        await expect.poll(() => measure.done(), { timeout: 10_000 }).toBe(done);
      };
      await measure.measureButton.click();
      await expect.poll(() => measure.done(), { timeout: 10_000 }).toBe('2.5m');
      for (const done of ['2.0m', '1.5m', '1.0m']) await pullTo(done);
      // The checksum sets the 0° reading of a depth against its 180° reading, so there is nothing
      // to show during the first pass.
      expect(await measure.field('checksum').count()).toBe(0);
      // The fifth reading, 0.5m, ends the first pass, so the alert is awaited here and not the
      // stored depth.
      bridge.probe.pull();
      expect(await measure.alertMessage()).toBe('180도 측정을 준비 해 주세요.');
      await measure.answerAlert('확인');

      bridge.probe.turn();
      await page.waitForTimeout(2_000);
      await measure.measureButton.click();
      await expect.poll(() => measure.done(), { timeout: 10_000 }).toBe('2.5m');
      expect(await measure.field('checksum').textContent()).toMatch(/^체크섬 A -?\d\.\d\d B -?\d\.\d\d$/);
      for (const done of ['2.0m', '1.5m']) await pullTo(done);
      // 500 × sin(angle) = 3 gives an angle of about 0.3438°, or some 3438 units of 0.0001°. It is
      // added for 1.0m only, after the same depth was read without error at 0°.
      bridge.probe.misreadA = THREE_MM;
      await pullTo('1.0m');
      await flags.waitFor();
      // textContent() fails when several elements match, so this also proves that just one depth
      // is flagged.
      expect(await flags.locator('li span').textContent()).toMatch(/^1\.0m 체크섬 편차 3\.0\dmm$/);
      await session.page.screenshot({ path: 'test-results/measure-checksum-flag.png' });

      // The error must be gone before the depth is taken again, or the second reading would be
      // flagged too.
      bridge.probe.misreadA = 0;
      await flags.getByRole('button', { name: '재측정' }).click();
      expect(await measure.position()).toBe('1.0m');
      // In manual mode the button takes the reading with the probe left where it is; no pull is
      // made for this depth.
      await measure.tile('수동측정').click();
      await measure.measureButton.click();
      await flags.waitFor({ state: 'detached', timeout: 10_000 });
      expect(await measure.position()).toBe('0.5m');
      // Back to hands-free, so that the pull below is enough to record the remaining depth.
      await measure.tile('핸즈프리').click();
      await pullTo('0.5m');
      bridge.probe.pull();
      expect(await measure.alertMessage()).toBe('측정이 완료 되었습니다.');
      await measure.answerAlert('확인');
      await holes.waitLoaded();

      // The depth read again is no longer flagged: no mark in the survey list, no red cell in the grid.
      const surveys = new SurveyListPage(page);
      const grid = new DataGridPage(page);
      await holes.card('W-1').click();
      await surveys.waitLoaded();
      await surveys.lines.first().waitFor();
      expect(await surveys.lines.count()).toBe(1);
      expect(await surveys.lines.locator('.survey-checksum').count()).toBe(0);
      await surveys.lines.first().locator('.survey-open').click();
      await page
        .locator('[role=dialog] [aria-label="측정 데이터 작업"]')
        .getByRole('button', { name: '데이터' })
        .click();
      await grid.waitLoaded();
      expect(await page.locator('.grid-tolerance').textContent()).toBe('체크섬 허용 편차 1.0 mm');
      // Shows that the checksum column is there, so the empty list of flagged cells is not down to
      // a missing column.
      expect(await grid.header()).toContain('A_CS');
      expect(await grid.flaggedCells()).toEqual([]);

      // The same session, replayed at 4 times its pace into the other hole.
      await page.evaluate(() => localStorage.setItem('replaySession', '1'));
      await page.goto(`${session.url}?probe=replay`);
      await sites.waitLoaded();
      await sites.card('옹벽 현장').click();
      await holes.waitLoaded();
      await holes.card('W-2').getByRole('button', { name: '측정' }).click();
      await measure.waitOpen();
      await page.getByRole('group', { name: '원시 기록 재생' }).getByRole('button', { name: '4×' }).click();
      // The replay feeds the readings by itself: no pull and no press of the measuring button,
      // only the two alerts are answered.
      expect(await measure.alertMessage()).toBe('180도 측정을 준비 해 주세요.');
      await measure.answerAlert('확인');
      expect(await measure.alertMessage()).toBe('측정이 완료 되었습니다.');
      await measure.answerAlert('확인');
      await holes.waitLoaded();

      await page.goto(new URL('icon-192.png', session.url).href);
      const db = await readStoredDatabase(session.context, session.url);
      // In this new database the survey recorded in W-1 has dateId 1 and its replay in W-2 has
      // dateId 2.
      const [recorded, replayed] = [1, 2].map((dateId) => db.rows(ROWS, [dateId]));
      // The reading shown as 1.0m is stored one interval higher, in row 0.5.
      const misread = recorded.find((row) => row.Depth === 0.5)!;
      // Turning the probe by half a turn flips the sign of the tilt, so two good readings nearly
      // cancel: 4.31 and -4.28, say, add up to 0.03.
      expect(Math.abs((misread.A1_0 as number) + (misread.A1_180 as number))).toBeLessThan(0.2);
      expect(replayed).toEqual(recorded);
    },
  );
});
