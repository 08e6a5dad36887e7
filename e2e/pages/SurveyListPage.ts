// The survey list of a hole and its two action dialogs, as a surveyor uses them.
import type { Locator, Page } from 'playwright-core';

export class SurveyListPage {
  constructor(private readonly page: Page) {}

  get lines(): Locator {
    return this.page.locator('.nav-page:not([hidden]) .survey-line');
  }

  line(dateTime: string): Locator {
    return this.lines.filter({ hasText: dateTime });
  }

  async waitLoaded(): Promise<void> {
    // A hole without surveys has an empty list, which takes no room on the page.
    await this.page.getByRole('list', { name: '측정 목록' }).waitFor({ state: 'attached' });
  }

  /** Mode label, date and whether the continue button is there, line by line. */
  async rows(): Promise<[string, string, string, boolean][]> {
    return this.lines.evaluateAll((lines) =>
      lines.map((line) => {
        const mode = line.querySelector('.survey-mode') as HTMLElement;
        return [
          mode.textContent ?? '',
          getComputedStyle(mode).color,
          line.querySelector('.survey-date')?.textContent ?? '',
          line.querySelector('.survey-continue') !== null,
        ] as [string, string, string, boolean];
      }),
    );
  }

  /** The dates of the lines marked "미완료". */
  async incomplete(): Promise<string[]> {
    return this.lines
      .filter({ has: this.page.locator('.survey-incomplete', { hasText: '미완료' }) })
      .locator('.survey-date')
      .allTextContents();
  }

  get undoButton(): Locator {
    return this.page.getByRole('button', { name: '실행 취소' });
  }

  async open(dateTime: string): Promise<Locator> {
    await this.line(dateTime).locator('.survey-open').click();
    const dialog = this.page.locator('[role=dialog] [aria-label="측정 데이터 작업"]');
    await dialog.waitFor();
    return dialog;
  }

  async dialogButtons(dialog: Locator): Promise<string[]> {
    return dialog.locator('button').allTextContents();
  }

  /** Drags the line from right to left with a finger, until its delete action shows. */
  async swipe(dateTime: string): Promise<void> {
    // The page may still be sliding in; a finger lands on the line where it comes to rest.
    await this.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const box = await this.line(dateTime).boundingBox();
    if (!box) throw new Error(`no line for ${dateTime}`);
    const cdp = await this.page.context().newCDPSession(this.page);
    const y = box.y + box.height / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    const start = box.x + box.width - 20;
    await touch('touchStart', start);
    for (let step = 1; step <= 12; step += 1) {
      await touch('touchMove', start - step * box.width * 0.03);
      await this.page.waitForTimeout(16);
    }
    await touch('touchEnd', 0);
    await cdp.detach();
    await this.line(dateTime).locator('.survey-delete').waitFor({ state: 'visible' });
  }

  async deleteBySwipe(dateTime: string): Promise<void> {
    await this.swipe(dateTime);
    await this.line(dateTime).locator('.survey-delete').click();
  }
}
