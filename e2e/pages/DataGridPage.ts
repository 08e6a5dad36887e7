// The data grid of a survey and its calculation options, as a surveyor uses them.
import type { Locator, Page } from 'playwright-core';

export class DataGridPage {
  constructor(private readonly page: Page) {}

  get table(): Locator {
    return this.page.getByRole('table', { name: '데이터 표' });
  }

  async waitLoaded(): Promise<void> {
    await this.table.locator('[role=cell]').first().waitFor();
  }

  async header(): Promise<string[]> {
    return this.table.locator('[role=columnheader]').allTextContents();
  }

  /** The texts of the lines drawn, top first. */
  async lines(): Promise<string[][]> {
    return this.table
      .locator('[role=row]:has([role=cell])')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.querySelectorAll('[role=cell]')].map((c) => c.textContent ?? '')),
      );
  }

  async openOptions(): Promise<Locator> {
    await this.page.getByRole('button', { name: '계산 방식' }).click();
    const dialog = this.page.locator('[role=dialog] [aria-label="계산 방식"]');
    await dialog.waitFor();
    return dialog;
  }

  async chosen(dialog: Locator, caption: string): Promise<string> {
    return (
      (await dialog
        .getByRole('radiogroup', { name: caption })
        .locator('[aria-checked=true]')
        .textContent()) ?? ''
    );
  }
}
