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
// A hole of 20 m: its baseline, a survey cut off after 3 of its 20 depths, and one with no depth
// recorded, as the measurement screen leaves it when it is reloaded before the first reading.
const CUT_BASELINE = '2024-06-01 09:00:00';
const CUT_OFF = '2024-06-08 09:00:00';
const NOTHING_RECORDED = '2024-06-15 09:00:00';
// A hole whose surveys are deleted: D4 can be continued.
const [D1, D2, D3, D4, D5] = [1, 2, 3, 4, 5].map((day) => `2024-07-0${day} 09:00:00`);
// A hole of years: more surveys than a screen shows.
const YEARS = Array.from(
  { length: 40 },
  (_, i) => `${2020 + Math.floor(i / 12)}-${String(1 + (i % 12)).padStart(2, '0')}-01 09:00:00`,
);
const RED = 'rgb(211, 47, 47)';
const BLUE = 'rgb(21, 101, 192)';

describe('a surveyor reviews the surveys of a hole', () => {
  let session: Session;
  let sites: SiteListPage;
  let holes: HoleListPage;
  let surveys: SurveyListPage;
  let grid: DataGridPage;
  let viewer: GraphViewerPage;
  const title = () => session.page.locator('.nav-page:not([hidden]) .page-title').textContent();
  const back = () =>
    session.page.locator('.nav-page:not([hidden])').getByRole('button', { name: '뒤로' }).click();
  const shot = async (name: string) => {
    await session.page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );
    await session.page.screenshot({ path: `test-results/${name}-390x844.png` });
    await session.page.setViewportSize({ width: 360, height: 640 });
    await session.page.screenshot({ path: `test-results/${name}-360x640.png` });
    await session.page.setViewportSize({ width: 390, height: 844 });
  };
  const openHole = async (name: string) => {
    await holes.card(name).click();
    await surveys.waitLoaded();
  };
  /** The app opened again from its start, as after a restart, at the hole's survey list. */
  const reopenHole = async (name: string) => {
    await session.page.reload();
    await sites.waitLoaded();
    await sites.card('리뷰 현장').click();
    await holes.waitLoaded();
    await openHole(name);
  };
  const dates = async () => (await surveys.rows()).map((row) => row[2]);
  /** From a data grid back to the hole list, closing the survey's dialog on the way. */
  const leaveGrid = async () => {
    await back();
    await session.page
      .locator('[role=dialog] [aria-label="측정 데이터 작업"]')
      .getByRole('button', { name: '취소' })
      .click();
    await back();
  };
  /** From a data grid to the grid of another hole's survey, through the dialog and the lists. */
  const gridOf = async (hole: string, survey: string) => {
    await leaveGrid();
    await openHole(hole);
    await (await surveys.open(survey)).getByRole('button', { name: '데이터' }).click();
    await grid.waitLoaded();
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
        name: 'BH-C',
        bottom: '20',
        interval: '1.0',
        surveys: [
          { dateTime: CUT_BASELINE, mode: 'DUAL', initType: 'Y', zeroDepths: 20, reverseDepths: 0 },
          { dateTime: CUT_OFF, mode: 'DUAL', initType: 'N', zeroDepths: 3, reverseDepths: 0 },
          { dateTime: NOTHING_RECORDED, mode: 'DUAL', initType: 'N', zeroDepths: 0, reverseDepths: 0 },
        ],
      },
      {
        name: 'BH-D',
        bottom: '5',
        interval: '1.0',
        surveys: [
          { dateTime: D1, mode: 'DUAL', initType: 'Y', zeroDepths: 5, reverseDepths: 5 },
          { dateTime: D2, mode: 'DUAL', initType: 'N', zeroDepths: 5, reverseDepths: 5 },
          { dateTime: D3, mode: 'DUAL', initType: 'N', zeroDepths: 5, reverseDepths: 5 },
          { dateTime: D4, mode: 'SINGLE', initType: 'N', zeroDepths: 5, reverseDepths: 2 },
          { dateTime: D5, mode: 'DUAL', initType: 'N', zeroDepths: 5, reverseDepths: 5 },
        ],
      },
      {
        // A hole whose readings are far longer than usual: the grid's columns widen to fit them.
        name: 'BH-W',
        bottom: '3',
        interval: '1.0',
        surveys: [{ dateTime: FIRST, mode: 'DUAL', initType: 'Y', zeroDepths: 3, reverseDepths: 0 }],
        after: 'UPDATE DateDetail SET A1_0 = -123456789.125 WHERE holeId = {holeId}',
      },
      {
        // A hole deeper than the grid's page: its table draws only the lines in view.
        name: 'BH-G',
        bottom: '40',
        interval: '1.0',
        surveys: [{ dateTime: FIRST, mode: 'DUAL', initType: 'Y', zeroDepths: 41, reverseDepths: 0 }],
      },
      {
        // A hole of many surveys: the survey list first draws only the lines that fit.
        name: 'BH-L',
        bottom: '2',
        interval: '1.0',
        surveys: YEARS.map((dateTime, i) => ({
          dateTime,
          mode: 'DUAL' as const,
          initType: i === 0 ? ('Y' as const) : ('N' as const),
          zeroDepths: 2,
          reverseDepths: 2,
        })),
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
    await viewer.watchUnseenViewer();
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
    // The 180° pass of the single-sensor survey is not done: its grid still lacks readings.
    expect(await surveys.incomplete()).toEqual([SECOND]);
    await shot('survey-list');
  });

  it('continue opens the measurement screen in place of the list; closing it returns to the hole list', async () => {
    await surveys.line(SECOND).getByRole('button', { name: '이어서 측정' }).click();
    await expect.poll(title).toBe('측정 화면');
    await back();
    await expect.poll(title).toBe('Hole 목록');
  });

  it('"데이터" shows the shallowest depth first; where the 180° pass never came, the cells are empty', async () => {
    await openHole('BH-R');
    const dialog = await surveys.open(SECOND);
    expect(await surveys.dialogButtons(dialog)).toEqual(['그래프', '데이터', '원시 기록 내보내기', '취소']);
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
    // The 180° pass measured 9.0, 8.0 and 7.0: above them only the 0° readings are shown.
    for (const line of lines.slice(0, 7)) {
      expect(line[1]).not.toBe('');
      expect([...line.slice(2, 7), ...line.slice(8)]).toEqual(Array(10).fill(''));
    }
    // The shallowest measured depth's A_sum is the sum of the means measured below it.
    const thousandths = (text: string) => Math.round(Number(text) * 1000);
    const measuredSum = lines.slice(7).reduce((sum, line) => sum + thousandths(line[3]), 0);
    expect(thousandths(lines[7][5])).toBe(measuredSum);
    expect(lines[10].slice(1, 7)).toEqual(['0.000', '0.000', '0.000', '0.00', '0.000', '0.000']);
    await shot('data-grid');
  });

  it('a survey of very long readings widens the number columns so that no text is cut', async () => {
    await gridOf('BH-W', FIRST);
    expect((await grid.lines())[0][1]).toBe('-123456789.125');
    const wide = await grid.cellWidths();
    expect(wide.overflowing).toEqual([]);
    expect(wide.depth).toEqual([72]);
    expect(wide.numbers).toHaveLength(1);
    expect(wide.numbers[0]).toBeGreaterThan(100);
    await gridOf('BH-R', SECOND);
    expect(await grid.cellWidths()).toEqual({ depth: [72], numbers: [100], overflowing: [] });
  });

  it('a grid draws at once just the lines its table holds, first and again, and not again after its paint', async () => {
    const dataButton = session.page
      .locator('[role=dialog] [aria-label="측정 데이터 작업"]')
      .getByRole('button', { name: '데이터' });
    /** The number of lines of each drawing of the table from the tap on, and how many lines it shows. */
    const drawingsOfOpening = async () => {
      await session.page.evaluate(() => {
        const drawn: number[] = [];
        (window as unknown as { gridDrawings: number[] }).gridDrawings = drawn;
        new MutationObserver(() => {
          const table = document.querySelector('.nav-page:not([hidden]) [role=table]');
          const lines = table?.querySelectorAll('[role=row]').length ?? 0;
          if (lines > 0 && lines !== drawn.at(-1)) drawn.push(lines);
        }).observe(document.body, { childList: true, subtree: true });
      });
      await dataButton.click();
      await grid.waitLoaded();
      await session.page.waitForTimeout(500);
      const drawings = await session.page.evaluate(
        () => (window as unknown as { gridDrawings: number[] }).gridDrawings,
      );
      const inView = await grid.table.evaluate(
        (table) =>
          [...table.querySelectorAll('[role=row]')].filter((row) => {
            const box = row.getBoundingClientRect();
            const view = table.getBoundingClientRect();
            return box.bottom > view.top && box.top < view.bottom;
          }).length,
      );
      return { drawings, inView };
    };
    await leaveGrid();
    // The first grid of the page's life, once the idle warm-ups are done.
    await reopenHole('BH-G');
    await expect.poll(async () => (await viewer.unseenViewer()).gone, { timeout: 20_000 }).toBe(true);
    await surveys.open(FIRST);
    const first = await drawingsOfOpening();
    expect(first.drawings).toEqual([first.inView]);
    await back();
    const again = await drawingsOfOpening();
    expect(again.drawings).toEqual([again.inView]);
    await gridOf('BH-R', SECOND);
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

  it('the back gesture on the export choice closes the choice alone, and the grid stays', async () => {
    const shown = await grid.lines();
    const choice = await grid.openExportChoice();
    await shot('export-choice');
    await session.page.goBack();
    await choice.waitFor({ state: 'detached' });
    expect(await title()).toBe('데이터 화면');
    expect(await grid.lines()).toEqual(shown);
  });

  it('the exported CSV reads back as the grid shown, the survey marked "미완료"', async () => {
    const shown = await grid.lines();
    const choice = await grid.openExportChoice();
    const downloading = session.page.waitForEvent('download');
    await choice.getByRole('button', { name: '표 (계산 결과)' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('리뷰 현장_BH-R_2024-05-08_09-00-00_데이터.csv');
    const text = await readFile(await download.path(), 'utf8');
    expect(text.charCodeAt(0)).toBe(0xfeff);
    const parsed = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data;
    expect(parsed.slice(0, 7)).toEqual([
      ['현장', '리뷰 현장'],
      ['홀', 'BH-R'],
      ['측정 일시', SECOND],
      ['상태', '미완료'],
      ['초기값 일시', FIRST],
      ['모드', '싱글 센서'],
      ['센서', 'M2'],
    ]);
    expect(parsed.slice(8)).toEqual(shown);
    expect(await title()).toBe('데이터 화면');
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

  it('while the phone is idle a viewer stands once, unseen and out of reach, and leaves nothing behind', async () => {
    await expect.poll(() => viewer.unseenViewer(), { timeout: 20_000 }).toMatchObject({ gone: true });
    expect(await viewer.unseenViewer()).toEqual({
      stood: true,
      visible: false,
      reachable: false,
      gone: true,
    });
    expect(await session.page.locator('.graph-viewer').count()).toBe(0);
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
    const dialog = await surveys.open(THIRD);
    await dialog.getByRole('button', { name: '그래프' }).click();
    await viewer.waitDrawn();
    expect(await title()).toBe('그래프');
    // One line per survey after the baseline that can be compared with it, on each axis. The
    // single-sensor survey is not: the dual-sensor baseline has no 180° readings to pair with its own.
    expect(await viewer.lineCounts()).toEqual([1, 1]);
    expect(await viewer.legend()).toEqual([THIRD.slice(0, 16)]);
    expect(await viewer.chosenInLegend()).toEqual([THIRD.slice(0, 16)]);
    expect(await viewer.failures()).toEqual([
      `${SECOND.slice(0, 16)} 측정은 그릴 수 없습니다: 이 계산 방식으로 읽을 초기값 측정의 측정값이 없습니다.`,
    ]);
    await shot('graph-from-survey');

    await back();
    await expect.poll(title).toBe('Hole 데이터');
    // The dialog the viewer was opened from is still there, over the same list.
    await dialog.waitFor();
    expect(await surveys.dialogButtons(dialog)).toEqual(['그래프', '데이터', '원시 기록 내보내기', '취소']);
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

  it('a survey cut off after 3 of 20 depths: "미완료" in the list, its grid and plot only where measured', async () => {
    await openHole('BH-C');
    expect(await dates()).toEqual([CUT_BASELINE, CUT_OFF, NOTHING_RECORDED]);
    expect(await surveys.incomplete()).toEqual([CUT_OFF, NOTHING_RECORDED]);
    await shot('survey-list-incomplete');

    const dialog = await surveys.open(CUT_OFF);
    await dialog.getByRole('button', { name: '데이터' }).click();
    await grid.waitLoaded();
    const lines = await grid.lines();
    expect(lines).toHaveLength(21);
    // 0.0 … 16.0 never measured: only their depth; 17.0 … 19.0 measured; 20.0 the bottom.
    for (const line of lines.slice(0, 17)) expect(line.slice(1)).toEqual(Array(12).fill(''));
    for (const line of lines.slice(17)) expect(line.every((cell) => cell !== '')).toBe(true);
    await shot('data-grid-cut-off');
    await back();

    await dialog.getByRole('button', { name: '그래프' }).click();
    await viewer.waitDrawn();
    // One line on each axis, of four points: the three depths measured and the bottom.
    expect(await viewer.pointCounts()).toEqual([[4], [4]]);
    expect(await viewer.legend()).toEqual([`${CUT_OFF.slice(0, 16)} 미완료`]);
    expect(await viewer.failures()).toEqual([
      `${NOTHING_RECORDED.slice(0, 16)} 측정은 그릴 수 없습니다: 측정한 깊이가 없습니다.`,
    ]);
    await shot('graph-cut-off');
    await back();
    await dialog.getByRole('button', { name: '취소' }).click();
    await back();
    await expect.poll(title).toBe('Hole 목록');
  });

  it('a swipe deletion taken back with "실행 취소" brings the survey back with all its rows', async () => {
    await openHole('BH-D');
    await surveys.deleteBySwipe(D2);
    await expect.poll(dates).toEqual([D1, D3, D4, D5]);
    await shot('survey-undo-notice');
    await surveys.undoButton.click();
    await surveys.undoButton.waitFor({ state: 'hidden' });
    await expect.poll(dates).toEqual([D1, D2, D3, D4, D5]);
    const dialog = await surveys.open(D2);
    await dialog.getByRole('button', { name: '데이터' }).click();
    await grid.waitLoaded();
    const lines = await grid.lines();
    expect(lines.map((line) => line[0])).toEqual(['0.0', '1.0', '2.0', '3.0', '4.0', '5.0']);
    expect(lines.every((line) => line.every((cell) => cell !== ''))).toBe(true);
    await back();
    await dialog.getByRole('button', { name: '취소' }).click();
  });

  it('leaving the list while the deletion could be taken back makes it final', async () => {
    // By the back arrow, well within the notice's 5 s.
    await surveys.deleteBySwipe(D2);
    await expect.poll(dates).toEqual([D1, D3, D4, D5]);
    await back();
    await expect.poll(title).toBe('Hole 목록');
    await openHole('BH-D');
    expect(await dates()).toEqual([D1, D3, D4, D5]);

    // By continuing another survey.
    await surveys.deleteBySwipe(D3);
    await expect.poll(dates).toEqual([D1, D4, D5]);
    await surveys.line(D4).getByRole('button', { name: '이어서 측정' }).click();
    await expect.poll(title).toBe('측정 화면');
    await back();
    await expect.poll(title).toBe('Hole 목록');
    await openHole('BH-D');
    expect(await dates()).toEqual([D1, D4, D5]);

    // By the app being hidden, and then closed before the notice would have timed out.
    await surveys.deleteBySwipe(D5);
    await expect.poll(dates).toEqual([D1, D4]);
    await session.page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await surveys.undoButton.waitFor({ state: 'hidden' });
    await reopenHole('BH-D');
    expect(await dates()).toEqual([D1, D4]);
  });

  it('without undo the survey is gone when the notice times out, also after a reload', async () => {
    await surveys.deleteBySwipe(D1);
    await expect.poll(dates).toEqual([D4]);
    // The notice times out and only then is the survey deleted and the list read again.
    await surveys.undoButton.waitFor({ state: 'hidden', timeout: 10_000 });
    await surveys.waitLoaded();
    const remaining = [['싱글', RED, D4, true]];
    await expect.poll(() => surveys.rows()).toEqual(remaining);

    await reopenHole('BH-D');
    expect(await surveys.rows()).toEqual(remaining);
    expect(session.errors).toEqual([]);
  });

  it('a hole of many surveys shows first the lines that fit on the screen, then all of them', async () => {
    if ((await title()) !== 'Hole 목록') await back();
    await expect.poll(title).toBe('Hole 목록');
    // The lines standing in the frame that first paints the list.
    await session.page.evaluate(() => {
      const page = window as unknown as { firstLines: Promise<number> };
      page.firstLines = new Promise((resolve) => {
        const watch = new MutationObserver(() => {
          const list = document.querySelector('.nav-page:not([hidden]) .survey-list');
          if (!list) return;
          watch.disconnect();
          requestAnimationFrame(() => resolve(list.children.length));
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
    });
    await holes.card('BH-L').click();
    const first = await session.page.evaluate(
      () => (window as unknown as { firstLines: Promise<number> }).firstLines,
    );
    // 844 px hold fourteen lines of 56 px under the title bar; sixteen is what 844 px would hold.
    expect(first).toBeGreaterThanOrEqual(14);
    expect(first).toBeLessThanOrEqual(16);
    await expect.poll(dates).toEqual(YEARS);
  });
});
