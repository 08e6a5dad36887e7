import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataGridPage } from './pages/DataGridPage';
import { GraphViewerPage } from './pages/GraphViewerPage';
import { HoleListPage } from './pages/HoleListPage';
import { SiteListPage } from './pages/SiteListPage';
import { SurveyListPage } from './pages/SurveyListPage';
import { seedSite, serveSeededApp } from './support/seededApp';
import { startSession, type Session } from './support/session';

const FIRST = '2024-05-01 09:00:00'; // dual, 0° pass done, 180° not begun: the baseline
const SECOND = '2024-05-08 09:00:00'; // single, 180° pass under way
const THIRD = '2024-05-15 09:00:00'; // dual, both passes done
const RED = 'rgb(211, 47, 47)';
const BLUE = 'rgb(21, 101, 192)';

describe('a surveyor reviews the surveys of a hole', () => {
  let session: Session;
  let sites: SiteListPage;
  let holes: HoleListPage;
  let surveys: SurveyListPage;
  let grid: DataGridPage;
  let viewer: GraphViewerPage;
  const title = () => session.page.locator('.nav-page:not([hidden]) ion-title').textContent();
  const back = () =>
    session.page.locator('.nav-page:not([hidden])').getByRole('button', { name: '뒤로' }).click();
  const shot = async (name: string) => {
    await session.page.screenshot({ path: `test-results/${name}-390x844.png` });
    await session.page.setViewportSize({ width: 360, height: 640 });
    await session.page.screenshot({ path: `test-results/${name}-360x640.png` });
    await session.page.setViewportSize({ width: 390, height: 844 });
  };
  const openHole = async (name: string) => {
    await holes.card(name).click();
    await surveys.waitLoaded();
  };

  beforeAll(async () => {
    session = await startSession(serveSeededApp);
    await seedSite(session.page, session.url, '리뷰 현장', [
      {
        name: 'BH-R',
        bottom: '10',
        interval: '1.0',
        surveys: [
          { dateTime: FIRST, mode: 'DUAL', initType: 'Y', zeroDepths: 10, reverseDepths: 0 },
          { dateTime: SECOND, mode: 'SINGLE', initType: 'N', zeroDepths: 10, reverseDepths: 3 },
          { dateTime: THIRD, mode: 'DUAL', initType: 'N', zeroDepths: 10, reverseDepths: 10 },
        ],
      },
      {
        // A hole whose baseline mark cannot be written: it never has a baseline.
        name: 'BH-N',
        bottom: '5',
        interval: '1.0',
        surveys: [{ dateTime: FIRST, mode: 'DUAL', initType: 'N', zeroDepths: 5, reverseDepths: 0 }],
        after:
          "CREATE TRIGGER no_baseline BEFORE UPDATE OF InitType ON DateHead WHEN NEW.holeId = {holeId} AND NEW.InitType = 'Y' BEGIN SELECT RAISE(IGNORE); END",
      },
    ]);
    sites = new SiteListPage(session.page);
    holes = new HoleListPage(session.page);
    surveys = new SurveyListPage(session.page);
    grid = new DataGridPage(session.page);
    viewer = new GraphViewerPage(session.page);
    await session.page.goto(session.url);
    await sites.waitLoaded();
    await sites.card('리뷰 현장').click();
    await holes.waitLoaded();
  });
  afterAll(async () => session?.close());

  it('lists the surveys oldest first with red and blue mode labels, the continue button on the unfinished one', async () => {
    await openHole('BH-R');
    expect(await surveys.rows()).toEqual([
      ['듀얼', BLUE, FIRST, false],
      ['싱글', RED, SECOND, true],
      ['듀얼', BLUE, THIRD, false],
    ]);
    await shot('survey-list');
  });

  it('continue opens the measurement screen in place of the list; closing it returns to the hole list', async () => {
    await surveys.line(SECOND).getByRole('button', { name: '이어서 측정' }).click();
    await expect.poll(title).toBe('측정 화면');
    await back();
    await expect.poll(title).toBe('Hole 목록');
  });

  it('"데이터" shows the shallowest depth first, its A_sum the sum over the whole survey', async () => {
    await openHole('BH-R');
    const dialog = await surveys.open(SECOND);
    expect(await surveys.dialogButtons(dialog)).toEqual(['그래프', '데이터', '취소']);
    await shot('survey-choice');
    await dialog.getByRole('button', { name: '데이터' }).click();
    await grid.waitLoaded();
    expect(await title()).toBe('데이터 화면');
    expect(await grid.header()).toEqual([
      'Depth',
      'A_0',
      'A_180',
      'A_Mean',
      'A_CS',
      'A_sum',
      'A_SInit',
      'B_0',
      'B_180',
      'B_Mean',
      'B_CS',
      'B_sum',
      'B_SInit',
    ]);
    const lines = await grid.lines();
    expect(lines.map((l) => l[0])).toEqual([
      '0.0',
      '1.0',
      '2.0',
      '3.0',
      '4.0',
      '5.0',
      '6.0',
      '7.0',
      '8.0',
      '9.0',
      '10.0',
    ]);
    const thousandths = (text: string) => Math.round(Number(text) * 1000);
    const wholeSum = lines.reduce((sum, line) => sum + thousandths(line[3]), 0);
    expect(thousandths(lines[0][5])).toBe(wholeSum);
    expect(lines[10].slice(1, 7)).toEqual(['0.000', '0.000', '0.000', '0.00', '0.000', '0.000']);
    await shot('data-grid');
  });

  it('"M2" closed with the cross leaves the grid; confirmed, the grid is computed from sensor 2', async () => {
    const before = await grid.lines();
    let options = await grid.openOptions();
    expect([await grid.chosen(options, '모드'), await grid.chosen(options, '센서')]).toEqual([
      '싱글 센서',
      'M1',
    ]);
    await options.getByRole('radio', { name: 'M2' }).click();
    await shot('grid-options');
    await options.getByRole('button', { name: '닫기' }).click();
    expect(await grid.lines()).toEqual(before);
    options = await grid.openOptions();
    expect(await grid.chosen(options, '센서')).toBe('M2');
    await options.getByRole('button', { name: '확인' }).click();
    // Sensor 2 of the seeded probe reads -10 + 0.5 i at 0° at the i-th depth above the bottom. While
    // the grid is computed again it shows no lines, so wait for the new one rather than for a change.
    await expect.poll(async () => (await grid.lines())[0]?.[1]).toBe('-5.000');
  });

  it('the exported CSV reads back as the grid shown', async () => {
    const shown = await grid.lines();
    await session.page.getByRole('button', { name: 'CSV 내보내기' }).click();
    const downloading = session.page.waitForEvent('download');
    await session.page.getByRole('button', { name: '표 (계산 결과)' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('리뷰 현장_BH-R_2024-05-08_09-00-00_데이터.csv');
    const text = await readFile(await download.path(), 'utf8');
    expect(text.charCodeAt(0)).toBe(0xfeff);
    const parsed = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
    expect(parsed.slice(0, 6)).toEqual([
      ['현장', '리뷰 현장'],
      ['홀', 'BH-R'],
      ['측정 일시', SECOND],
      ['초기값 일시', FIRST],
      ['모드', '싱글 센서'],
      ['센서', 'M2'],
    ]);
    expect(parsed.slice(7)).toEqual(shown);
  });

  it('a dual survey whose 180° pass has not begun offers "180도 측정", which opens the measurement', async () => {
    await back();
    const choice = session.page.locator('[role=dialog] [aria-label="측정 데이터 작업"]');
    await choice.getByRole('button', { name: '취소' }).click();
    const dialog = await surveys.open(FIRST);
    expect(await surveys.dialogButtons(dialog)).toEqual(['180도 측정', '그래프', '데이터', '취소']);
    await dialog.getByRole('button', { name: '180도 측정' }).click();
    await expect.poll(title).toBe('측정 화면');
    await back();
    await expect.poll(title).toBe('Hole 목록');
  });

  it('"그래프" on a hole without a baseline asks for one', async () => {
    await openHole('BH-N');
    const dialog = await surveys.open(FIRST);
    await dialog.getByRole('button', { name: '그래프' }).click();
    expect(await holes.alertMessage()).toBe('초기값을 선택 해 주세요.');
    await holes.answerAlert('확인');
    await dialog.getByRole('button', { name: '취소' }).click();
    await back();
  });

  it('"그래프" of a survey opens the viewer with that survey standing out; back returns to its dialog', async () => {
    await openHole('BH-R');
    const dialog = await surveys.open(SECOND);
    await dialog.getByRole('button', { name: '그래프' }).click();
    await viewer.waitDrawn();
    expect(await title()).toBe('그래프');
    // One line per survey after the baseline, on each axis.
    expect(await viewer.lineCounts()).toEqual([2, 2]);
    expect(await viewer.legend()).toEqual([SECOND.slice(0, 16), THIRD.slice(0, 16)]);
    expect(await viewer.chosenInLegend()).toEqual([SECOND.slice(0, 16)]);
    await shot('graph-from-survey');

    await back();
    await expect.poll(title).toBe('Hole 데이터');
    // The dialog the viewer was opened from is still there, over the same list.
    await dialog.waitFor();
    expect(await surveys.dialogButtons(dialog)).toEqual(['그래프', '데이터', '취소']);
    await dialog.getByRole('button', { name: '취소' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await surveys.rows()).map((row) => row[2])).toEqual([FIRST, SECOND, THIRD]);

    // From the baseline's own dialog no later line is set apart.
    const baseline = await surveys.open(FIRST);
    await baseline.getByRole('button', { name: '그래프' }).click();
    await viewer.waitDrawn();
    expect(await viewer.chosenInLegend()).toEqual([]);
    await back();
    await baseline.getByRole('button', { name: '취소' }).click();
    await back();
    await expect.poll(title).toBe('Hole 목록');
  });

  it('a swipe deletion can be undone; without undo the survey is gone, also after a reload', async () => {
    await openHole('BH-R');
    await surveys.deleteBySwipe(FIRST);
    await expect.poll(() => surveys.lines.count()).toBe(2);
    await session.page.getByRole('button', { name: '실행 취소' }).click();
    await session.page.getByRole('button', { name: '실행 취소' }).waitFor({ state: 'hidden' });
    await expect.poll(() => surveys.lines.count()).toBe(3);

    await surveys.deleteBySwipe(FIRST);
    await expect.poll(() => surveys.lines.count()).toBe(2);
    await shot('survey-undo-notice');
    // The notice times out and only then is the survey deleted and the list read again.
    await session.page
      .getByRole('button', { name: '실행 취소' })
      .waitFor({ state: 'hidden', timeout: 10_000 });
    await surveys.waitLoaded();
    const remaining = [
      ['싱글', RED, SECOND, true],
      ['듀얼', BLUE, THIRD, false],
    ];
    await expect.poll(() => surveys.rows()).toEqual(remaining);

    await session.page.reload();
    await sites.waitLoaded();
    await sites.card('리뷰 현장').click();
    await holes.waitLoaded();
    await openHole('BH-R');
    expect(await surveys.rows()).toEqual(remaining);
    expect(session.errors).toEqual([]);
  });
});
