/*
 * Drives the graph viewer in a phone-sized Chromium, from the hole list through the plots and
 * back. One page is seeded and opened in the hook, and the tests then share it in order: each
 * starts from the screen, tab and viewport left by the one before, so moving or skipping one can
 * break those after it. Pictures taken at the first opening serve as the reference for later
 * redraws.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GraphViewerPage } from './pages/GraphViewerPage';
import { HoleListPage } from './pages/HoleListPage';
import { SiteListPage } from './pages/SiteListPage';
import { harnessBrowser } from './support/harnessServer';

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

describe('a surveyor reads the plots of a hole', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let url: string;
  let close = async () => undefined as void;
  const errors: string[] = [];

  beforeAll(async () => {
    const harness = await harnessBrowser();
    ({ browser, close } = harness);
    url = `${harness.url}graph.html`;
    context = await browser.newContext({
      viewport: SIZES[0],
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'ko-KR',
    });
    page = await context.newPage();
    // Listens before the first navigation, so that errors thrown while seeding or starting count
    // too; the last test expects the list to be empty.
    page.on('pageerror', (error) => errors.push(error.message));
    // Seeding and the app run in the same browser context and origin, so the plain address opened
    // afterwards finds the seeded site in its storage.
    await page.goto(`${url}?seed`);
    await page.waitForFunction(() => window.seeded === true, null, { timeout: 30_000 });
    // Leaving the page lets its database worker go, so that the app can open the file.
    await page.goto('about:blank');
    await page.goto(url);
  });
  afterAll(() => close());

  const sites = () => new SiteListPage(page);
  const holes = () => new HoleListPage(page);
  const viewer = () => new GraphViewerPage(page);
  // The cumulative plot as the viewer's first opening draws it, on charts of its own.
  let firstPictures: string[] = [];

  it('the bar chart of a hole card opens "그래프" with one line per later survey and their dates', async () => {
    await sites().waitLoaded();
    await sites().card('터널 현장').click();
    await holes().waitLoaded();
    await holes().card('BH-1').getByRole('button', { name: '그래프' }).click();
    await viewer().waitDrawn();
    expect(await page.locator('.nav-page:not([hidden]) .page-title').textContent()).toBe('그래프');
    // The seeded hole has three surveys, and the baseline is not a line of its own: two lines
    // remain on each of the two charts.
    expect(await viewer().lineCounts()).toEqual([2, 2]);
    expect(await viewer().legend()).toEqual(['2024-06-01 09:00', '2024-07-01 09:00']);
    firstPictures = await viewer().chartPictures();
  });

  it('every plot fits a phone held upright, in Korean', async () => {
    for (const size of SIZES) {
      await page.setViewportSize(size);
      for (const [tab, file] of [
        ['누적 변위', 'cumulative'],
        ['증분 변위', 'incremental'],
        ['체크섬', 'checksum'],
        ['깊이-시간', 'depth-time'],
      ]) {
        await viewer().tab(tab).click();
        await viewer().waitDrawn();
        // The box is null when the element is not visible, in which case the next line throws and
        // the test fails as well.
        const box = (await viewer().root.locator('.graph-charts').boundingBox())!;
        expect(box.x + box.width).toBeLessThanOrEqual(size.width);
        await page.screenshot({ path: `test-results/graph-${file}-${size.width}.png` });
      }
    }
    // The next test compares with pictures taken at the first size on the cumulative tab. Charts
    // drawn at 360 wide would differ from them, so both are put back.
    await page.setViewportSize(SIZES[0]);
    await viewer().tab('누적 변위').click();
  });

  it('a plot is drawn the same whichever plot the charts showed before it', async () => {
    const pictures = new Map<string, string[]>([['누적 변위', firstPictures]]);
    // The order gives each plot two different predecessors. The checksum, for example, is drawn
    // once after the incremental plot and once after the cumulative one, so anything left over
    // from the previous plot would show as a difference.
    for (const tab of ['증분 변위', '체크섬', '누적 변위', '체크섬', '증분 변위', '누적 변위']) {
      await viewer().tab(tab).click();
      await viewer().waitDrawn();
      const drawn = await viewer().chartPictures();
      // The first drawing of a tab becomes its reference, so its own comparison passes trivially.
      // The cumulative plot already has one from the first opening and is compared from its first
      // turn.
      if (!pictures.has(tab)) pictures.set(tab, drawn);
      expect(drawn, tab).toEqual(pictures.get(tab));
    }
    // A Map keeps insertion order: the cumulative plot was put in at creation, then the
    // incremental and the checksum followed in the order of the loop.
    const [cumulative, incremental, checksum] = [...pictures.values()];
    // Without this, charts that stayed blank or did not change with the tab would also count as
    // drawn the same.
    expect(new Set([cumulative[0], incremental[0], checksum[0]]).size).toBe(3);
  });

  it('tapping a line reads its depth, survey and value', async () => {
    await viewer().tapChart('A축', 0.5, 0.1);
    // Either later survey may be the one hit, June or July, so the pattern fixes the form of the
    // readout and not its values.
    expect(await viewer().readout()).toMatch(/^깊이 \d+\.\d m · 2024-0[67]-01 09:00 · A축 -?\d+\.\d{3} mm$/);
    await page.screenshot({ path: 'test-results/graph-tapped-390.png' });
    // The tapped depth is taken from the readout, since it is not known beforehand, and must then
    // turn up in the legend of the depth-time plot beside 0.0 m.
    const depth = /^깊이 (\d+\.\d) m/.exec(await viewer().readout())![1];
    await viewer().root.getByRole('button', { name: '깊이-시간에 추가' }).click();
    await viewer().tab('깊이-시간').click();
    await viewer().waitDrawn();
    expect(await viewer().lineCounts()).toEqual([2, 2]);
    expect(await viewer().legend()).toEqual(['0.0 m', `${depth} m`]);
    await page.screenshot({ path: 'test-results/graph-depth-time-two-390.png' });
    await viewer().tab('누적 변위').click();
  });

  it('the depth range zooms by button and comes back whole', async () => {
    const labels = () => viewer().root.locator('.graph-canvas[data-axis="A축"]').getAttribute('data-range');
    const whole = await labels();
    await viewer().root.getByRole('button', { name: '깊이 확대' }).click();
    // Polled, because the chart may update its range after the click has already returned.
    await expect.poll(labels).not.toBe(whole);
    await viewer().root.getByRole('button', { name: '전체 깊이' }).click();
    await expect.poll(labels).toBe(whole);
  });

  it('two fingers spread apart on a profile zoom into the depths between them', async () => {
    const range = () => viewer().root.locator('.graph-canvas[data-axis="A축"]').getAttribute('data-range');
    const box = (await viewer().root.locator('.graph-canvas[data-axis="A축"] .u-over').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The pinch needs two touch points moving together, so the events are sent through the
    // DevTools protocol.
    const touch = await context.newCDPSession(page);
    // The spread is the distance of each finger from the middle, half the gap between them. It
    // goes from 40 to 120, so the gap grows from 80 to 240 pixels, three times as wide.
    const fingers = (spread: number) => [
      { x, y: y - spread, id: 1 },
      { x, y: y + spread, id: 2 },
    ];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    for (const spread of [60, 90, 120]) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Spread to three times the distance: a third of the hole's 10 m, around its middle.
    await expect.poll(range).not.toBe('whole');
    // A zoomed range reads as two depths joined by a hyphen, which the split relies on. The span
    // must lie within 0.05 of 3.33 m, while the middle may be up to half a metre off 5 m.
    const [min, max] = (await range())!.split('-').map(Number);
    expect(max - min).toBeCloseTo(10 / 3, 1);
    expect((min + max) / 2).toBeCloseTo(5, 0);
    await viewer().root.getByRole('button', { name: '전체 깊이' }).click();
    await expect.poll(range).toBe('whole');
  });

  it('saving the plot downloads a PNG named for the site, hole and plot', async () => {
    // The wait starts before the click; started afterwards, it could miss a download that begins
    // at once.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '그림 저장' }).click(),
    ]);
    // Spaces in the site and plot names become underscores, and the date is that of the latest
    // seeded survey.
    expect(download.suggestedFilename()).toBe('터널_현장_BH-1_누적_변위_2024-07-01.png');
    const path = await download.path();
    const { readFile } = await import('node:fs/promises');
    const bytes = await readFile(path);
    const { copyFile } = await import('node:fs/promises');
    await copyFile(path, 'test-results/graph-saved.png');
    // These eight bytes open every PNG file, so a file of another format under a .png name fails
    // here.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('the calculation of the data grid is offered: sensor M2 reduces every survey again', async () => {
    await page.getByRole('button', { name: '계산 방식' }).click();
    const panel = viewer().root.getByRole('region', { name: '계산 방식' });
    await panel.getByRole('radio', { name: 'M2' }).click();
    await page.screenshot({ path: 'test-results/graph-calculation-390.png' });
    await panel.getByRole('button', { name: '적용' }).click();
    await viewer().waitDrawn();
    expect(await viewer().lineCounts()).toEqual([2, 2]);
    // Applying also closes the panel, so it must be gone once the charts are drawn.
    expect(await panel.count()).toBe(0);
  });

  it('the back arrow returns to the hole list; opened again, the plot is drawn as at first', async () => {
    const title = () => page.locator('.nav-page:not([hidden]) .page-title').textContent();
    // The viewer is left on the checksum tab on purpose: pictures equal to the first ones then
    // show that it opens on the cumulative plot again instead of the tab last used.
    await viewer().tab('체크섬').click();
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(title).toBe('Hole 목록');
    await holes().card('BH-1').getByRole('button', { name: '그래프' }).click();
    await viewer().waitDrawn();
    expect(await viewer().chartPictures()).toEqual(firstPictures);
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(title).toBe('Hole 목록');
  });

  it('a hole with its baseline alone says so where the plot would be', async () => {
    await page.setViewportSize(SIZES[1]);
    await holes().card('BH-2').getByRole('button', { name: '그래프' }).click();
    await expect.poll(() => viewer().message().textContent()).toMatch(/^초기값 이후의 측정이 없습니다/);
    await page.screenshot({ path: 'test-results/graph-baseline-only-360.png' });
    await page.getByRole('button', { name: '뒤로' }).click();
    await holes().card('BH-2').waitFor();
    // Being the last step of the last test, this covers the page errors of the whole journey.
    expect(errors).toEqual([]);
  });
});
