import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { serveHarness } from './support/harnessServer';
import { PHONE } from './support/session';

/** RGBA of the liquid layer of bar `index`, at a fraction of its height from the top, mid-width. */
function liquidAt(page: Page, index: number, fromTop: number) {
  return page.evaluate(
    ([index, fromTop]) => {
      const canvas = document.querySelectorAll<HTMLCanvasElement>('canvas[data-layer=liquid]')[index];
      const y = Math.min(canvas.height - 1, Math.floor(canvas.height * fromTop));
      return [...canvas.getContext('2d')!.getImageData(Math.floor(canvas.width / 2), y, 1, 1).data];
    },
    [index, fromTop],
  );
}

const LIQUID = [0x00, 0x30, 0x56, 255];
const NONE = [0, 0, 0, 0];

describe('the upright liquid progress bar in Chromium', () => {
  let browser: Browser;
  let page: Page;
  let close = async () => undefined as void;

  beforeAll(async () => {
    const harness = await serveHarness(fileURLToPath(new URL('./harness', import.meta.url)));
    browser = await launchChromium();
    close = async () => {
      await browser.close();
      await harness.close();
    };
    page = await browser.newPage({ viewport: PHONE, deviceScaleFactor: 2 });
    await page.goto(`${harness.url}progress.html`);
    await page.waitForFunction(() => typeof window.showBars === 'function');
  });
  afterAll(() => close());

  it('at 0.5 the liquid fills the bottom half, at 0 and 1 it leaves only a sliver', async () => {
    await page.evaluate(() => window.showBars([0, 0.5, 1]));
    await page.waitForFunction(() => window.frameCounts().ran > 3);
    expect(await liquidAt(page, 1, 0.9)).toEqual(LIQUID);
    expect(await liquidAt(page, 1, 0.55)).toEqual(LIQUID);
    expect(await liquidAt(page, 1, 0.45)).toEqual(NONE);
    expect(await liquidAt(page, 1, 0.1)).toEqual(NONE);
    expect(await liquidAt(page, 0, 0.98)).toEqual(NONE);
    expect(await liquidAt(page, 2, 0.02)).toEqual(LIQUID);
    expect(await page.locator('[data-percent]').allTextContents()).toEqual(['0%', '50%', '100%']);
  });

  it('draws at the device pixel ratio', async () => {
    const sizes = await page.evaluate(() =>
      [...document.querySelectorAll('canvas')].map((c) => {
        const { width, height } = c.getBoundingClientRect();
        return [c.width, c.height, width, height];
      }),
    );
    expect(sizes).toHaveLength(9);
    for (const [width, height, cssWidth, cssHeight] of sizes) {
      expect([width, height]).toEqual([Math.round(cssWidth * 2), Math.round(cssHeight * 2)]);
    }
  });

  it('a new value moves the liquid on the running clock, without restarting it', async () => {
    const before = await page.evaluate(() => window.frameCounts());
    await page.evaluate(() => window.showBars([0.2, 0.9, 1]));
    await page.waitForFunction((ran) => window.frameCounts().ran > ran + 3, before.ran);
    const after = await page.evaluate(() => window.frameCounts());
    expect(after.cancelled).toBe(before.cancelled);
    expect(after.pending).toBe(3);
    expect(await liquidAt(page, 1, 0.2)).toEqual(LIQUID);
    expect(await liquidAt(page, 0, 0.7)).toEqual(NONE);
  });

  it('once removed, no frame callback of the bars runs any more', async () => {
    await page.evaluate(() => window.removeBars());
    const removed = await page.evaluate(() => window.frameCounts());
    await page.waitForTimeout(300);
    const later = await page.evaluate(() => window.frameCounts());
    expect(removed.pending).toBe(0);
    expect(later.ran).toBe(removed.ran);
    expect(later.requested).toBe(removed.requested);
  });

  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ])('looks right at $width×$height', async (viewport) => {
    await page.setViewportSize(viewport);
    await page.evaluate(() => window.showBars([0, 0.3, 0.55, 1]));
    await page.waitForFunction(() => window.frameCounts().pending === 4);
    await page.waitForTimeout(200);
    expect(await page.locator('[data-percent]').allTextContents()).toEqual(['0%', '30%', '55%', '100%']);
    await page.screenshot({ path: `test-results/progress-${viewport.width}x${viewport.height}.png` });
  });
});
