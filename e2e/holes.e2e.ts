import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HoleListPage } from './pages/HoleListPage';
import { SiteListPage } from './pages/SiteListPage';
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
    await holes.dialog('Hole 추가').getByRole('button', { name: '취소' }).click();
    expect(await holes.cards.count()).toBe(1);
  });

  it('the edit dialog shows 30.0, 1.0 and 0.5 locked, and renaming keeps the depth', async () => {
    const dialog = await holes.openEdit('BH-1');
    await expect
      .poll(() => holes.lockedFields(dialog))
      .toEqual([
        ['30.0', true],
        ['1.0', true],
        ['0.5', true],
      ]);
    expect(await dialog.locator('.baseline-button').textContent()).toBe('NO DATA');
    await session.page.screenshot({ path: 'test-results/hole-edit.png' });
    await dialog.locator('ion-input[data-field=name] input').fill('BH-1A');
    await dialog.getByRole('button', { name: '저장' }).click();
    await holes.card('BH-1A').waitFor();
    const again = await holes.openEdit('BH-1A');
    await expect
      .poll(async () => (await holes.lockedFields(again)).map(([label]) => label))
      .toEqual(['30.0', '1.0', '0.5']);
    await again.getByRole('button', { name: '취소' }).click();
  });

  it('a card opens the survey list and "측정" the measurement screen, each with its way back', async () => {
    const title = session.page.locator('.nav-page:not([hidden]) ion-title');
    await holes.card('BH-1A').click();
    await expect.poll(() => title.textContent()).toBe('Hole 데이터');
    await session.page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => title.textContent()).toBe('Hole 목록');
    await holes.card('BH-1A').getByRole('button', { name: '측정' }).click();
    await expect.poll(() => title.textContent()).toBe('측정 화면');
    await session.page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => title.textContent()).toBe('Hole 목록');
  });

  it('the bar chart on a hole without surveys asks for a baseline', async () => {
    await holes.card('BH-1A').getByRole('button', { name: '그래프' }).click();
    expect(await holes.alertMessage()).toBe('초기값을 선택 해 주세요.');
    await holes.answerAlert('확인');
  });

  it('deleting asks first and the card goes; back on the site list the hole count is right', async () => {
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
