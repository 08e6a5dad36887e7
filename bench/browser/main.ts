// Runs every browser figure in this page and hands the results to the runner.
import type { Figure, FigureResult } from '../figure';

const modules = import.meta.glob<{ figures: Figure[] }>('./figures/*.ts', { eager: true });

declare global {
  interface Window {
    /** Runs the figures whose name holds `filter` (case ignored); all of them without one. */
    runFigures(
      filter?: string,
    ): Promise<{ figure: Omit<Figure, 'run'>; result: FigureResult | { error: string } }[]>;
  }
}

window.runFigures = async (filter = '') => {
  const only = new URLSearchParams(location.search).get('only') ?? '';
  const out = [];
  for (const [file, { figures }] of Object.entries(modules)) {
    if (!file.includes(only)) continue;
    for (const figure of figures) {
      if (!figure.name.toLowerCase().includes(filter.toLowerCase())) continue;
      const { run: _run, ...described } = figure;
      try {
        out.push({ figure: described, result: await figure.run() });
      } catch (error) {
        out.push({ figure: described, result: { error: String(error) } });
      }
    }
  }
  return out;
};
