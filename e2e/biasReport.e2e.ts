/*
 * Records three surveys of one hole through a simulated probe, then follows the bias correction
 * through the graph viewer, the data grid, the PDF report and a restart. `recordSurvey` alters the
 * probe's frames, so the movement and the bias are known in advance and the millimetres on screen
 * can be checked against them. The tests share one session and run in order: the later ones need
 * the surveys of the first, the correction switched on in the second and the screen the previous
 * one ended on.
 */
import { writeFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfPageTexts } from './support/pdfText';
import { GraphViewerPage } from './pages/GraphViewerPage';
import { HoleListPage } from './pages/HoleListPage';
import { MeasurePage } from './pages/MeasurePage';
import { SiteListPage } from './pages/SiteListPage';
import { DataGridPage } from './pages/DataGridPage';
import { SurveyListPage } from './pages/SurveyListPage';
import { PHONE, startSession, type Session } from './support/session';
import { startWsProbe, type WsProbe } from './support/wsProbe';

/** 0.0001° on a 0.5 m probe is about 0.00087 mm: these move a mean by about 0.3 mm and 0.1 mm. */
const MOVEMENT_UNITS = 344;
/**
 * Only one of the two sensors gets this shift, so the mean moves by half of it: 230 × 0.00087 is
 * about 0.2 mm, halved to 0.1 mm. The movement goes into both sensors and keeps its full 0.3 mm.
 */
const BIAS_UNITS = 230;

/** A frame with one channel's value moved by some units of 0.0001°. */
function shiftChannel(frame: string, label: string, units: number): string {
  // The label must start a line and be followed by a colon, so `CH A` leaves the `CH2 A` line
  // alone. With 344 units, `CH A: 100.0` becomes `CH A: 444.0`; a frame without the label comes
  // back unchanged.
  return frame.replace(
    new RegExp(`^(${label}: )(-?[\\d.]+)`, 'm'),
    (_, head: string, value: string) => `${head}${(Number(value) + units).toFixed(1)}`,
  );
}

describe('a surveyor corrects a bias shift and hands out the hole report', () => {
  let session: Session;
  let bridge: WsProbe;
  let sites: SiteListPage;
  let holes: HoleListPage;
  let measure: MeasurePage;
  let viewer: GraphViewerPage;

  /**
   * One survey of the hole, fed over the bridge: above 1.6 m the ground moved towards A+ (when
   * `moved`), and a bias shift adds a constant to the first sensor's A channel (when `biased`).
   */
  async function recordSurvey({ moved: movedAbove, biased }: { moved: boolean; biased: boolean }) {
    const probe = bridge.probe;
    probe.setHole(3, 0.5);
    // Taken from the prototype because the line below puts an override on the probe itself.
    // Reading `probe.nextFrame` here would, from the second survey on, wrap the previous override
    // and add its shifts again.
    const frame = Object.getPrototypeOf(probe).nextFrame as () => string;
    probe.nextFrame = () => {
      const text = frame.call(probe);
      // Worked out anew for each frame, as the depth changes during the survey. Of the depths
      // read, 1.5, 1.0 and 0.5 m are moved, which makes about 3 × 0.3 = 0.9 mm at the top.
      const moved = movedAbove && probe.depth < 1.6 ? MOVEMENT_UNITS : 0;
      // The second sensor gets the movement with the opposite sign, while the bias goes into the
      // first sensor alone. That difference is what sets a probe fault apart from real movement.
      return shiftChannel(shiftChannel(text, 'CH A', moved + (biased ? BIAS_UNITS : 0)), 'CH2 A', -moved);
    };
    await holes.card('BH-9').getByRole('button', { name: '측정' }).click();
    await measure.waitReady();
    await measure.measureButton.click();
    await expect.poll(() => measure.done(), { timeout: 10_000 }).toBe('3.0m');
    // The deepest reading needs no pull. After that, each pull waits until the depth before it
    // shows as done, so no depth is left without its reading.
    for (const done of ['2.5m', '2.0m', '1.5m', '1.0m', '0.5m']) {
      probe.pull();
      await expect.poll(() => measure.done(), { timeout: 10_000 }).toBe(done);
    }
    expect(await measure.alertMessage()).toBe('측정이 완료 되었습니다.');
    await measure.answerAlert('확인');
    // Ends on the hole list, where the next survey starts from the same card.
    await holes.waitLoaded();
  }

  beforeAll(async () => {
    bridge = await startWsProbe({ seed: 11, bottom: 3, interval: 0.5 });
    session = await startSession();
    sites = new SiteListPage(session.page);
    holes = new HoleListPage(session.page);
    measure = new MeasurePage(session.page);
    viewer = new GraphViewerPage(session.page);
    // The bridge's address is encoded because it is itself a URL inside a query value.
    await session.page.goto(`${session.url}?probe=${encodeURIComponent(bridge.url)}`);
    await sites.waitLoaded();
    await sites.addSite('사면 현장', '');
    await sites.card('사면 현장').click();
    await holes.waitLoaded();
    await holes.addHole({ name: 'BH-9', depth: '3.0', top: '0', interval: '0.5' });
  });
  afterAll(async () => {
    await session?.close();
    await bridge?.close();
  });

  it('records a baseline, a survey after movement, and one more whose probe bias shifted', async () => {
    // The order matters: the first survey is the baseline the other two are compared with, and the
    // grid test later opens the third by its position.
    await recordSurvey({ moved: false, biased: false });
    await recordSurvey({ moved: true, biased: false });
    await recordSurvey({ moved: true, biased: true });
  }, 120_000);

  it('the correction straightens the slanted line of the shifted survey and names its constant', async () => {
    const { page } = session;
    await holes.card('BH-9').getByRole('button', { name: '그래프' }).click();
    await viewer.waitDrawn();
    // The first entry is the A axis, with one line for each survey after the baseline.
    const [[moved, shifted]] = await viewer.tops();
    // Six intervals of about 0.1 mm each: the shifted survey reads about 0.6 mm more at the top.
    expect(shifted! - moved!).toBeGreaterThan(0.5);

    await viewer.biasSwitch('A축').check();
    // The A axis now has its two original lines, faded, and two corrected ones. The B axis keeps
    // two because its switch is still off.
    await expect.poll(() => viewer.lineCounts()).toEqual([4, 2]);
    await page.screenshot({ path: 'test-results/bias-cumulative-390.png' });
    const [[fadedMoved, fadedShifted, correctedMoved, correctedShifted]] = await viewer.tops();
    // The correction adds lines and must leave the measured ones exactly where they were.
    expect([fadedMoved, fadedShifted]).toEqual([moved, shifted]);
    // The gap of about 0.6 mm has to all but vanish, as both surveys contain the same movement.
    expect(Math.abs(correctedShifted! - correctedMoved!)).toBeLessThan(0.05);
    const legend = await viewer.legend();
    expect(legend[1]).toMatch(/ · A 보정 0\.(09|10|11)\d\dmm\/구간$/);
    // No zone has been picked yet, so this is the one the app starts with.
    expect(await viewer.root.getByLabel('보정 구간 1.5–3.0m').count()).toBe(1);
  });

  it('the grid of the shifted survey offers the correction and then shows the starred change columns', async () => {
    const { page } = session;
    const surveys = new SurveyListPage(page);
    const grid = new DataGridPage(page);
    await page.getByRole('button', { name: '뒤로' }).click();
    await holes.waitLoaded();
    await holes.card('BH-9').click();
    await surveys.waitLoaded();
    // Counted from zero: the third line, for the survey with the bias.
    await surveys.lines.nth(2).locator('.survey-open').click();
    await page
      .locator('[role=dialog] [aria-label="측정 데이터 작업"]')
      .getByRole('button', { name: '데이터' })
      .click();
    await grid.waitLoaded();
    const options = await grid.openOptions();
    await options.getByRole('switch', { name: '바이어스 보정' }).click();
    await options.getByRole('button', { name: '확인' }).click();
    // The star marks a corrected column. Column 12, the B axis, must stay without one, since only
    // A is corrected.
    await expect.poll(async () => (await grid.header())[6]).toBe('A_SInit*');
    expect((await grid.header())[12]).toBe('B_SInit');
    expect(await page.getByRole('note').textContent()).toMatch(
      /^바이어스 보정 · 보정 구간 1\.5–3\.0m · A 보정 0\.1\d{3}mm\/구간$/,
    );
    await page.screenshot({ path: 'test-results/bias-grid-390.png' });
    // The top line's corrected change is the movement alone: about 0.9 mm, not 1.5.
    const top = Number((await grid.lines())[0][6]);
    // Three moved depths at about 0.3 mm each give 0.9 mm. Had the bias stayed in, six depths at
    // 0.1 mm would bring it to 1.5 mm.
    expect(top).toBeGreaterThan(0.8);
    expect(top).toBeLessThan(1);
  });

  it('the report opens from the viewer; its PDF has the Korean header, the plots and the table on every page', async () => {
    const { page } = session;
    // The grid, the survey's dialog beneath it, the survey list.
    await page.getByRole('button', { name: '뒤로' }).click();
    await page
      .locator('[role=dialog] [aria-label="측정 데이터 작업"]')
      .getByRole('button', { name: '취소' })
      .click();
    await page.getByRole('button', { name: '뒤로' }).click();
    await holes.waitLoaded();
    await holes.card('BH-9').getByRole('button', { name: '그래프' }).click();
    await viewer.waitDrawn();
    await page.getByRole('button', { name: '보고서' }).click();
    await expect.poll(() => page.locator('.nav-page:not([hidden]) .page-title').textContent()).toBe('보고서');
    await page.getByRole('button', { name: 'PDF로 저장' }).waitFor();
    await page.screenshot({ path: 'test-results/report-390.png', fullPage: true });
    const pdf = await page.pdf({ preferCSSPageSize: true });
    // The PDF is already made. Print media and a window of 794×1123, an A4 sheet at 96 dots per
    // inch, serve only the screenshot and are undone after it.
    await page.emulateMedia({ media: 'print' });
    await page.setViewportSize({ width: 794, height: 1123 });
    await page.screenshot({ path: 'test-results/report-print.png', fullPage: true });
    await page.emulateMedia({ media: null });
    await page.setViewportSize(PHONE);
    await writeFile('test-results/report.pdf', pdf);
    const pages = await pdfPageTexts(pdf);
    // With a single page, the check that the header repeats would prove nothing.
    expect(pages.length).toBeGreaterThanOrEqual(2);
    pages.forEach((text, i) => {
      expect(text).toContain('홀 보고서 — 사면 현장 · BH-9');
      expect(text).toContain(`${i + 1} / ${pages.length}`);
    });
    // Joined because these parts may fall on different pages, unlike the header and page number,
    // which each page must have.
    const whole = pages.join('\n');
    for (const part of [
      '누적 변위 (바이어스 보정)',
      'A축 (변위 mm, 깊이 m)',
      'B축 (변위 mm, 깊이 m)',
      '깊이-시간 변위',
      '체크섬 요약',
      'A_SInit*',
      '바이어스 보정: A축 · 보정 구간 1.5–3.0m',
    ]) {
      expect(whole).toContain(part);
    }
  });

  it('dragging down a chart picks a new zone, and the choice is still there after a restart', async () => {
    const { page } = session;
    await page.getByRole('button', { name: '뒤로' }).click();
    await viewer.waitDrawn();
    // Looked up afresh at each use, so it still works after the reload at the end of this test.
    const chart = viewer.root.locator('.graph-canvas[data-axis="A축"]');
    expect(await chart.getAttribute('data-zone')).toBe('1.5-3.0');
    const box = (await chart.locator('.u-over').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + box.height * 0.1);
    await page.mouse.down();
    // Moves down in steps with the button held and the same x throughout, so the chart sees a
    // vertical drag rather than one jump.
    for (const f of [0.2, 0.4, 0.6]) await page.mouse.move(x, box.y + box.height * f);
    // On a hole of 3.0 m, 10% and 60% of the height are 0.3 m and 1.8 m, which the 0.5 m steps
    // turn into 0.5 and 2.0.
    await page.mouse.up();
    // About 0.3 m to 1.8 m, snapped to the hole's depths.
    await expect.poll(() => chart.getAttribute('data-zone')).toBe('0.5-2.0');
    expect(await viewer.root.getByLabel('보정 구간 시작 깊이').inputValue()).toBe('0.5');
    expect(await viewer.root.getByLabel('보정 구간 끝 깊이').inputValue()).toBe('2.0');

    // The reload drops what the page held in memory, so the switches and the zone found below must
    // have been stored.
    await page.reload();
    await sites.waitLoaded();
    await sites.card('사면 현장').click();
    await holes.waitLoaded();
    await holes.card('BH-9').getByRole('button', { name: '그래프' }).click();
    await viewer.waitDrawn();
    expect(await viewer.biasSwitch('A축').isChecked()).toBe(true);
    expect(await viewer.biasSwitch('B축').isChecked()).toBe(false);
    expect(await chart.getAttribute('data-zone')).toBe('0.5-2.0');
  });
});
