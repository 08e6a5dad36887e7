// The site list and its dialogs, as a surveyor uses them.
import type { Locator, Page } from 'playwright-core';

/**
 * Playwright resolves these locators afresh at each use, so one instance stays good across
 * reloads. Title and cards are sought only in the page that is not hidden, dialogs and alerts in
 * the whole document.
 */
export class SiteListPage {
  constructor(private readonly page: Page) {}

  get title(): Locator {
    return this.page.locator('.nav-page:not([hidden]) .page-title');
  }

  get spinner(): Locator {
    return this.page.getByRole('progressbar', { name: '불러오는 중' });
  }

  get cards(): Locator {
    return this.page.locator('.nav-page:not([hidden]) .site-card');
  }

  /**
   * The name matches as a substring: "현장 1" also finds "현장 10", and a click on several matches
   * fails in Playwright's strict mode. Callers need a name that is part of no other drawn title.
   */
  card(name: string): Locator {
    return this.cards.filter({ has: this.page.locator('.card-title', { hasText: name }) });
  }

  async waitLoaded(): Promise<void> {
    await this.page.getByRole('list', { name: '현장 목록' }).waitFor();
  }

  async rows(): Promise<string[][]> {
    return this.cards.evaluateAll((cards) =>
      cards.map((card) => [
        card.querySelector('.card-title')?.textContent ?? '',
        card.querySelector('.card-remark')?.textContent ?? '',
        ...[...card.querySelectorAll('.card-box')].map((b) => b.textContent ?? ''),
      ]),
    );
  }

  private dialog(label: string): Locator {
    return this.page.locator(`[role=dialog] [aria-label="${label}"]`);
  }

  private async fill(dialog: Locator, field: string, text: string): Promise<void> {
    // An empty text leaves the field as it stands. This is how editSite changes the remark alone,
    // and why neither caller can blank a field.
    if (text) await dialog.locator(`.form-input[data-field=${field}] input`).fill(text);
  }

  async addSite(name: string, remark: string): Promise<void> {
    const count = await this.cards.count();
    await this.page.getByRole('button', { name: '현장 추가' }).click();
    const dialog = this.dialog('현장 추가');
    await this.fill(dialog, 'name', name);
    await this.fill(dialog, 'remark', remark);
    await dialog.getByRole('button', { name: '저장' }).click();
    // nth counts from zero, so with 3 cards before the addition nth(3) is the fourth, new one. The
    // count must therefore be taken before the dialog saves.
    await this.cards.nth(count).waitFor();
  }

  async editSite(name: string, change: { name?: string; remark?: string }): Promise<void> {
    await this.card(name).getByRole('button', { name: '현장 정보 수정' }).click();
    const dialog = this.dialog('현장 정보 수정');
    await this.fill(dialog, 'name', change.name ?? '');
    await this.fill(dialog, 'remark', change.remark ?? '');
    await dialog.getByRole('button', { name: '저장' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** Opens the deletion question and returns its message. */
  async askToDelete(name: string): Promise<string> {
    await this.card(name).getByRole('button', { name: '현장 정보 수정' }).click();
    await this.dialog('현장 정보 수정').getByRole('button', { name: '삭제' }).click();
    return (await this.page.locator('.app-alert-message').textContent()) ?? '';
  }

  /**
   * Returns right after the click, so callers wait for the outcome themselves.
   */
  async answerAlert(button: string): Promise<void> {
    await this.page.locator('.app-alert').getByRole('button', { name: button }).click();
  }
}
