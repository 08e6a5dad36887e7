/*
 * Drives the measurement screen with a simulated probe, from the first reading to the rows left in
 * the stored database. The tests of the first group share one page and run in order: each starts
 * from the screen, hole and surveys the one before left behind, so none can be moved or run alone.
 * Four surveys are started on the same hole; one is finished, two are saved part-way and one is
 * deleted, and the closing test counts what remains. The second group uses a browser context of
 * its own to hold back the screen's code and watch the loading state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HoleListPage } from './pages/HoleListPage';
import { MeasurePage } from './pages/MeasurePage';
import { readStoredDatabase } from './pages/MeasureStoredSurveys';
import { SiteListPage } from './pages/SiteListPage';
import { PHONE_CONTEXT, startSession, type Session } from './support/session';

/**
 * Value a reading column holds while no reading has been stored in it; the queries below use it to
 * tell measured rows from empty ones.
 */
const PENDING = -1004;

describe('a surveyor records a dual-sensor survey hands-free with the simulated probe', () => {
  let session: Session;
  let sites: SiteListPage;
  let holes: HoleListPage;
  let measure: MeasurePage;

  beforeAll(async () => {
    session = await startSession();
    sites = new SiteListPage(session.page);
    holes = new HoleListPage(session.page);
    measure = new MeasurePage(session.page);
    // Has to come before the page is opened, since the first test asks about a screen that stands
    // and goes while the app is idle.
    await measure.watchUnseenScreen();
    await session.page.goto(`${session.url}?probe=sim`);
    await sites.waitLoaded();
    await sites.addSite('댐 현장', '');
    await sites.card('댐 현장').click();
    await holes.waitLoaded();
    // From 5 m to 0 in steps of 0.5 m this gives 11 stored rows but 10 readings, shown as 5.0m
    // down to 0.5m.
    await holes.addHole({ name: 'BH-1', depth: '5', top: '0', interval: '0.5' });
    await holes.card('BH-1').waitFor();
  });
  afterAll(async () => session?.close());

  it('while the phone is idle the screen stands once, unseen, and leaves nothing behind', async () => {
    await expect.poll(() => measure.unseenScreen(), { timeout: 20_000 }).toMatchObject({ gone: true });
    // gone alone would not be enough: stood shows that the screen really was there, and visible
    // that it was not seen.
    expect(await measure.unseenScreen()).toEqual({ stood: true, visible: false, gone: true });
    expect(await session.page.locator('.measure-body').count()).toBe(0);
    expect(await holes.card('BH-1').textContent()).not.toMatch(/\d{4}-\d{2}-\d{2}/);
  });

  it('connects, creates the survey and frees the sensor choice; both sensor cards fit the phone', async () => {
    await holes.card('BH-1').getByRole('button', { name: '측정' }).click();
    await measure.waitOpen();
    expect(await measure.title.textContent()).toBe('측정 화면');
    await measure.waitReady();
    expect(await measure.tile('듀얼 센서').getAttribute('aria-checked')).toBe('true');
    expect(await measure.tile('핸즈프리').getAttribute('aria-checked')).toBe('true');
    // Polled because the value arrives from the probe after the card is drawn.
    await expect.poll(() => measure.sensor('M2').locator('[data-field=a]').textContent()).toMatch(/\(mm\)$/);
    expect(await measure.position()).toBe('5.0m');
    expect(await measure.done()).toBe('m');
    expect(await measure.buttonText()).toBe('측 정');
    await session.page.screenshot({ path: 'test-results/measure-390x844.png' });
    // The smaller phone is the harder case for the layout. The size is set back at the end of the
    // test because the page is shared with the tests that follow.
    await session.page.setViewportSize({ width: 360, height: 640 });
    await session.page.screenshot({ path: 'test-results/measure-360x640.png' });
    const fits = await session.page.evaluate(() => {
      // Pages lower in the navigation stay in the document with the hidden attribute, so the query
      // is narrowed to the one on show.
      const body = document.querySelector('.nav-page:not([hidden]) .measure-body')!;
      const button = body.querySelector('.measure-button')!.getBoundingClientRect();
      return { bottom: button.bottom, height: innerHeight, scrolls: body.scrollHeight > body.clientHeight };
    });
    expect(fits.bottom).toBeLessThanOrEqual(fits.height);
    expect(fits.scrolls).toBe(false);
    await session.page.setViewportSize({ width: 390, height: 844 });
  });

  it('long-pressing "측정 위치" shows the arrow buttons and again hides them', async () => {
    await measure.longPressPosition();
    await session.page.getByRole('button', { name: '한 구간 위로' }).waitFor();
    await measure.longPressPosition();
    await session.page.getByRole('button', { name: '한 구간 위로' }).waitFor({ state: 'detached' });
  });

  it('stores every depth from the bottom up; position and "측정 완료" move; the column reaches 100%', async () => {
    // The first depth is taken by the button; the later ones follow from pulling the probe, with
    // no further press.
    await measure.measureButton.click();
    await expect.poll(() => measure.done(), { timeout: 10_000 }).toBe('5.0m');
    expect(await measure.position()).toBe('4.5m');
    expect(await measure.buttonText()).toBe('PULL');
    // The choice of sensors is locked once a depth has been recorded.
    expect(await measure.tile('싱글 센서').isDisabled()).toBe(true);
    // One reading of ten is 10%; the loop below adds eight more, 4.5m (k = 1) to 1.0m (k = 8),
    // which makes 90%.
    expect(await measure.percent()).toBe(10);
    for (let k = 1; k < 9; k += 1) {
      await measure.pullAndWaitStored(`${(5 - 0.5 * k).toFixed(1)}m`);
    }
    expect(await measure.position()).toBe('0.5m');
    expect(await measure.percent()).toBe(90);
    // The last reading brings the column to 100%, and the finished screen keeps it there.
    await session.page.evaluate(() => {
      const column = document.querySelector('.nav-page:not([hidden]) .measure-progress [role=progressbar]')!;
      const seen: string[] = [];
      // The array is kept on window because the observer goes on filling it after this evaluate
      // has returned; a returned array would be a copy taken too early.
      (window as unknown as { seenPercents: string[] }).seenPercents = seen;
      new MutationObserver(() => seen.push(column.getAttribute('aria-valuenow')!)).observe(column, {
        attributes: true,
      });
    });
    // The tenth reading ends the run, so the alert is what is waited for here. The observer must
    // already be attached, or a brief 100% before the alert could be missed.
    await measure.sim('1구간 올리기').click();
    expect(await measure.alertMessage()).toBe('측정이 완료 되었습니다.');
    const seen = await session.page.evaluate(
      () => (window as unknown as { seenPercents: string[] }).seenPercents,
    );
    expect(seen).toContain('100');
    expect(await measure.done()).toBe('0.5m');
    // No depth follows the last one, so the position stays where it was instead of moving up to
    // 0.0m.
    expect(await measure.position()).toBe('0.5m');
    expect(await measure.percent()).toBe(100);
    await measure.answerAlert('확인');
    await holes.waitLoaded();
    await expect
      .poll(() => session.page.locator('.nav-page:not([hidden]) .page-title').textContent())
      .toBe('Hole 목록');
  });

  it('after a reload the survey is there with every row measured', async () => {
    await session.page.reload();
    await sites.waitLoaded();
    await expect.poll(async () => (await sites.rows())[0]?.[3]).toMatch(/^최근 측정 : \d{4}-\d{2}-\d{2}/);
    expect(session.errors).toEqual([]);
    // Takes the page off the app before its database is read, yet stays on the same origin.
    await session.page.goto(new URL('icon-192.png', session.url).href);
    const db = await readStoredDatabase(session.context, session.url);
    // The next test begins with a reload, so the page must be back on the app with the simulated
    // probe chosen.
    await session.page.goto(`${session.url}?probe=sim`);
    expect(db.rows('SELECT InitType, ModeType FROM DateHead')).toEqual([{ InitType: 'Y', ModeType: 'DUAL' }]);
    const rows = db.rows(
      'SELECT Depth, A1_0, B1_0, A2_0, B2_0, A1_180, Temp1_0 FROM DateDetail ORDER BY Depth DESC',
    );
    expect(rows.map((r) => r.Depth)).toEqual([5, 4.5, 4, 3.5, 3, 2.5, 2, 1.5, 1, 0.5, 0]);
    // The bottom row gets no reading of its own and is left out. Each reading goes into the row
    // one interval higher: the one shown as 5.0m is in row 4.5, and the last, shown as 0.5m, in
    // row 0.
    for (const row of rows.slice(1)) {
      expect([row.A1_0, row.B1_0, row.A2_0, row.B2_0]).not.toContain(PENDING);
      // A dual-sensor survey is a single pass, so the column for the 180° pass stays empty.
      expect(row.A1_180).toBe(PENDING);
      expect(row.Temp1_0).toBeGreaterThan(10);
    }
  });

  // Expects the hole list on show. Each call starts a further survey on BH-1, which adds to the
  // counts checked in the last test.
  const openMeasure = async () => {
    await holes.card('BH-1').getByRole('button', { name: '측정' }).click();
    await measure.waitOpen();
    await measure.waitReady();
  };

  // The bottom is disturbed before the first press, so the first reading is held back by the
  // warning and nothing is stored until it is accepted.
  it('warns at a disturbed bottom: "취소" and "재 측정" warn again, "측정 진행" stores it', async () => {
    await session.page.reload();
    await sites.waitLoaded();
    await sites.card('댐 현장').click();
    await holes.waitLoaded();
    await openMeasure();
    await measure.sim('바닥 흔들기').click();
    await measure.measureButton.click();
    await measure.warning.waitFor({ timeout: 10_000 });
    const message = (await measure.warning.textContent()) ?? '';
    expect(message).toMatch(
      /최하단 측정 값에서 -?\d+\.\d{3} mm의 변위가 감지되었습니다\.\s*측정을 진행 하시겠습니까\?/,
    );
    await session.page.screenshot({ path: 'test-results/measure-warning.png' });
    await measure.answerWarning('취소');
    // A bare unit without a number means that no depth has been stored yet.
    expect(await measure.done()).toBe('m');
    await measure.measureButton.click();
    await measure.warning.waitFor();
    expect(await measure.warning.textContent()).toBe(message);
    // This answer takes the reading again by itself, with no press of the button; the bottom is
    // still disturbed, so the warning returns.
    await measure.answerWarning('재 측정');
    await measure.warning.waitFor({ timeout: 10_000 });
    expect(await measure.done()).toBe('m');
    await measure.answerWarning('측정 진행');
    await expect.poll(() => measure.done()).toBe('5.0m');
    expect(await measure.position()).toBe('4.5m');
    await measure.sim('바닥 흔들기').click();
  });

  // Carries on in the survey left open above, with 5.0m stored and the position at 4.5m.
  it('the back question: dismissed by the back gesture it changes nothing; "저장" keeps the readings', async () => {
    await measure.pullAndWaitStored('4.5m');
    // What is spoken is also read out by a screen reader.
    const spoken = session.page.getByRole('status', { name: '음성 안내' });
    await expect.poll(() => spoken.textContent()).toBe('4.5m 측정 완료');
    await measure.back();
    expect(await measure.alertMessage()).toBe('현재까지의 측정 데이터를 저장 하시겠습니까?');
    // With the question open, the back gesture closes only the question. The reading at 4.0m then
    // shows that the run is still alive.
    await session.page.evaluate(() => history.back());
    await measure.alert.waitFor({ state: 'detached' });
    expect(await measure.title.textContent()).toBe('측정 화면');
    await measure.pullAndWaitStored('4.0m');
    // With no question open, the same gesture asks it, just as the back button does.
    await session.page.evaluate(() => history.back());
    await measure.alertMessage();
    await measure.answerAlert('저장');
    await holes.waitLoaded();
  });

  it('the back question: "삭제", confirmed for the one depth recorded, removes the survey', async () => {
    await openMeasure();
    await measure.measureButton.click();
    await expect.poll(() => measure.done(), { timeout: 10_000 }).toBe('5.0m');
    await measure.back();
    await measure.alertMessage();
    await measure.answerAlert('삭제');
    // The count in the second question is the number of depths recorded, here the single 5.0m;
    // only this second answer deletes.
    expect(await measure.alertMessage()).toBe('기록한 1개 깊이를 모두 삭제할까요?');
    await measure.answerAlert('삭제');
    await holes.waitLoaded();
  });

  it('a link dropped mid-pass: the failure notice, "재시도", and the run goes on from the same depth', async () => {
    await openMeasure();
    await measure.measureButton.click();
    await expect.poll(() => measure.done(), { timeout: 10_000 }).toBe('5.0m');
    await measure.sim('연결 끊기').click();
    await measure.notice('connectionFailure').waitFor();
    // The notices name the simulated probe, not a Bluetooth link.
    expect(await measure.notice('connectionFailure').textContent()).toContain(
      '시뮬레이터 연결이 끊겼습니다.',
    );
    await session.page.screenshot({ path: 'test-results/measure-link-lost.png' });
    await measure.notice('connectionFailure').getByRole('button', { name: '재시도' }).click();
    await measure.notice('connected').waitFor();
    expect(await measure.notice('connected').textContent()).toContain('시뮬레이터 연결 성공');
    // The depth stored before the break is kept and the next one is still due, so nothing is
    // skipped or read twice.
    expect(await measure.position()).toBe('4.5m');
    await measure.pullAndWaitStored('4.5m');
    expect(await measure.position()).toBe('4.0m');
    await measure.back();
    await measure.answerAlert('저장');
    await holes.waitLoaded();
  });

  it('stored: the kept surveys with their readings, the deleted one gone', async () => {
    // The database is read through the context, so the app's page can be closed first.
    await session.page.close();
    const db = await readStoredDatabase(session.context, session.url);
    const heads = db.rows('SELECT dateId, InitType FROM DateHead ORDER BY dateId');
    // In dateId order: the finished survey, the one saved after the disturbed bottom, and the one
    // saved after the lost link. The deleted survey lay between the last two.
    expect(heads.map((h) => h.InitType)).toEqual(['Y', 'N', 'N']);
    const measured = (dateId: unknown) =>
      db
        .rows('SELECT Depth FROM DateDetail WHERE dateId = ? AND A1_0 <> ? ORDER BY Depth DESC', [
          dateId as number,
          PENDING,
        ])
        .map((r) => r.Depth);
    // Three readings (5.0m, 4.5m, 4.0m) fill rows 4.5, 4 and 3.5; row 5 is listed as well because
    // the bottom row does not hold the pending value.
    expect(measured(heads[1].dateId)).toEqual([5, 4.5, 4, 3.5]);
    expect(measured(heads[2].dateId)).toEqual([5, 4.5, 4]);
    // Three surveys of 11 rows each. Rows left over from the deleted survey would make it 44.
    expect(db.rows('SELECT COUNT(*) AS n FROM DateDetail')).toEqual([{ n: 33 }]);
  });
});

describe('"측정" tapped before the measurement screen\'s code is in', () => {
  let session: Session;

  beforeAll(async () => {
    session = await startSession();
  });
  afterAll(async () => session?.close());

  it('opens the page on its spinner at once, then the screen once its code comes', async () => {
    // No offline cache, and the screen's code held back until let through.
    const context = await session.browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
    // The promise's executor runs at once, so the real resolver has replaced this empty function
    // before the route is set up.
    let letThrough = () => undefined as void;
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await context.route(/\/assets\/MeasureScreen-[^/]*\.js$/, async (route) => {
      // Every matching request waits on the same promise; once it is resolved, later ones pass
      // straight through.
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    const sites = new SiteListPage(page);
    const holes = new HoleListPage(page);
    const measure = new MeasurePage(page);
    await page.goto(`${session.url}?probe=sim`);
    await sites.waitLoaded();
    await sites.addSite('댐 현장', '');
    await sites.card('댐 현장').click();
    await holes.waitLoaded();
    await holes.addHole({ name: 'BH-1', depth: '5', top: '0', interval: '0.5' });
    await holes.card('BH-1').getByRole('button', { name: '측정' }).click();
    await page.locator('.nav-page:not([hidden]) .loading-indicator').waitFor();
    // The page is already open at this point, with the spinner in place of the screen's body.
    expect(await page.locator('.measure-body').count()).toBe(0);
    letThrough();
    await measure.waitReady();
    expect(await measure.title.textContent()).toBe('측정 화면');
    await context.close();
  });
});
