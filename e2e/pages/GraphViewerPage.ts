// The graph viewer page, as a surveyor reads it.
import type { Locator, Page } from 'playwright-core';

export class GraphViewerPage {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('.nav-page:not([hidden]) .graph-viewer');
  }

  /**
   * Before the app loads: notes whether a viewer stood up outside the navigation (the idle warm-up),
   * whether any of it could be seen or reached, and whether it was taken away again.
   */
  async watchUnseenViewer(): Promise<void> {
    await this.page.addInitScript(() => {
      const seen = { stood: false, visible: false, reachable: false, gone: false };
      (window as unknown as { unseenViewer: typeof seen }).unseenViewer = seen;
      new MutationObserver(() => {
        const viewers = [...document.querySelectorAll('.graph-viewer')].filter(
          (v) => !v.closest('.nav-page'),
        );
        if (viewers.length > 0) {
          seen.stood = true;
          seen.visible ||= viewers.some((v) => getComputedStyle(v).visibility !== 'hidden');
          seen.reachable ||= viewers.some((v) => !v.closest('[inert][aria-hidden=true]'));
        } else if (seen.stood) seen.gone = true;
      }).observe(document, { childList: true, subtree: true });
    });
  }

  async unseenViewer(): Promise<{ stood: boolean; visible: boolean; reachable: boolean; gone: boolean }> {
    return this.page.evaluate(
      () =>
        (
          window as unknown as {
            unseenViewer: { stood: boolean; visible: boolean; reachable: boolean; gone: boolean };
          }
        ).unseenViewer,
    );
  }

  async waitDrawn(): Promise<void> {
    await this.root.locator('.graph-canvas canvas').first().waitFor();
  }

  tab(name: string): Locator {
    return this.root.getByRole('tab', { name });
  }

  async legend(): Promise<string[]> {
    return (await this.root.getByRole('list', { name: '범례' }).locator('li').allTextContents()).map((t) =>
      t.trim(),
    );
  }

  /** The legend's entries marked as the survey that stands out. */
  async chosenInLegend(): Promise<string[]> {
    return (
      await this.root.getByRole('list', { name: '범례' }).locator('li[aria-current=true]').allTextContents()
    ).map((t) => t.trim());
  }

  /** How many lines each axis chart draws. */
  async lineCounts(): Promise<number[]> {
    return this.root
      .locator('.graph-axis')
      .evaluateAll((axes) => axes.map((a) => Number(a.getAttribute('data-lines'))));
  }

  /** How many points each line of each axis chart draws, line by line. */
  async pointCounts(): Promise<number[][]> {
    return this.root
      .locator('.graph-axis')
      .evaluateAll((axes) =>
        axes.map((a) => (a.getAttribute('data-points') ?? '').split(',').filter(Boolean).map(Number)),
      );
  }

  /** Each line's value at the top of the hole, line by line, per axis chart. */
  async tops(): Promise<(number | null)[][]> {
    return this.root
      .locator('.graph-axis')
      .evaluateAll((axes) =>
        axes.map((a) =>
          (a.getAttribute('data-tops') ?? '').split(',').map((t) => (t === '' ? null : Number(t))),
        ),
      );
  }

  /** The bias correction's switch of an axis. */
  biasSwitch(axis: 'A축' | 'B축'): Locator {
    return this.root.getByRole('switch', { name: `${axis} 바이어스 보정` });
  }

  async failures(): Promise<string[]> {
    return this.root.getByRole('list', { name: '그릴 수 없는 측정' }).locator('li').allTextContents();
  }

  async readout(): Promise<string> {
    return ((await this.root.locator('.graph-readout span').textContent()) ?? '').trim();
  }

  /** Taps the A chart at a fraction of its width and height. */
  async tapChart(axis: 'A축' | 'B축', x: number, y: number): Promise<void> {
    const over = this.root.locator(`.graph-canvas[data-axis="${axis}"] .u-over`);
    const box = (await over.boundingBox())!;
    await this.page.mouse.click(box.x + box.width * x, box.y + box.height * y);
  }

  /** Each axis chart's canvas as a PNG address, once the next two frames have drawn it. */
  async chartPictures(): Promise<string[]> {
    await this.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    return this.root
      .locator('.graph-canvas canvas')
      .evaluateAll((canvases) => canvases.map((canvas) => (canvas as HTMLCanvasElement).toDataURL()));
  }

  message(): Locator {
    return this.root.locator('.graph-message');
  }
}
