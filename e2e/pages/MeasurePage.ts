// The measurement screen as a surveyor uses it: the tiles, the position card, the measure button,
// the notice bars, the simulated probe's controls and the dialogs over the screen.
import type { Locator, Page } from 'playwright-core';

/**
 * Reads such as done and percent take the value of the moment, so tests poll them wherever the
 * probe needs time.
 */
export class MeasurePage {
  constructor(private readonly page: Page) {}

  /**
   * Limits lookups to the page showing. Notices, alerts and the warning are searched in the whole
   * document instead, since they are not tied to that page's element.
   */
  private get screen(): Locator {
    return this.page.locator('.nav-page:not([hidden])');
  }

  get title(): Locator {
    return this.screen.locator('.page-title');
  }

  /**
   * Before the app loads: notes whether a measurement screen stood up outside the navigation (the
   * idle warm-up), whether it could be seen, and whether it was taken away again.
   */
  async watchUnseenScreen(): Promise<void> {
    // An init script runs before the page's own scripts on each load, so this must be called
    // before goto, and every load starts a new record.
    await this.page.addInitScript(() => {
      const seen = { stood: false, visible: false, gone: false };
      (window as unknown as { unseenMeasure: typeof seen }).unseenMeasure = seen;
      new MutationObserver(() => {
        // A screen inside the navigation is the one the surveyor opened and does not count here.
        const bodies = [...document.querySelectorAll('.measure-body')].filter((b) => !b.closest('.nav-page'));
        if (bodies.length > 0) {
          seen.stood = true;
          // Once true it stays true, so a single visible moment is remembered even if the screen
          // is hidden again later.
          seen.visible ||= bodies.some((b) => getComputedStyle(b).visibility !== 'hidden');
        } else if (seen.stood) seen.gone = true;
      }).observe(document, { childList: true, subtree: true });
    });
  }

  /**
   * Yields a record only if watchUnseenScreen was called before the page loaded.
   */
  async unseenScreen(): Promise<{ stood: boolean; visible: boolean; gone: boolean }> {
    return this.page.evaluate(
      () =>
        (window as unknown as { unseenMeasure: { stood: boolean; visible: boolean; gone: boolean } })
          .unseenMeasure,
    );
  }

  async waitOpen(): Promise<void> {
    await this.screen.locator('.measure-body').waitFor();
  }

  /**
   * The name goes into the selector without quotes, so it has to be a plain identifier such as
   * beforeDepth.
   */
  field(name: string): Locator {
    return this.screen.locator(`.position-card [data-field=${name}]`);
  }

  async position(): Promise<string> {
    return (await this.field('position').textContent()) ?? '';
  }

  /**
   * The text includes the unit: "2.0m" after the reading at 2 m, and just "m" while there is none.
   */
  async done(): Promise<string> {
    return (await this.field('beforeDepth').textContent()) ?? '';
  }

  sensor(name: 'M1' | 'M2'): Locator {
    return this.screen.getByRole('region', { name });
  }

  tile(label: string): Locator {
    return this.screen.getByRole('radio', { name: label });
  }

  get measureButton(): Locator {
    return this.screen.locator('.measure-button');
  }

  async buttonText(): Promise<string> {
    return (await this.measureButton.textContent()) ?? '';
  }

  get progress(): Locator {
    return this.screen.getByRole('group', { name: '진행률' }).getByRole('progressbar');
  }

  async percent(): Promise<number> {
    // Number(null) is 0, so a bar without the attribute reads the same as one at the start.
    return Number(await this.progress.getAttribute('aria-valuenow'));
  }

  notice(kind: string): Locator {
    return this.page.locator(`.notice-bar[data-notice=${kind}]`);
  }

  sim(label: string): Locator {
    return this.screen.getByRole('group', { name: '시뮬레이션 프로브' }).getByRole('button', { name: label });
  }

  /** Connected, and the new survey exists (the sensor tiles are free). */
  async waitReady(): Promise<void> {
    // The connection comes first, then the tiles: they can be in the document but still disabled,
    // so both presence and state are tested.
    await this.notice('connected').waitFor();
    await this.page.waitForFunction(() => {
      const tile = document.querySelector<HTMLButtonElement>(
        '.nav-page:not([hidden]) [role=radiogroup][aria-label="센서 방식"] button',
      );
      return tile !== null && !tile.disabled;
    });
  }

  async back(): Promise<void> {
    await this.screen.getByRole('button', { name: '뒤로' }).click();
  }

  async longPressPosition(): Promise<void> {
    const label = this.screen.locator('.position-label');
    const box = await label.boundingBox();
    // boundingBox gives null for an element that is not visible, and the raw mouse moves below
    // need real coordinates.
    if (!box) throw new Error('no position label');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    // Holds the button down for 700 ms, so that the press counts as long and not as a click.
    await this.page.waitForTimeout(700);
    await this.page.mouse.up();
  }

  /** Pulls the simulated probe one interval and waits for the reading there to be stored. */
  async pullAndWaitStored(expectedDone: string): Promise<void> {
    // Waits up to 15 seconds for the exact text, unit included, so after 2.0m with 0.5 m steps the
    // caller passes "1.5m". A text that is already showing ends the wait at once, so pass the
    // depth of the new station. For the last station, press the button through sim and wait for
    // the alert.
    await this.sim('1구간 올리기').click();
    await this.page.waitForFunction(
      (done) =>
        document.querySelector('.nav-page:not([hidden]) [data-field=beforeDepth]')?.textContent === done,
      expectedDone,
      { timeout: 15_000 },
    );
  }

  get alert(): Locator {
    return this.page.locator('.app-alert');
  }

  async alertMessage(): Promise<string> {
    await this.alert.waitFor();
    return (await this.alert.locator('.app-alert-message').textContent()) ?? '';
  }

  /**
   * Returns without waiting for the alert to disappear, unlike answerWarning, so the caller should
   * next wait for the screen that follows.
   */
  async answerAlert(button: string): Promise<void> {
    await this.alert.getByRole('button', { name: button }).click();
  }

  get warning(): Locator {
    return this.page.locator('[aria-label="변위 경고"]');
  }

  async answerWarning(button: string): Promise<void> {
    await this.warning.getByRole('button', { name: button }).click();
    // Waiting for the removal ensures that a later look at the warning cannot find the one just
    // answered.
    await this.warning.waitFor({ state: 'detached' });
  }
}
