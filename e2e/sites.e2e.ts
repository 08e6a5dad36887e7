/*
 * Follows one site list from its first empty start through adding, refusing, editing, deleting,
 * reloading and leaving it, and ends with the app open in two tabs. All tests share one browser
 * session and its stored data, so the counts carry over: three sites are added, one is deleted,
 * and two remain to the end. The two-tab test has to stay last because it closes the page that the
 * others use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SiteListPage } from './pages/SiteListPage';
import { startSession, type Session } from './support/session';

describe('a surveyor keeps the site list', () => {
  let session: Session;
  let sites: SiteListPage;

  beforeAll(async () => {
    session = await startSession();
    sites = new SiteListPage(session.page);
  });
  afterAll(async () => session?.close());

  it('first start shows the empty list after loading', async () => {
    await session.page.goto(session.url);
    await sites.waitLoaded();
    expect(await sites.title.textContent()).toBe('현장 목록');
    expect(await sites.cards.count()).toBe(0);
    expect(await sites.spinner.count()).toBe(0);
  });

  it('three sites added in a row appear in that order, without holes or surveys', async () => {
    await sites.addSite('서울 1공구', '지하철 연장 구간');
    // A name and remark with quotes, markup and an emoji have to come back character for
    // character. Were the name inserted as HTML, its tags would be missing from the row's text.
    await sites.addSite(`"따옴표" <script>alert(1)</script>`, '🚧 emoji');
    await sites.addSite('부산 항만', '');
    expect(await sites.rows()).toEqual([
      ['서울 1공구', '지하철 연장 구간', '홀 : 0개', '최근 측정 : 데이터 없음'],
      [`"따옴표" <script>alert(1)</script>`, '🚧 emoji', '홀 : 0개', '최근 측정 : 데이터 없음'],
      ['부산 항만', '', '홀 : 0개', '최근 측정 : 데이터 없음'],
    ]);
    await session.page.screenshot({ path: 'test-results/site-list.png' });
  });

  // The %j in the title prints the name as JSON, which keeps the empty name and the three spaces
  // apart in the results. The empty case leaves the field untouched.
  it.each(['', '   '])('a site named %j is refused with a message, and nothing is stored', async (name) => {
    const { page } = session;
    await page.getByRole('button', { name: '현장 추가' }).click();
    const dialog = page.locator('[role=dialog] [aria-label="현장 추가"]');
    if (name) await dialog.locator('.form-input[data-field=name] input').fill(name);
    await dialog.getByRole('button', { name: '저장' }).click();
    expect(await page.locator('.app-alert-message').textContent()).toBe('이름을 입력해 주세요.');
    await sites.answerAlert('확인');
    // The refusal leaves the form open with what was typed, so it is cancelled and its removal
    // awaited before the cards are counted.
    await dialog.getByRole('button', { name: '취소' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await sites.cards.count()).toBe(3);
  });

  it('editing only the remark keeps the name', async () => {
    await sites.editSite('서울 1공구', { remark: '2차 구간' });
    // The edited site is looked up by position, so this also checks that editing leaves it first
    // in the list.
    await expect
      .poll(() => sites.rows().then((rows) => rows[0]))
      .toEqual(['서울 1공구', '2차 구간', '홀 : 0개', '최근 측정 : 데이터 없음']);
  });

  it('deleting asks first, and the row goes', async () => {
    expect(await sites.askToDelete('부산 항만')).toBe('확인 버튼 클릭 시 현장을 삭제합니다.');
    await session.page.screenshot({ path: 'test-results/site-delete-question.png' });
    await sites.answerAlert('확인');
    await expect.poll(() => sites.cards.count()).toBe(2);
  });

  it('after a reload everything is still there', async () => {
    await session.page.reload();
    await sites.waitLoaded();
    expect((await sites.rows()).map((r) => r.slice(0, 2))).toEqual([
      ['서울 1공구', '2차 구간'],
      [`"따옴표" <script>alert(1)</script>`, '🚧 emoji'],
    ]);
    expect(session.errors).toEqual([]);
  });

  it('a site opens its hole list, and the back gesture returns to a freshly loaded site list', async () => {
    await sites.card('서울 1공구').click();
    await expect.poll(() => sites.title.textContent()).toBe('Hole 목록');
    await session.page.goBack();
    await expect.poll(() => sites.title.textContent()).toBe('현장 목록');
    // The site list is the bottom screen, so one more step back has to leave it showing.
    await session.page.goBack();
    expect(await sites.title.textContent()).toBe('현장 목록');
  });

  it('a second tab is told that the app is open elsewhere, and gets the list once that tab is closed', async () => {
    // A page in the same context shares the first tab's storage, which is what makes the two
    // compete for the database.
    const second = await session.context.newPage();
    await second.goto(session.url);
    const message = second.locator('.app-alert-message');
    await expect.poll(() => message.textContent(), { timeout: 15_000 }).toContain('다른 탭');
    await second.screenshot({ path: 'test-results/second-tab.png' });
    // The first tab must be gone before the message is confirmed, since confirming makes the
    // second tab try again. The list there needs its own page object, as the shared one is bound
    // to the closed page.
    await session.page.close();
    await second.locator('.app-alert').getByRole('button', { name: '확인' }).click();
    const secondList = new SiteListPage(second);
    await secondList.waitLoaded();
    expect(await secondList.cards.count()).toBe(2);
  });
});
