/*
 * Works through the hole list in two sessions, each with its own server, page and stored data. The
 * first starts empty and creates, refuses, renames and deletes holes through the dialogs; the
 * second starts from a seeded database with holes the dialogs would not accept, and covers the
 * baseline wheel and measuring. Within a session the tests build on each other's data and on the
 * screen left open, so their order matters. The second session ends by reading the database
 * itself, to confirm what its earlier tests saved or left alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HoleListPage } from './pages/HoleListPage';
import { MeasurePage } from './pages/MeasurePage';
import { readStoredDatabase } from './pages/MeasureStoredSurveys';
import { SiteListPage } from './pages/SiteListPage';
import { seedSite, serveSeededApp } from './support/seededApp';
import { startSession, type Session } from './support/session';

describe('a surveyor keeps the holes of a site', () => {
  let session: Session;
  let sites: SiteListPage;
  let holes: HoleListPage;

  beforeAll(async () => {
    session = await startSession();
    sites = new SiteListPage(session.page);
    holes = new HoleListPage(session.page);
    await session.page.goto(session.url);
    await sites.waitLoaded();
    await sites.addSite('터널 현장', '');
    await sites.card('터널 현장').click();
    await holes.waitLoaded();
  });
  afterAll(async () => session?.close());

  it('a hole with depth 30, top 1 and interval 0.5 appears as a card', async () => {
    await holes.addHole({ name: 'BH-1', depth: '30', top: '1', interval: '0.5', remark: '남측 사면' });
    await holes.card('BH-1').waitFor();
    expect(await holes.card('BH-1').locator('.card-remark').textContent()).toBe('남측 사면');
    await session.page.screenshot({ path: 'test-results/hole-list.png' });
  });

  it('a depth with a sign is refused with the field and the rule, and nothing is stored', async () => {
    await holes.addHole({ name: 'BH-bad', depth: '-5', top: '0', interval: '1' });
    expect(await holes.alertMessage()).toContain('깊이는 소수점 한 자리까지의 숫자로 입력해 주세요.');
    await holes.answerAlert('확인');
    // The refused dialog is still open beneath the alert and has to be cancelled, or it would
    // cover the list for the next test.
    await holes.dialog('Hole 추가').getByRole('button', { name: '취소' }).click();
    // The one card is BH-1 from the first test, so the refused hole added nothing.
    expect(await holes.cards.count()).toBe(1);
  });

  // The name of spaces shows that blank text counts as empty, not just a missing name.
  it.each(['', '   '])('a hole named %j is refused with a message, and nothing is stored', async (name) => {
    await holes.addHole({ name, depth: '30', top: '0', interval: '1' });
    expect(await holes.alertMessage()).toBe('이름을 입력해 주세요.');
    await holes.answerAlert('확인');
    await holes.dialog('Hole 추가').getByRole('button', { name: '취소' }).click();
    expect(await holes.cards.count()).toBe(1);
  });

  // Each row breaks one rule. 30.5 at interval 1 falls between 30 and 31, and the message offers
  // both; 10,000,000 is over the limit of 1,000 m; an interval of 0.0 is below 0.1.
  it.each([
    ['30.5', '1', '깊이는 간격(1.0 m)의 배수여야 합니다. 30.0 m 또는 31.0 m로 입력해 주세요.'],
    ['10000000', '0.1', '깊이는 0보다 크고 1,000 m 이하여야 합니다.'],
    ['30', '0.0', '간격은 0.1 m 이상이고 깊이 이하여야 합니다.'],
  ])(
    'depth %s at interval %s is refused with the rule, and what was typed stays',
    async (depth, interval, message) => {
      await holes.addHole({ name: 'BH-bad', depth, top: '0', interval });
      expect(await holes.alertMessage()).toBe(message);
      if (depth === '30.5') await session.page.screenshot({ path: 'test-results/hole-depth-refused.png' });
      await holes.answerAlert('확인');
      const dialog = holes.dialog('Hole 추가');
      // The field must still hold the text exactly as typed, so that the user can correct it
      // instead of starting over.
      expect(await dialog.locator('.form-input[data-field=depth] input').inputValue()).toBe(depth);
      await dialog.getByRole('button', { name: '취소' }).click();
      expect(await holes.cards.count()).toBe(1);
    },
  );

  it('the edit dialog shows 30.0, 1.0 and 0.5 locked, and renaming keeps the depth', async () => {
    const dialog = await holes.openEdit('BH-1');
    // Typed as 30, 1 and 0.5, the values come back with one decimal, and true marks each field as
    // locked. Polling allows for values that are filled in after the dialog has opened.
    await expect
      .poll(() => holes.lockedFields(dialog))
      .toEqual([
        ['30.0', true],
        ['1.0', true],
        ['0.5', true],
      ]);
    // The hole has no survey yet, so there is no baseline to name on the button.
    expect(await dialog.locator('.baseline-button').textContent()).toBe('NO DATA');
    await session.page.screenshot({ path: 'test-results/hole-edit.png' });
    await dialog.locator('.form-input[data-field=name] input').fill('BH-1A');
    await dialog.getByRole('button', { name: '저장' }).click();
    await holes.card('BH-1A').waitFor();
    // Opening the dialog once more shows what was stored with the new name, not what the first
    // dialog still held.
    const again = await holes.openEdit('BH-1A');
    await expect
      .poll(async () => (await holes.lockedFields(again)).map(([label]) => label))
      .toEqual(['30.0', '1.0', '0.5']);
    await again.getByRole('button', { name: '취소' }).click();
  });

  it('a card opens the survey list and "측정" the measurement screen, each with its way back', async () => {
    // Looks within the page not marked hidden, so the title is that of the screen on show.
    const title = session.page.locator('.nav-page:not([hidden]) .page-title');
    await holes.card('BH-1A').click();
    await expect.poll(() => title.textContent()).toBe('Hole 데이터');
    await session.page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => title.textContent()).toBe('Hole 목록');
    await holes.card('BH-1A').getByRole('button', { name: '측정' }).click();
    await expect.poll(() => title.textContent()).toBe('측정 화면');
    await session.page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => title.textContent()).toBe('Hole 목록');
  });

  it('the bar chart on a hole without surveys says it has no data', async () => {
    await holes.card('BH-1A').getByRole('button', { name: '그래프' }).click();
    expect(await holes.alertMessage()).toBe('BH-1A의 데이터가 없습니다.');
    await holes.answerAlert('확인');
  });

  it('deleting asks first and the card goes; back on the site list the hole count is right', async () => {
    // A second hole is added so that one remains after the deletion: the site list must then say
    // 1, which neither a stale 2 nor a cleared 0 would satisfy.
    await holes.addHole({ name: 'BH-2', depth: '20', top: '0', interval: '1' });
    await holes.card('BH-2').waitFor();
    const dialog = await holes.openEdit('BH-1A');
    await dialog.getByRole('button', { name: '삭제' }).click();
    expect(await holes.alertMessage()).toBe('확인 버튼 클릭 시 홀을 삭제합니다.');
    await holes.answerAlert('확인');
    await expect.poll(() => holes.cards.count()).toBe(1);
    expect(await holes.dialog('Hole 정보 수정').count()).toBe(0);
    await session.page.getByRole('button', { name: '뒤로' }).click();
    await sites.waitLoaded();
    await expect.poll(() => sites.rows()).toEqual([['터널 현장', '', '홀 : 1개', '최근 측정 : 데이터 없음']]);
    expect(session.errors).toEqual([]);
  });
});

/** Survey i of the wheel hole, a day apart; the second one is its baseline. */
const surveyTime = (i: number) => `2024-01-${String(i + 1).padStart(2, '0')} 09:00:00`;
/**
 * Position 1 is the second day, 2024-01-02 09:00:00. The last position, 30, gives 2024-01-31, so
 * 31 surveys are as many as this scheme can date within the month.
 */
const BASELINE = surveyTime(1);

describe('a surveyor picks a baseline and measures holes kept from an older file', () => {
  let session: Session;
  let holes: HoleListPage;
  let measure: MeasurePage;

  beforeAll(async () => {
    session = await startSession(serveSeededApp);
    // Written straight into the database because the add dialog refuses such depths, as the tests
    // above show. This happens before the app is opened on the same address, so the list finds the
    // holes on its first load.
    await seedSite(session.page, session.url, '복원 현장', [
      {
        // 31 surveys: the last position of the wheel waits the longest, 3 s, before the pick applies.
        name: 'BH-W',
        bottom: '3',
        interval: '1',
        surveys: Array.from({ length: 31 }, (_, i) => ({
          dateTime: surveyTime(i),
          mode: 'DUAL' as const,
          initType: i === 1 ? ('Y' as const) : ('N' as const),
          zeroDepths: 3,
          reverseDepths: 0,
        })),
        after: `UPDATE Hole SET InitTime = '${BASELINE}', Remark = '기존 비고' WHERE holeId = {holeId}`,
      },
      { name: 'BH-30.5', bottom: '30.5', interval: '1', surveys: [] },
      { name: 'BH-huge', bottom: '10000000', interval: '0.1', surveys: [] },
    ]);
    const sites = new SiteListPage(session.page);
    holes = new HoleListPage(session.page);
    measure = new MeasurePage(session.page);
    await session.page.goto(`${session.url}?probe=sim`);
    await sites.waitLoaded();
    await sites.card('복원 현장').click();
    await holes.waitLoaded();
  });
  afterAll(async () => session?.close());

  it('a wheel turned and closed with the cross changes nothing when only the remark is saved later', async () => {
    const dialog = await holes.openEdit('BH-W');
    expect(await holes.baselineButton(dialog).textContent()).toBe(BASELINE);
    // Position 30 is the last of the 31 surveys, far from the stored baseline at position 1, so a
    // pick applied by mistake could not go unnoticed.
    await holes.turnBaselineWheel(dialog, 30);
    await session.page.screenshot({ path: 'test-results/hole-baseline-wheel.png' });
    await holes.closeBaselineWheel();
    // Closing with the cross still leaves the turned position on the button. It belongs to this
    // dialog alone: after cancelling, the next one shows the stored baseline again.
    expect(await holes.baselineButton(dialog).textContent()).toBe(surveyTime(30));
    await dialog.getByRole('button', { name: '취소' }).click();
    await dialog.waitFor({ state: 'detached' });
    const again = await holes.openEdit('BH-W');
    expect(await holes.baselineButton(again).textContent()).toBe(BASELINE);
    await again.locator('.form-input[data-field=remark] input').fill('비고만 고침');
    // Past the longest wait of the pick turned away from: it must not have come back meanwhile.
    await session.page.waitForTimeout(3500);
    await again.getByRole('button', { name: '저장' }).click();
    await again.waitFor({ state: 'detached' });
    await expect.poll(() => holes.card('BH-W').locator('.card-remark').textContent()).toBe('비고만 고침');
    // Saving the remark must not carry the abandoned pick along, so the baseline is read once more
    // from a fresh dialog.
    const reopened = await holes.openEdit('BH-W');
    expect(await holes.baselineButton(reopened).textContent()).toBe(BASELINE);
    await reopened.getByRole('button', { name: '취소' }).click();
  });

  it('a hole whose depth is not a whole number of intervals opens, and its survey stops at 0.5 m', async () => {
    const dialog = await holes.openEdit('BH-30.5');
    await expect
      .poll(async () => (await holes.lockedFields(dialog)).map(([label]) => label))
      .toEqual(['30.5', '0.0', '1.0']);
    await dialog.getByRole('button', { name: '취소' }).click();
    await holes.card('BH-30.5').getByRole('button', { name: '측정' }).click();
    await measure.waitOpen();
    await measure.waitReady();
    // A survey begins at the bottom of the hole, here at 30.5, and works upwards.
    expect(await measure.position()).toContain('30.5');
    await session.page.screenshot({ path: 'test-results/hole-30.5-measure.png' });
    await measure.back();
    // Going back from a survey asks first. Saving it is what puts the depth rows in the database
    // that the last test counts.
    await measure.answerAlert('저장');
    await holes.waitLoaded();
  });

  it('"측정" on a hole too large to survey says why instead of starting', async () => {
    await holes.card('BH-huge').getByRole('button', { name: '측정' }).click();
    expect(await measure.alertMessage()).toContain('깊이는 0보다 크고 1,000 m 이하여야 합니다.');
    await session.page.screenshot({ path: 'test-results/hole-too-large.png' });
    await measure.answerAlert('확인');
    await holes.waitLoaded();
    // The list has to be usable again after the refusal, with its holes still shown.
    expect(await holes.cards.count()).toBeGreaterThan(0);
    expect(session.errors).toEqual([]);
  });

  it('the database holds the baseline and InitTime as they were, and no row above the collar', async () => {
    // An image on the same origin replaces the app, so its database worker lets the file go while
    // the stored data stays within reach.
    await session.page.goto(new URL('icon-192.png', session.url).href);
    const db = await readStoredDatabase(session.context, session.url);
    expect(db.rows("SELECT InitTime, Remark FROM Hole WHERE HoleName = 'BH-W'")).toEqual([
      { InitTime: BASELINE, Remark: '비고만 고침' },
    ]);
    // The baseline is kept in two places, as InitTime on the hole and as the Y mark on a survey.
    // Both must still name the same one, and a second marked survey would fail the comparison.
    expect(
      db.rows(
        "SELECT DateTime FROM DateHead JOIN Hole USING (holeId) WHERE HoleName = 'BH-W' AND InitType = 'Y'",
      ),
    ).toEqual([{ DateTime: BASELINE }]);
    // From 30.5 up in steps of 1 m the depths are 30.5, 29.5 and so on to 0.5, which makes 31
    // rows. One step more would be -0.5, above the collar, and must not exist.
    expect(
      db.rows(
        "SELECT count(*) AS n, min(Depth) AS top, max(Depth) AS bottom FROM DateDetail JOIN Hole USING (holeId) WHERE HoleName = 'BH-30.5'",
      ),
    ).toEqual([{ n: 31, top: 0.5, bottom: 30.5 }]);
  });
});
