// The settings screen and its pages, as a surveyor uses them.
import type { Download, Locator, Page } from 'playwright-core';

export class SettingsPage {
  constructor(private readonly page: Page) {}

  get title(): Locator {
    return this.page.locator('.nav-page:not([hidden]) .page-title');
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: '설정' }).click();
    await this.page.locator('.nav-page:not([hidden]) .settings-list').waitFor();
  }

  section(title: string): Locator {
    return this.page.locator(`.nav-page:not([hidden]) section[aria-label="${title}"]`);
  }

  /** Section titles and, per entry, its title and description or value. */
  async layout(): Promise<string[][]> {
    return this.page
      .locator('.nav-page:not([hidden]) section')
      .evaluateAll((sections) =>
        sections.map((s) => [
          s.getAttribute('aria-label') ?? '',
          ...[...s.querySelectorAll('ion-item')].map((item) => (item.textContent ?? '').trim()),
        ]),
      );
  }

  async export(): Promise<Download> {
    const download = this.page.waitForEvent('download');
    await this.section('CopyDB').locator('ion-item').click();
    return download;
  }

  /** Starts a restore with a file as the picker would hand it over. */
  async restore(file: { name: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.section('Restore DB').locator('ion-item').first().click();
    await (await chooser).setFiles({ ...file, mimeType: 'application/octet-stream' });
  }

  /** "이전 데이터베이스로 되돌리기": the page of kept copies, once their list has been read. */
  async openKeptCopies(): Promise<void> {
    await this.section('Restore DB').locator('ion-item').nth(1).click();
    await this.page.locator('.nav-page:not([hidden]) .settings-note').waitFor();
  }

  get keptCopies(): Locator {
    return this.page.locator('.nav-page:not([hidden]) .kept-copy');
  }

  /** Each kept copy's time and what it holds, newest first. */
  async keptCopyTexts(): Promise<string[][]> {
    return this.keptCopies.evaluateAll((items) =>
      items.map((item) => [...item.querySelectorAll('h2, p')].map((e) => e.textContent ?? '')),
    );
  }

  /** Sets "기기 이름" in its dialog. */
  async setDeviceName(name: string): Promise<void> {
    await this.section('여러 기기').locator('ion-item').first().click();
    const dialog = this.page.locator('.form-dialog[aria-label="기기 이름"]');
    await dialog.locator('[data-field=deviceName] input').fill(name);
    await dialog.getByRole('button', { name: '저장' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  /** "다른 기기 자료 합치기" with a file as the picker would hand it over. */
  async pickMergeFile(file: { name: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.section('여러 기기').locator('ion-item').nth(1).click();
    await (await chooser).setFiles({ ...file, mimeType: 'application/octet-stream' });
  }

  get mergePreview(): Locator {
    return this.page.locator('.nav-page:not([hidden])').getByLabel('합치기 미리 보기');
  }

  /** The preview's text, block by block, once no step is under way. */
  async mergeSections(): Promise<string[]> {
    await this.page.locator('.settings-busy').waitFor({ state: 'detached' });
    return this.mergePreview
      .locator('section')
      .evaluateAll((sections) =>
        sections.map((s) => (s as HTMLElement).innerText.trim().replace(/\n+/g, '\n')),
      );
  }

  /** The box shows ticked once the preview was made again with the choice. */
  async tickMergeChoice(label: string): Promise<void> {
    const box = this.mergePreview.getByLabel(label).first();
    await box.click();
    await this.page.waitForFunction((b) => (b as HTMLInputElement).checked, await box.elementHandle());
  }

  get alert(): Locator {
    return this.page.locator('.app-alert');
  }

  async alertMessage(): Promise<string> {
    const message = this.page.locator('.app-alert-message');
    await message.waitFor();
    return (await message.textContent()) ?? '';
  }

  async answerAlert(button: string): Promise<void> {
    await this.alert.getByRole('button', { name: button }).click();
    await this.alert.waitFor({ state: 'detached' });
  }

  get themeSwitch(): Locator {
    return this.page.locator('.nav-page:not([hidden]) ion-toggle');
  }

  async back(): Promise<void> {
    await this.page.locator('.nav-page:not([hidden])').getByRole('button', { name: '뒤로' }).click();
  }
}
