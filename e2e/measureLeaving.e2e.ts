/*
 * Tries the ways out of the measurement screen and checks which surveys are left afterwards. Two
 * seeded holes serve for this: one where a new survey cannot be stored beside an older one, and
 * one that starts with no survey. The tests share one page and run in order, the last two within
 * the same open measurement. Survey counts are read by walking from the hole list into the survey
 * list and back, so the helpers expect the hole list to be on show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HoleListPage } from './pages/HoleListPage';
import { MeasurePage } from './pages/MeasurePage';
import { SiteListPage } from './pages/SiteListPage';
import { SurveyListPage } from './pages/SurveyListPage';
import { seedSite, serveSeededApp } from './support/seededApp';
import { startSession, type Session } from './support/session';

/**
 * Written by the seed and looked for again after the deletion, to show that the survey left over
 * is this very one.
 */
const KEPT = '2024-05-01 09:00:00';

describe('a surveyor leaves the measurement screen, by design or by mistake', () => {
  let session: Session;
  let holes: HoleListPage;
  let measure: MeasurePage;
  let surveys: SurveyListPage;

  // Waits for the link's notice, which also comes when no survey could be made, as happens with
  // BH-F.
  const openMeasure = async (hole: string) => {
    await holes.card(hole).getByRole('button', { name: '측정' }).click();
    await measure.waitOpen();
    await measure.notice('connected').waitFor();
  };
  // Ends on the hole list again, where it began, so the caller can open another hole straight
  // away.
  const surveyCount = async (hole: string) => {
    await holes.card(hole).click();
    await surveys.waitLoaded();
    const n = await surveys.lines.count();
    // Hidden pages lower in the navigation have to be left out of the search for the back button.
    await session.page.locator('.nav-page:not([hidden])').getByRole('button', { name: '뒤로' }).click();
    await holes.waitLoaded();
    return n;
  };

  beforeAll(async () => {
    session = await startSession(serveSeededApp);
    // The trigger refuses new DateDetail rows for BH-F alone, so measuring in BH-L still works. It
    // is created after the seeded survey, whose own rows would otherwise be refused as well.
    await seedSite(session.page, session.url, '측정 현장', [
      {
        // Its kept survey is its baseline; a new one cannot be made (the disk is full).
        name: 'BH-F',
        bottom: '5',
        interval: '1.0',
        surveys: [{ dateTime: KEPT, mode: 'DUAL', initType: 'Y', zeroDepths: 5, reverseDepths: 0 }],
        after:
          "CREATE TRIGGER full BEFORE INSERT ON DateDetail WHEN NEW.holeId = {holeId} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
      },
      { name: 'BH-L', bottom: '5', interval: '1.0', surveys: [] },
    ]);
    const sites = new SiteListPage(session.page);
    holes = new HoleListPage(session.page);
    measure = new MeasurePage(session.page);
    surveys = new SurveyListPage(session.page);
    await session.page.goto(`${session.url}?probe=sim`);
    await sites.waitLoaded();
    await sites.card('측정 현장').click();
    await holes.waitLoaded();
  });
  afterAll(async () => session?.close());

  it('a new survey that cannot be made: "삭제" afterwards leaves the survey kept before', async () => {
    await openMeasure('BH-F');
    expect(await measure.alertMessage()).toContain('새 측정 자료를 만들지 못해 측정값을 저장할 수 없습니다.');
    await measure.answerAlert('확인');
    await measure.back();
    await measure.alertMessage();
    // Nothing was recorded, so one answer is enough and no second question comes. It must not fall
    // back on the hole's older survey and delete that.
    await measure.answerAlert('삭제');
    await holes.waitLoaded();
    expect(await surveyCount('BH-F')).toBe(1);
    await holes.card('BH-F').click();
    await surveys.waitLoaded();
    expect((await surveys.rows()).map((row) => row[2])).toEqual([KEPT]);
    await session.page.locator('.nav-page:not([hidden])').getByRole('button', { name: '뒤로' }).click();
    await holes.waitLoaded();
  });

  it('a lost link: after the back question is dismissed, "재시도" is on the bar and on the screen', async () => {
    await openMeasure('BH-L');
    await measure.measureButton.click();
    await expect.poll(() => measure.done(), { timeout: 10_000 }).toBe('5.0m');
    await measure.sim('연결 끊기').click();
    await measure.notice('connectionFailure').waitFor();
    await measure.back();
    await measure.alertMessage();
    // Dismissing the question leaves the link down, and both ways to reconnect have to be there
    // afterwards.
    await session.page.evaluate(() => history.back());
    await measure.alert.waitFor({ state: 'detached' });
    await measure.notice('connectionFailure').getByRole('button', { name: '재시도' }).waitFor();
    const reconnect = session.page.getByRole('group', { name: '프로브 연결' });
    await session.page.screenshot({ path: 'test-results/measure-link-down-390x844.png' });
    // The button on the screen is used here; the notice and the disappearance of its group confirm
    // the new link.
    await reconnect.getByRole('button', { name: '프로브 다시 연결' }).click();
    await measure.notice('connected').waitFor();
    await reconnect.waitFor({ state: 'detached' });
    // With 5.0m stored and an interval of 1.0 m, the next depth is 4.0m. The following test goes
    // on from here.
    expect(await measure.position()).toBe('4.0m');
  });

  it('"계속 측정" goes on measuring; "삭제" of recorded depths asks once more before it deletes', async () => {
    await measure.back();
    await measure.alertMessage();
    await session.page.screenshot({ path: 'test-results/measure-back-question-390x844.png' });
    await measure.answerAlert('계속 측정');
    await measure.alert.waitFor({ state: 'detached' });
    await measure.pullAndWaitStored('4.0m');

    await measure.back();
    await measure.answerAlert('삭제');
    // 5.0m and 4.0m make two; after one more pull, to 3.0m, the same question counts three.
    expect(await measure.alertMessage()).toBe('기록한 2개 깊이를 모두 삭제할까요?');
    // Refusing the second question returns to the measurement with its readings, as the pull to
    // 3.0m and the count of three show.
    await measure.answerAlert('취소');
    await measure.alert.waitFor({ state: 'detached' });
    expect(await measure.title.textContent()).toBe('측정 화면');
    await measure.pullAndWaitStored('3.0m');

    await measure.back();
    await measure.answerAlert('삭제');
    expect(await measure.alertMessage()).toBe('기록한 3개 깊이를 모두 삭제할까요?');
    await measure.answerAlert('삭제');
    await holes.waitLoaded();
    expect(await surveyCount('BH-L')).toBe(0);
    // Covers the whole session, including the refused survey of the first test: it was reported on
    // the screen and left no page error.
    expect(session.errors).toEqual([]);
  });
});
