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
    return (await this.readAcross())[0] ?? [];
  }

  /** The texts of the lines drawn, top first. */
  async lines(): Promise<string[][]> {
    return (await this.readAcross()).slice(1);
  }

  /**
   * Every line drawn, header first, each with all its columns: the table draws only the columns in
   * view, so it is scrolled across as a surveyor would, and put back where it was.
   */
  private async readAcross(): Promise<string[][]> {
    return this.table.evaluate(async (scroller) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const columns = Number(scroller.getAttribute('aria-colcount'));
      const texts = new Map<number, string[]>();
      const start = scroller.scrollLeft;
      const read = () => {
        for (const row of scroller.querySelectorAll('[role=row]')) {
          const line = Number(row.getAttribute('aria-rowindex'));
          const cells = texts.get(line) ?? Array<string>(columns).fill('');
          for (const cell of row.querySelectorAll('[role=cell], [role=columnheader]'))
            cells[Number(cell.getAttribute('aria-colindex')) - 1] = cell.textContent ?? '';
          texts.set(line, cells);
        }
      };
      scroller.scrollLeft = 0;
      await frame();
      read();
      while (scroller.scrollLeft + scroller.clientWidth < scroller.scrollWidth - 1) {
        const before = scroller.scrollLeft;
        scroller.scrollLeft += scroller.clientWidth / 2;
        await frame();
        if (scroller.scrollLeft === before) break;
        read();
      }
      scroller.scrollLeft = start;
      await frame();
      return [...texts.entries()].sort(([a], [b]) => a - b).map(([, cells]) => cells);
    });
  }

  async openExportChoice(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'CSV 내보내기' }).click();
    const dialog = this.page.locator('[role=dialog] [aria-label="CSV 파일로 내보내기"]');
    await dialog.waitFor();
    return dialog;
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
