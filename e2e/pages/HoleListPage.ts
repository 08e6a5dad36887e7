// The hole list of a site and its dialogs, as a surveyor uses them.
import type { Locator, Page } from 'playwright-core';

/**
 * Holds nothing but the page. Locators are resolved again at each use, so one instance stays
 * usable across reloads and navigation.
 */
export class HoleListPage {
  constructor(private readonly page: Page) {}

  /**
   * Pages hidden by the navigation can remain in the document, so the search is limited to the one
   * showing.
   */
  get cards(): Locator {
    return this.page.locator('.nav-page:not([hidden]) .hole-card');
  }

  /**
   * hasText matches any part of the title, ignoring case: "BH-1" also finds "BH-10", and a click
   * then fails because two cards match.
   */
  card(name: string): Locator {
    return this.cards.filter({ has: this.page.locator('.card-title', { hasText: name }) });
  }

  /**
   * Waits for the list itself and not for a card, so callers still have to wait for a particular
   * hole.
   */
  async waitLoaded(): Promise<void> {
    await this.page.getByRole('list', { name: 'Hole 목록' }).waitFor();
  }

  dialog(label: string): Locator {
    return this.page.locator(`[role=dialog] [aria-label="${label}"]`);
  }

  /**
   * The keys double as the form's data-field names. An empty or missing text leaves its field
   * untouched, whereas "0" is a non-empty string and is typed in. Returns right after the click on
   * save, without waiting for the dialog to close.
   */
  async addHole(fields: {
    name: string;
    depth: string;
    top: string;
    interval: string;
    remark?: string;
  }): Promise<void> {
    await this.page.getByRole('button', { name: 'Hole 추가' }).click();
    const dialog = this.dialog('Hole 추가');
    for (const [field, text] of Object.entries(fields)) {
      if (text) await dialog.locator(`.form-input[data-field=${field}] input`).fill(text);
    }
    await dialog.getByRole('button', { name: '저장' }).click();
  }

  async openEdit(name: string): Promise<Locator> {
    await this.card(name).getByRole('button', { name: '홀 정보 수정' }).click();
    const dialog = this.dialog('Hole 정보 수정');
    await dialog.waitFor();
    return dialog;
  }

  /** The floating label and whether the field is disabled, for each locked number field. */
  async lockedFields(dialog: Locator): Promise<[string, boolean][]> {
    const result: [string, boolean][] = [];
    for (const field of ['depth', 'top', 'interval']) {
      const input = dialog.locator(`.form-input[data-field=${field}]`);
      const label = ((await input.locator('.label-text').textContent()) ?? '').trim();
      result.push([label, await input.locator('input').isDisabled()]);
    }
    return result;
  }

  baselineButton(dialog: Locator): Locator {
    return dialog.locator('.baseline-button');
  }

  /** Opens the "초기값" wheel and turns it to the survey at `position`. */
  async turnBaselineWheel(dialog: Locator, position: number): Promise<void> {
    // The wheel stays open after the choice, so closeBaselineWheel has to follow. Positions count
    // from 0.
    await this.baselineButton(dialog).click();
    const option = this.page.locator('.wheel-popup ion-picker-column-option').nth(position);
    await option.click();
  }

  async closeBaselineWheel(): Promise<void> {
    // Clicks near the corner because the default, the centre, could land on the wheel instead of
    // the backdrop.
    await this.page.locator('.wheel-backdrop').click({ position: { x: 10, y: 10 } });
    await this.page.locator('.wheel-backdrop').waitFor({ state: 'detached' });
  }

  async alertMessage(): Promise<string> {
    const message = this.page.locator('.app-alert-message');
    await message.waitFor();
    return (await message.textContent()) ?? '';
  }

  async answerAlert(button: string): Promise<void> {
    await this.page.locator('.app-alert').getByRole('button', { name: button }).click();
    await this.page.locator('.app-alert').waitFor({ state: 'detached' });
  }
}
