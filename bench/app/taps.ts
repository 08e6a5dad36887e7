// A surveyor's taps through the built app, each timed from the tap (its pointerdown) to the frame
// that paints the next screen with its data, and the way back to tap again. Taps are touches, as
// on the phone.
import type { Locator, Page } from 'playwright-core';
import type { ScreenFloor } from './screenFloors';

declare global {
  interface Window {
    tapTimed?: Promise<number>;
  }
}

/**
 * Waits, from the next pointerdown, for `selector` to match after a change of the page, then for the
 * frame that paints it; `window.tapTimed` resolves with the time from the tap. A text, not a
 * function: the runner's compiler adds helpers to named functions that the page does not have.
 */
const armTap = (selector: string) => `void (window.tapTimed = new Promise((resolve) => {
  addEventListener('pointerdown', (event) => {
    const tappedAt = event.timeStamp;
    const observer = new MutationObserver(() => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tappedAt), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  }, { capture: true, once: true });
}))`;

/**
 * Taps `target` with a finger; resolves with the time from the tap to the frame after `ready`
 * matches. The touch goes to the middle of where the target stands, found before the timer is armed:
 * the driver's click would run its own checks of the target in the page during the tap, as no
 * finger does.
 */
export async function timedTap(page: Page, target: Locator, ready: string): Promise<number> {
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target to tap has no box on the screen');
  await page.evaluate(armTap(ready));
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`nothing matched ${ready} within 60 s of the tap`)), 60_000);
  });
  try {
    return await Promise.race([page.evaluate(() => window.tapTimed!), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

const TOP = '.nav-page:not([hidden])';

export interface Tap {
  name: string;
  floor: ScreenFloor;
  /** What to tap, on the screen before. */
  target(page: Page): Locator;
  /** Matches once the next screen shows its data. */
  ready: string;
  /** Back to the screen before, to tap again. */
  back(page: Page): Promise<void>;
  /** The repeat open stays on the next screen, where the next tap is made. */
  leadsOn?: boolean;
  /** From there, to the next tap's screen. */
  onward?(page: Page): Promise<void>;
}

const backArrow = async (page: Page) => {
  await page.locator(TOP).getByRole('button', { name: '뒤로' }).click();
};

/** The last survey's line, whose dialog offers "그래프" and "데이터". */
const openLastSurvey = async (page: Page) => {
  await page.locator(`${TOP} .survey-line .survey-open`).last().click();
  await page.locator('[role=dialog] [aria-label="측정 데이터 작업"]').waitFor();
};

const dialogButton = (page: Page, name: string) =>
  page
    .locator('.nav-dialog-backdrop:not([hidden]) [aria-label="측정 데이터 작업"]')
    .getByRole('button', { name });

/**
 * From the site list: a new survey of the first site's first hole, once the probe is connected. The
 * taps are touches, as on the phone: a mouse click would leave a pointer over the page, and Chromium
 * hit-tests a pointer again for hover after every frame that changed the layout.
 */
export async function openConnectedMeasurement(page: Page): Promise<void> {
  const [holeList, , measure] = TAPS;
  await holeList.target(page).tap();
  await page.locator(holeList.ready).first().waitFor();
  await measure.target(page).tap();
  await page.locator(measure.ready).first().waitFor();
  await page.locator('.notice-bar[data-notice=connected]').waitFor();
}

/** The taps in the order a surveyor makes them, each from the screen the one before left. */
export const TAPS: Tap[] = [
  {
    name: 'a site card → hole list',
    floor: 'holeList',
    target: (page) => page.locator(`${TOP} .site-card`).first(),
    ready: `${TOP} .hole-card:not(.warm-up-card)`,
    back: backArrow,
    leadsOn: true,
  },
  {
    name: '"Hole 추가" → the dialog',
    floor: 'holeDialog',
    target: (page) => page.locator(TOP).getByRole('button', { name: 'Hole 추가' }),
    ready: '[role=dialog] [aria-label="Hole 추가"] .form-input input',
    back: async (page) => {
      await page
        .locator('[role=dialog] [aria-label="Hole 추가"]')
        .getByRole('button', { name: '취소' })
        .click();
      await page.locator('[role=dialog]').waitFor({ state: 'detached' });
    },
  },
  {
    name: '"측정" → measurement screen',
    floor: 'measure',
    target: (page) =>
      page.locator(`${TOP} .hole-card:not(.warm-up-card)`).first().getByRole('button', { name: '측정' }),
    ready: `${TOP} [role=radiogroup][aria-label="센서 방식"] button:not([disabled])`,
    back: async (page) => {
      await backArrow(page);
      const remove = page.locator('.app-alert').getByRole('button', { name: '삭제' });
      await remove.click();
      await page.locator(`${TOP} .hole-card:not(.warm-up-card)`).first().waitFor();
    },
  },
  {
    name: 'a hole card → survey list',
    floor: 'surveyList',
    target: (page) => page.locator(`${TOP} .hole-card:not(.warm-up-card) .card-title`).first(),
    ready: `${TOP} .survey-line`,
    back: backArrow,
    leadsOn: true,
    onward: openLastSurvey,
  },
  {
    name: '"데이터" → data grid',
    floor: 'dataGrid',
    target: (page) => dialogButton(page, '데이터'),
    ready: `${TOP} [role=cell]`,
    back: backArrow,
  },
  {
    name: '"그래프" → graph viewer',
    floor: 'graphViewer',
    target: (page) => dialogButton(page, '그래프'),
    ready: `${TOP} .graph-canvas canvas`,
    back: backArrow,
  },
];
