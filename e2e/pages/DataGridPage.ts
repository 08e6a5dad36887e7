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
    return (await this.readAcross()).texts[0] ?? [];
  }

  /** The texts of the lines drawn, top first. */
  async lines(): Promise<string[][]> {
    return (await this.readAcross()).texts.slice(1);
  }

  /** The cells drawn in red, as their column's name and their line's depth: "A_CS 1.0". */
  async flaggedCells(): Promise<string[]> {
    const { texts, flagged } = await this.readAcross();
    return flagged.map(([line, column]) => `${texts[0][column]} ${texts[line][0]}`);
  }

  /** The widths of the cells drawn (depth and number cells apart) and the texts wider than their cell. */
  async cellWidths(): Promise<{ depth: number[]; numbers: number[]; overflowing: string[] }> {
    return this.table.evaluate((scroller) => {
      const depth = new Set<number>();
      const numbers = new Set<number>();
      const overflowing: string[] = [];
      for (const cell of scroller.querySelectorAll<HTMLElement>('[role=cell], [role=columnheader]')) {
        const width = cell.getBoundingClientRect().width;
        (cell.getAttribute('aria-colindex') === '1' ? depth : numbers).add(Math.round(width));
        if (cell.scrollWidth > cell.clientWidth) overflowing.push(cell.textContent ?? '');
      }
      return { depth: [...depth], numbers: [...numbers], overflowing };
    });
  }

  /**
   * Every line drawn, header first, each with all its columns: the table draws only the columns in
   * view, so it is scrolled across as a surveyor would, and put back where it was. The cells drawn
   * in red come with them, as line and column.
   */
  private async readAcross(): Promise<{ texts: string[][]; flagged: [number, number][] }> {
    return this.table.evaluate(async (scroller) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const columns = Number(scroller.getAttribute('aria-colcount'));
      const texts = new Map<number, string[]>();
      const flagged = new Map<string, [number, number]>();
      const start = scroller.scrollLeft;
      const read = () => {
        for (const row of scroller.querySelectorAll('[role=row]')) {
          const line = Number(row.getAttribute('aria-rowindex'));
          const cells = texts.get(line) ?? Array<string>(columns).fill('');
          for (const cell of row.querySelectorAll('[role=cell], [role=columnheader]')) {
            const column = Number(cell.getAttribute('aria-colindex')) - 1;
            cells[column] = cell.textContent ?? '';
            if (cell.classList.contains('flagged')) flagged.set(`${line}:${column}`, [line, column]);
          }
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
      const lines = [...texts.keys()].sort((a, b) => a - b);
      return {
        texts: lines.map((line) => texts.get(line)!),
        flagged: [...flagged.values()].map(([line, column]) => [lines.indexOf(line), column]),
      };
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
