// The measurement screen as a surveyor uses it: the tiles, the position card, the measure button,
// the notice bars, the simulated probe's controls and the dialogs over the screen.
import type { Locator, Page } from 'playwright-core';

export class MeasurePage {
  constructor(private readonly page: Page) {}

  private get screen(): Locator {
    return this.page.locator('.nav-page:not([hidden])');
  }

  get title(): Locator {
    return this.screen.locator('.page-title');
  }

  async waitOpen(): Promise<void> {
    await this.screen.locator('.measure-body').waitFor();
  }

  /**
   * From now on, notes how the next measurement page stands when it first comes into the page:
   * whether its sensor choice is free and which notices it shows. Read with `firstDrawing`.
   */
  async watchFirstDrawing(): Promise<void> {
    await this.page.evaluate(() => {
      const seen = window as unknown as { measureFirstDrawn?: { sensorFree: boolean; notices: string[] } };
      delete seen.measureFirstDrawn;
      const observer = new MutationObserver(() => {
        const body = document.querySelector('.measure-body');
        if (!body) return;
        observer.disconnect();
        const sensor = body.querySelectorAll('[role=radiogroup][aria-label="센서 방식"] button:disabled');
        const notices = [...body.querySelectorAll<HTMLElement>('.notice-bar')].map(
          (bar) => bar.dataset.notice!,
        );
        seen.measureFirstDrawn = { sensorFree: sensor.length === 0, notices };
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }

  async firstDrawing(): Promise<{ sensorFree: boolean; notices: string[] } | undefined> {
    return this.page.evaluate(
      () =>
        (window as unknown as { measureFirstDrawn?: { sensorFree: boolean; notices: string[] } })
          .measureFirstDrawn,
    );
  }

  field(name: string): Locator {
    return this.screen.locator(`.position-card [data-field=${name}]`);
  }

  async position(): Promise<string> {
    return (await this.field('position').textContent()) ?? '';
  }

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
    if (!box) throw new Error('no position label');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(700);
    await this.page.mouse.up();
  }

  /** Pulls the simulated probe one interval and waits for the reading there to be stored. */
  async pullAndWaitStored(expectedDone: string): Promise<void> {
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

  async answerAlert(button: string): Promise<void> {
    await this.alert.getByRole('button', { name: button }).click();
  }

  get warning(): Locator {
    return this.page.locator('[aria-label="변위 경고"]');
  }

  async answerWarning(button: string): Promise<void> {
    await this.warning.getByRole('button', { name: button }).click();
    await this.warning.waitFor({ state: 'detached' });
  }
}
