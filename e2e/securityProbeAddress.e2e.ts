import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SiteListPage } from './pages/SiteListPage';
import { startSession, type Session } from './support/session';

const STRANGER = 'ws://192.0.2.10:8765/';

describe('a link that names a probe bridge', () => {
  let session: Session;
  beforeAll(async () => {
    session = await startSession();
  });
  afterAll(async () => session?.close());

  it('to a bridge elsewhere opens with a question that shows its address', async () => {
    const { page } = session;
    await page.goto(`${session.url}?probe=${encodeURIComponent(STRANGER)}`);
    const alert = page.locator('.app-alert');
    expect(await alert.locator('.app-alert-message').textContent()).toContain(STRANGER);
    expect(await alert.getByRole('button').allTextContents()).toEqual(['연결', '사용 안 함']);
    await page.screenshot({ path: 'test-results/probe-address-question.png' });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: 'test-results/probe-address-question-360x640.png' });
    await page.setViewportSize({ width: 390, height: 844 });
    await alert.getByRole('button', { name: '사용 안 함' }).click();
    await new SiteListPage(page).waitLoaded();
  });

  it('to a bridge on this device asks nothing', async () => {
    const { page } = session;
    await page.goto(`${session.url}?probe=${encodeURIComponent('ws://127.0.0.1:9/')}`);
    await new SiteListPage(page).waitLoaded();
    expect(await page.locator('.app-alert').count()).toBe(0);
  });
});
