import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { serveHarness } from './support/harnessServer';
import { PHONE } from './support/session';

/**
 * RGBA of the liquid of bar `index` as it is seen, mid-width, at each of the given fractions of its
 * height from the top: the edge canvas's pixel where it covers the point and has liquid there, else
 * the still body's.
 */
function liquidColumn(page: Page, index: number, fromTops: number[]) {
  return page.evaluate(
    ([index, fromTops]) => {
      const body = document.querySelectorAll<HTMLCanvasElement>('canvas[data-layer=liquid]')[index];
      const edge = body.parentElement!.querySelector<HTMLCanvasElement>('canvas[data-layer=liquid-edge]')!;
      const box = body.getBoundingClientRect();
      const pixel = (canvas: HTMLCanvasElement, x: number, y: number) => {
        const r = canvas.getBoundingClientRect();
        if (x < r.left || x >= r.right || y < r.top || y >= r.bottom) return null;
        const px = Math.min(canvas.width - 1, Math.floor(((x - r.left) / r.width) * canvas.width));
        const py = Math.min(canvas.height - 1, Math.floor(((y - r.top) / r.height) * canvas.height));
        return [...canvas.getContext('2d')!.getImageData(px, py, 1, 1).data];
      };
      return fromTops.map((fromTop) => {
        const x = box.left + box.width / 2;
        const y = Math.min(box.bottom - 0.01, box.top + box.height * fromTop);
        const onEdge = pixel(edge, x, y);
        return onEdge && onEdge[3] > 0 ? onEdge : (pixel(body, x, y) ?? [0, 0, 0, 0]);
      });
    },
    [index, fromTops] as const,
  );
}

const liquidAt = async (page: Page, index: number, fromTop: number) =>
  (await liquidColumn(page, index, [fromTop]))[0];

/** Every device pixel row of bar `index`'s middle column, from the top down. */
const wholeColumn = (page: Page, index: number) =>
  page
    .evaluate(
      (index) => document.querySelectorAll('canvas[data-layer=liquid]')[index].clientHeight * 2,
      index,
    )
    .then((rows) =>
      liquidColumn(
        page,
        index,
        Array.from({ length: rows }, (_, i) => (i + 0.5) / rows),
      ),
    );

/** Ticks of the bars' clock counted by the harness, once `n` more than now have run. */
async function moreTicks(page: Page, n: number) {
  const { ran } = await page.evaluate(() => window.frameCounts());
  await page.waitForFunction(([ran, n]) => window.frameCounts().ran >= ran + n, [ran, n] as const);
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
    await moreTicks(page, 4);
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
    expect(sizes).toHaveLength(12);
    for (const [width, height, cssWidth, cssHeight] of sizes) {
      expect([width, height]).toEqual([Math.round(cssWidth * 2), Math.round(cssHeight * 2)]);
    }
  });

  it('a new value moves the liquid on the running clock, without restarting it', async () => {
    const before = await page.evaluate(() => window.frameCounts());
    await page.evaluate(() => window.showBars([0.2, 0.9, 1]));
    // The new value shows with the next frame, without waiting for the tick's timer.
    await page.evaluate(() => new Promise((shown) => requestAnimationFrame(() => setTimeout(shown))));
    expect(await liquidAt(page, 1, 0.2)).toEqual(LIQUID);
    await moreTicks(page, 6);
    const after = await page.evaluate(() => window.frameCounts());
    expect(after.cancelled).toBe(before.cancelled);
    expect(await liquidAt(page, 1, 0.2)).toEqual(LIQUID);
    expect(await liquidAt(page, 0, 0.7)).toEqual(NONE);
  });

  it.each([0.2, 0.9, 1])('at %s the liquid runs unbroken from the bottom up to its edge', async (value) => {
    await page.evaluate((value) => window.showBars([value]), value);
    await moreTicks(page, 2);
    const alphas = (await wholeColumn(page, 0)).map((rgba) => rgba[3]).reverse();
    // Bottom up: opaque liquid, at most a few anti-aliased rows at the wave, then nothing; no gap
    // where the still body meets the canvas over the edge.
    const firstClear = alphas.findIndex((a) => a < 255);
    const lastLiquid = alphas.findLastIndex((a) => a > 0);
    if (value === 1) expect(firstClear === -1 || firstClear > alphas.length * 0.97).toBe(true);
    else {
      expect(Math.abs(firstClear / alphas.length - value)).toBeLessThan(0.01);
      expect(lastLiquid - firstClear).toBeLessThan(8);
    }
  });

  it('a bar without a size gets no ticks, and goes on ticking when shown again', async () => {
    await page.evaluate(() => window.showBars([0.3, 0.6]));
    await moreTicks(page, 2);
    await page.evaluate(() => (document.getElementById('root')!.style.display = 'none'));
    await page.waitForTimeout(150);
    const hidden = await page.evaluate(() => window.frameCounts());
    await page.waitForTimeout(300);
    expect((await page.evaluate(() => window.frameCounts())).ran).toBe(hidden.ran);
    await page.evaluate(() => (document.getElementById('root')!.style.display = ''));
    await moreTicks(page, 4);
    expect(await liquidAt(page, 1, 0.5)).toEqual(LIQUID);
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
    await moreTicks(page, 8);
    expect(await page.locator('[data-percent]').allTextContents()).toEqual(['0%', '30%', '55%', '100%']);
    await page.screenshot({ path: `test-results/progress-${viewport.width}x${viewport.height}.png` });
  });
});
