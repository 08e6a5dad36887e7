/*
 * Runs one measurement over fake platform services and checks what reached them. The setup loads a
 * harness page and opens the screen through a function on window, then the test presses the
 * measure button and reads back what the fakes recorded.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MeasurePage } from './pages/MeasurePage';
import { harnessBrowser } from './support/harnessServer';
import { PHONE_CONTEXT } from './support/session';

describe('the measurement screen over the platform fakes', () => {
  let browser: Browser;
  let page: Page;
  // Replaced by the harness's own close in beforeAll; until then it does nothing, so afterAll can
  // run even if the harness never started.
  let close = async () => undefined as void;

  beforeAll(async () => {
    const harness = await harnessBrowser();
    ({ browser, close } = harness);
    page = await browser.newPage(PHONE_CONTEXT);
    await page.goto(`${harness.url}measure.html`);
    // The page's script defines this function, and calling it any earlier would throw.
    await page.waitForFunction(() => typeof window.openMeasurement === 'function');
    await page.evaluate(() => window.openMeasurement());
  });
  afterAll(() => close());

  it('speaks, keeps the screen on and reads the probe through the services, never the browser', async () => {
    const measure = new MeasurePage(page);
    await measure.waitReady();
    await measure.measureButton.click();
    await expect.poll(() => measure.done(), { timeout: 10_000 }).toBe('2.0m');
    expect(await page.evaluate(() => window.platformSeen())).toEqual({
      spoken: ['2.0m 측정 완료'],
      wakeLocksHeld: 1,
      browserServicesReached: [],
    });
  });
});
