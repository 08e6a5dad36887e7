// `npm run bench`: every figure as a ratio against a baseline measured in the same run, first the
// Node figures (bench/node), then the browser figures (bench/browser/figures) in real Chromium with
// the CPU slowed as a phone's is, then the built app's own figures (bench/app). `npm run bench --
// WORD` runs only the figure files whose name contains WORD.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { serveHarness } from '../e2e/support/harnessServer';
import { closeBuiltApp, CPU_SLOWDOWN } from './app/builtApp';
import { diskProfile } from './profile';
import { verdict, type Figure, type FigureResult } from './figure';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2] ?? '';
const APP_FIGURE_FILES = [
  'bundle.ts',
  'startup.ts',
  'scale.ts',
  'transitions.ts',
  'longHole.ts',
  'copyDb.ts',
  'idle.ts',
];
// Screens are timed with React's production build, as the app ships; the development build checks
// every render and would make drawing look several times slower than it is.
process.env.NODE_ENV ??= 'production';
// BENCH_FILTER=text runs only the figures whose name holds the text (case ignored), for iterating.
const filter = process.env.BENCH_FILTER ?? '';
const wanted = (figure: Pick<Figure, 'name'>) => figure.name.toLowerCase().includes(filter.toLowerCase());

function print(figure: Figure, result: FigureResult | { error: string }) {
  console.log('error' in result ? `FAIL  ${figure.name}: ${result.error}` : verdict(figure, result));
}

async function runFiles(dir: string, files: string[]) {
  for (const file of files.filter((f) => f.includes(only))) {
    const { figures } = (await import(pathToFileURL(join(dir, file)).href)) as { figures: Figure[] };
    for (const figure of figures.filter(wanted)) {
      try {
        print(figure, await figure.run());
      } catch (error) {
        print(figure, { error: String(error) });
      }
    }
  }
}

async function nodeFigures() {
  const dir = join(here, 'node');
  await runFiles(
    dir,
    readdirSync(dir)
      .filter((f) => f.endsWith('.ts'))
      .sort(),
  );
}

async function browserFigures() {
  if (!readdirSync(join(here, 'browser', 'figures')).some((f) => f.includes(only))) return;
  const server = await serveHarness(join(here, 'browser'));
  const profile = await diskProfile();
  try {
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    const cdp = await profile.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A figure that compares work spread over the page and a worker runs at equal thread speeds
    // (null: back to the phone's slowdown).
    await page.exposeFunction('setCpuSlowdown', async (rate: number | null) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: rate ?? CPU_SLOWDOWN });
    });
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${server.url}?only=${encodeURIComponent(only)}`);
    await page.waitForFunction(() => typeof window.runFigures === 'function');
    const results = await page.evaluate((text) => window.runFigures(text), filter);
    for (const { figure, result } of results)
      print({ ...figure, run: async () => result as FigureResult }, result);
  } finally {
    await profile.close();
    await server.close();
  }
}

async function appFigures() {
  try {
    await runFiles(join(here, 'app'), APP_FIGURE_FILES);
  } finally {
    await closeBuiltApp();
  }
}

await nodeFigures();
await browserFigures();
await appFigures();
