/*
 * Checks the liquid progress bar by its pixels and its animations, on a harness page that offers
 * showBars, removeBars and frameCounts. Tests set the bar values through showBars, let some frames
 * pass, then read colours from a decoded screenshot or the state of the wave from the Web
 * Animations API. One page serves the whole suite, so the bars of one test are still there in the
 * next: the checks of canvas size and wave count on the three bars that the first test shows.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { harnessBrowser } from './support/harnessServer';
import { PHONE } from './support/session';

/**
 * RGBA of bar `index` as the screen shows it, mid-width, at each of the given fractions of its height
 * from the top, in device pixels of a screenshot; the percentage text is hidden meanwhile, so that
 * only the liquid, the empty bar and the outline are seen.
 */
async function liquidColumn(page: Page, index: number, fromTops: number[]): Promise<number[][]> {
  // Hidden by visibility and not by display, so the layout stays the same while the picture is
  // taken. Setting it back to an empty value removes the inline style again.
  const texts = page.locator('[data-percent]');
  await texts.evaluateAll((all) => all.forEach((t) => ((t as HTMLElement).style.visibility = 'hidden')));
  const shot = await page.locator('[role=progressbar]').nth(index).screenshot();
  await texts.evaluateAll((all) => all.forEach((t) => ((t as HTMLElement).style.visibility = '')));
  return page.evaluate(
    async ([png, fromTops]) => {
      // The PNG is decoded in the browser itself: it travels there as base64, is drawn on an
      // offscreen canvas and read back pixel by pixel.
      const blob = await (await fetch(`data:image/png;base64,${png}`)).blob();
      // Without these options the decoder may convert colours or premultiply alpha, and the exact
      // comparisons with LIQUID and EMPTY could fail.
      const image = await createImageBitmap(blob, { colorSpaceConversion: 'none', premultiplyAlpha: 'none' });
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const x = Math.floor(image.width / 2);
      return fromTops.map((fromTop) => {
        // For an image 200 px high, 0.9 gives row 180. The clamp is for a fraction of 1, which
        // would give row 200, one past the last.
        const y = Math.min(image.height - 1, Math.floor(image.height * fromTop));
        return [...context.getImageData(x, y, 1, 1).data];
      });
    },
    [shot.toString('base64'), fromTops] as const,
  );
}

const liquidAt = async (page: Page, index: number, fromTop: number) =>
  (await liquidColumn(page, index, [fromTop]))[0];

/** Every device pixel row of bar `index`'s middle column, from the top down. */
const wholeColumn = (page: Page, index: number) =>
  page
    .evaluate((index) => document.querySelectorAll('[role=progressbar]')[index].clientHeight * 2, index)
    .then((rows) =>
      liquidColumn(
        page,
        index,
        Array.from({ length: rows }, (_, i) => (i + 0.5) / rows),
      ),
    );

/** Waits until `n` more display frames have been drawn. */
async function moreFrames(page: Page, n: number) {
  await page.evaluate(
    (n) =>
      new Promise<void>((drawn) => {
        // Each callback counts one frame: with n = 1 the first one resolves the promise, with n =
        // 4 the fourth.
        let left = n;
        const next = () => (--left <= 0 ? drawn() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    n,
  );
}

/** The slide of each bar's wavy edge: the animation the compositor runs, as the page sees it. */
const waves = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('canvas[data-layer=liquid-edge]')].map((edge) =>
      edge.getAnimations().map((a) => ({
        state: a.playState,
        time: Number(a.currentTime),
        duration: a.effect?.getTiming().duration,
        iterations: a.effect?.getTiming().iterations,
        easing: a.effect?.getTiming().easing,
      })),
    ),
  );

/**
 * Colours as RGBA, the form in which getImageData returns a pixel.
 */
const LIQUID = [0x00, 0x30, 0x56, 255];
const EMPTY = [255, 255, 255, 255];
/** The outline's 2 CSS px at the bar's ends, and a device pixel of its anti-aliasing. */
const OUTLINE_ROWS = 5;
/**
 * Allows a summed difference below 12 over the three colour channels and ignores alpha. White
 * differs from the liquid by 255 + 207 + 169 = 631, so the empty bar is never taken for liquid.
 */
const isLiquid = ([r, g, b]: number[]) =>
  Math.abs(r - LIQUID[0]) + Math.abs(g - LIQUID[1]) + Math.abs(b - LIQUID[2]) < 12;

describe('the upright liquid progress bar in Chromium', () => {
  let browser: Browser;
  let page: Page;
  // A harmless default, so that afterAll can call it even when beforeAll fails before the browser
  // is there.
  let close = async () => undefined as void;

  beforeAll(async () => {
    const harness = await harnessBrowser();
    ({ browser, close } = harness);
    // The factor of 2 is also written into wholeColumn and into the canvas size check; the three
    // must change together.
    page = await browser.newPage({ viewport: PHONE, deviceScaleFactor: 2 });
    await page.goto(`${harness.url}progress.html`);
    // The page's script may define showBars only after the load, and the tests call it at once.
    await page.waitForFunction(() => typeof window.showBars === 'function');
  });
  afterAll(() => close());

  it('at 0.5 the liquid fills the bottom half, at 0 and 1 it leaves only a sliver', async () => {
    await page.evaluate(() => window.showBars([0, 0.5, 1]));
    await moreFrames(page, 4);
    expect(await liquidAt(page, 1, 0.9)).toEqual(LIQUID);
    // Fractions run from the top, so the edge of a half-full bar lies near 0.5. Probing at 0.55
    // and 0.45 leaves 5 % of the height on either side for the wave.
    expect(await liquidAt(page, 1, 0.55)).toEqual(LIQUID);
    expect(await liquidAt(page, 1, 0.45)).toEqual(EMPTY);
    expect(await liquidAt(page, 1, 0.1)).toEqual(EMPTY);
    expect(await liquidAt(page, 0, 0.98)).toEqual(EMPTY);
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
    // The still parts are plain boxes: only each bar's wavy edge is a canvas.
    expect(sizes).toHaveLength(3);
    for (const [width, height, cssWidth, cssHeight] of sizes) {
      expect([width, height], JSON.stringify(sizes)).toEqual([
        Math.round(cssWidth * 2),
        Math.round(cssHeight * 2),
      ]);
    }
  });

  it('the wave slides for ever, one wavelength per 2 s in 30 steps, and a new value does not restart it', async () => {
    const before = await waves(page);
    expect(before.map((w) => w.length)).toEqual([1, 1, 1]);
    // Thirty steps in 2000 ms move the wave about every 67 ms, not with each display frame.
    expect(before[0][0]).toMatchObject({
      state: 'running',
      duration: 2000,
      iterations: Infinity,
      easing: 'steps(30)',
    });
    await page.evaluate(() => window.showBars([0.2, 0.9, 1]));
    // The new value shows with the next frame.
    await moreFrames(page, 1);
    // A fifth from the top is a height of 0.8: empty at the former value 0.5, liquid at 0.9.
    expect(await liquidAt(page, 1, 0.2)).toEqual(LIQUID);
    const after = await waves(page);
    // currentTime keeps growing over the iterations and does not return to zero after each 2 s, so
    // a smaller value would mean a restarted animation.
    after.forEach(([wave], i) => expect(wave.time).toBeGreaterThan(before[i][0].time));
    expect(await liquidAt(page, 0, 0.7)).toEqual(EMPTY);
  });

  it.each([0.2, 0.9, 1])('at %s the liquid runs unbroken from the bottom up to its edge', async (value) => {
    await page.evaluate((value) => window.showBars([value]), value);
    await moreFrames(page, 2);
    const column = await wholeColumn(page, 0);
    // Bottom up: liquid, at most a few anti-aliased rows at the wave, then the empty bar; no gap
    // where the still body meets the canvas over the edge. The outline, of the liquid's colour, is
    // left out at the top.
    const liquid = column.map((rgba, row) => row >= OUTLINE_ROWS && isLiquid(rgba)).reverse();
    // The flags are reversed, so an index is a number of rows above the bottom. With 400 rows and
    // a value of 0.2 the first clear row is expected near 80.
    const firstClear = liquid.findIndex((l) => !l);
    const lastLiquid = liquid.findLastIndex((l) => l);
    // The outline rows count as not liquid, so even a full bar has a first clear row: 395 of 400,
    // above the limit of 388.
    if (value === 1) expect(firstClear > liquid.length * 0.97).toBe(true);
    else {
      expect(Math.abs(firstClear / liquid.length - value)).toBeLessThan(0.01);
      expect(lastLiquid - firstClear).toBeLessThan(8);
      // The column itself still runs from the top, since only the mapped copy was reversed. With
      // 400 rows at 0.2, rows 5 to 311 must be plain white, which leaves 8 rows above the level
      // for the wave.
      expect(
        column.slice(OUTLINE_ROWS, column.length * (1 - value) - 8).every((p) => p.join() === EMPTY.join()),
      ).toBe(true);
    }
  });

  it('a bar without a size holds its wave still, and goes on from there when shown again', async () => {
    await page.evaluate(() => window.showBars([0.3, 0.6]));
    await moreFrames(page, 2);
    await page.evaluate(() => (document.getElementById('root')!.style.display = 'none'));
    // Gives the page time to notice that the bars have lost their size before the state is read.
    await page.waitForTimeout(150);
    const hidden = await waves(page);
    expect(hidden.map(([w]) => w.state)).toEqual(['paused', 'paused']);
    await page.waitForTimeout(300);
    expect((await waves(page)).map(([w]) => w.time)).toEqual(hidden.map(([w]) => w.time));
    await page.evaluate(() => (document.getElementById('root')!.style.display = ''));
    await moreFrames(page, 4);
    const shown = await waves(page);
    shown.forEach(([w], i) => {
      expect(w.state).toBe('running');
      expect(w.time).toBeGreaterThan(hidden[i][0].time);
      // The bars stayed hidden for at least 300 ms after the first reading. A wave whose time had
      // run on meanwhile would have gained more than that.
      expect(w.time).toBeLessThan(hidden[i][0].time + 300);
    });
    expect(await liquidAt(page, 1, 0.5)).toEqual(LIQUID);
  });

  it('with less motion asked for, the wave stands still and the level still shows', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.evaluate(() => window.showBars([0.3, 0.6]));
    await moreFrames(page, 4);
    const still = await waves(page);
    // Passes for a bar whose animation is paused as well as for one that has no animation at all.
    expect(still.map((bar) => bar.map((w) => w.state))).not.toContainEqual(['running']);
    await page.waitForTimeout(200);
    expect((await waves(page)).map((bar) => bar.map((w) => w.time))).toEqual(
      still.map((bar) => bar.map((w) => w.time)),
    );
    expect(await liquidAt(page, 1, 0.5)).toEqual(LIQUID);
    // The preference is changed back without a call to showBars, so the bars must follow the
    // change by themselves. The later tests also need it undone.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await moreFrames(page, 4);
    expect((await waves(page)).map(([w]) => w.state)).toEqual(['running', 'running']);
  });

  it('once removed, nothing of the bars runs any more', async () => {
    await page.evaluate(() => window.removeBars());
    const removed = await page.evaluate(() => window.frameCounts());
    await page.waitForTimeout(300);
    const later = await page.evaluate(() => window.frameCounts());
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    // No frame may be waiting after the removal, and the number requested must not grow during the
    // 300 ms between the two counts.
    expect(removed.pending).toBe(0);
    expect(later.requested).toBe(removed.requested);
  });

  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ])('looks right at $width×$height', async (viewport) => {
    await page.setViewportSize(viewport);
    // Shows bars again after the removal of the test before, so mounting anew is covered too.
    await page.evaluate(() => window.showBars([0, 0.3, 0.55, 1]));
    await moreFrames(page, 8);
    expect(await page.locator('[data-percent]').allTextContents()).toEqual(['0%', '30%', '55%', '100%']);
    await page.screenshot({ path: `test-results/progress-${viewport.width}x${viewport.height}.png` });
  });
});
