/*
 * Opens the app through links whose probe parameter names a source of readings, and checks when
 * the app asks before using it. Two WebSocket servers count the connections made to them, one on
 * the machine's network address and one on the loopback. One browser session, with a site and a
 * hole made beforehand, serves the tests in turn. Their order matters: the network bridge has to
 * stay at zero connections until the test that accepts it expects exactly one.
 */
import { networkInterfaces } from 'node:os';
import type { Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HoleListPage } from './pages/HoleListPage';
import { MeasurePage } from './pages/MeasurePage';
import { SiteListPage } from './pages/SiteListPage';
import { startSession, type Session } from './support/session';

/** A bridge that is not on the loopback: this machine's own network address, as a stranger's would be. */
function networkAddress(): string {
  // Each interface holds a list of addresses, so the lists are flattened and the first external
  // IPv4 entry is taken. An IPv6 host would need square brackets in the URL that bridgeAt builds.
  const found = Object.values(networkInterfaces())
    .flat()
    .find((a) => a?.family === 'IPv4' && !a.internal);
  if (!found) throw new Error('this machine has no network address besides the loopback');
  return found.address;
}

/**
 * Starts a bridge that only counts who connects and sends no reading. Port 0 lets the system pick
 * a free port, which can be read only after the listening event. The count is handed out as a
 * function because a plain property would stay at the 0 it had on return.
 */
async function bridgeAt(host: string) {
  const server = new WebSocketServer({ host, port: 0 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  let connections = 0;
  server.on('connection', () => (connections += 1));
  const { port } = server.address() as { port: number };
  return {
    url: `ws://${host}:${port}/`,
    connections: () => connections,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('a link that names a probe bridge', () => {
  let session: Session;
  let stranger: Awaited<ReturnType<typeof bridgeAt>>;
  let local: Awaited<ReturnType<typeof bridgeAt>>;

  beforeAll(async () => {
    stranger = await bridgeAt(networkAddress());
    local = await bridgeAt('127.0.0.1');
    session = await startSession();
    const { page } = session;
    await page.goto(session.url);
    const sites = new SiteListPage(page);
    await sites.waitLoaded();
    await sites.addSite('링크 현장', '');
    await sites.card('링크 현장').click();
    const holes = new HoleListPage(page);
    await holes.waitLoaded();
    await holes.addHole({ name: 'BH-L', depth: '5', top: '0', interval: '1' });
    await holes.card('BH-L').waitFor();
  });
  afterAll(async () => {
    // The browser goes first: closing a ws server does not disconnect its clients, so an open
    // socket would keep the bridge's close waiting. The optional calls cover a setup that failed
    // before all three were assigned.
    await session?.close();
    await stranger?.close();
    await local?.close();
  });

  /** From the site list to the hole's measurement screen. */
  async function openMeasure(page: Page): Promise<MeasurePage> {
    await new SiteListPage(page).card('링크 현장').click();
    const holes = new HoleListPage(page);
    await holes.waitLoaded();
    await holes.card('BH-L').getByRole('button', { name: '측정' }).click();
    const measure = new MeasurePage(page);
    await measure.waitOpen();
    return measure;
  }

  const sourceLine = (page: Page) => page.getByRole('status', { name: '측정값 출처' });

  it('to a bridge elsewhere asks first, showing the address; declined, nothing connects to it', async () => {
    const { page } = session;
    await page.goto(`${session.url}?probe=${encodeURIComponent(stranger.url)}`);
    const alert = page.locator('.app-alert');
    // Reading the text waits for the alert to appear; allTextContents below does not wait, so it
    // has to come second.
    expect(await alert.locator('.app-alert-message').textContent()).toContain(stranger.url);
    expect(await alert.getByRole('button').allTextContents()).toEqual(['연결', '사용 안 함']);
    await page.screenshot({ path: 'test-results/probe-address-question.png' });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: 'test-results/probe-address-question-360x640.png' });
    await page.setViewportSize({ width: 390, height: 844 });
    await alert.getByRole('button', { name: '사용 안 함' }).click();
    await new SiteListPage(page).waitLoaded();
    await openMeasure(page);
    // An absence cannot be waited for, so a late connection gets a second and a half to show up
    // before the count is taken.
    await page.waitForTimeout(1500);
    expect(await sourceLine(page).count()).toBe(0);
    expect(stranger.connections()).toBe(0);
  });

  it('with a name before "@" shows the host it connects to first and alone, then the whole address', async () => {
    const { page } = session;
    const disguised = stranger.url.replace('ws://', 'ws://localhost@');
    await page.goto(`${session.url}?probe=${encodeURIComponent(disguised)}`);
    const alert = page.locator('.app-alert');
    const lines = ((await alert.locator('.app-alert-message').textContent()) ?? '').split('\n');
    expect(lines[0]).toBe(new URL(stranger.url).host);
    expect(lines).toContain(`전체 주소: ${disguised}`);
    await page.screenshot({ path: 'test-results/probe-address-question-userinfo.png' });
    await alert.getByRole('button', { name: '사용 안 함' }).click();
    expect(stranger.connections()).toBe(0);
  });

  it('said yes to, the bridge feeds the survey and the screen says so', async () => {
    const { page } = session;
    await page.goto(`${session.url}?probe=${encodeURIComponent(stranger.url)}`);
    await page.locator('.app-alert').getByRole('button', { name: '연결' }).click();
    await new SiteListPage(page).waitLoaded();
    const measure = await openMeasure(page);
    await measure.notice('connected').waitFor();
    expect(await sourceLine(page).textContent()).toBe(`측정값 출처: WebSocket 브리지 (${stranger.url})`);
    // The two declined links before this test added nothing to the count, so 1 means that this
    // visit connected once.
    expect(stranger.connections()).toBe(1);
    await measure.notice('connected').getByRole('button', { name: '닫기' }).click();
    await measure.notice('connected').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/measure-source-390x844.png' });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: 'test-results/measure-source-360x640.png' });
    await page.setViewportSize({ width: 390, height: 844 });
  });

  // The probe and its label are functions because this table is built before beforeAll has
  // assigned local. For the simulated probe, probe() gives sim and the expected line becomes 측정값
  // 출처: 시뮬레이션 프로브.
  it.each([
    ['a bridge on this device', () => local.url, (url: string) => `WebSocket 브리지 (${url})`],
    ['the simulated probe', () => 'sim', () => '시뮬레이션 프로브'],
  ])('%s is used without a question, and the screen names it', async (_name, probe, label) => {
    const { page } = session;
    await page.goto(`${session.url}?probe=${encodeURIComponent(probe())}`);
    await new SiteListPage(page).waitLoaded();
    expect(await page.locator('.app-alert').count()).toBe(0);
    await openMeasure(page);
    expect(await sourceLine(page).textContent()).toBe(`측정값 출처: ${label(probe())}`);
  });
});
