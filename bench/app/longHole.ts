// A hole 300 m deep at 0.5 m with 60 surveys, beside 200 ordinary sites: the hole list, survey list,
// data grid and graph viewer of all 60 surveys opened as a new user would (bench/app/taps.ts), each
// against its floor timed on the same file, and the page's JavaScript heap once the viewer stands.
import type { Figure } from '../figure';
import { CPU_SLOWDOWN, median, ratioRange } from './builtApp';
import { TAPS } from './taps';
import { walk, type Walk } from './transitions';

const RUNS = Number(process.env.BENCH_PHONES ?? 3);
const SITES = 201;
const HEAP_GOAL_MB = 60;
const TAPPED = TAPS.filter((t) => ['holeList', 'surveyList', 'dataGrid', 'graphViewer'].includes(t.floor));

let measured: Promise<Walk[]> | undefined;

function measure() {
  measured ??= (async () => {
    const walks: Walk[] = [];
    for (let i = 0; i < RUNS; i += 1) walks.push(await walk(TAPPED, SITES, 'long'));
    return walks;
  })();
  return measured;
}

const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;

function opening(floor: string, what: string, limit: number, goal: string): Figure {
  const tap = TAPPED.find((t) => t.floor === floor)!;
  return {
    name: `long hole: ${what} (300 m at 0.5 m, 60 surveys; built app, CPU ${CPU_SLOWDOWN}× slower)`,
    goal,
    limit,
    async run() {
      const walks = await measure();
      // The viewer opened again on a hole with nothing written draws the reductions it kept, so
      // it is judged by its first opening, the one that reduces; the repeat's ratio is shown beside.
      const judged = floor === 'graphViewer' ? 'first' : 'repeat';
      const ratios = walks.map((w) => w[judged][tap.name] / w.floor[floor]);
      const besideRatio =
        floor === 'graphViewer'
          ? `; repeat ${median(walks.map((w) => w.repeat[tap.name] / w.floor[floor])).toFixed(2)}× its floor`
          : '';
      return {
        ratio: median(ratios),
        detail: `first ${ms(walks.map((w) => w.first[tap.name]))}, repeat ${ms(walks.map((w) => w.repeat[tap.name]))}, floor ${ms(walks.map((w) => w.floor[floor]))} (medians of ${RUNS} phones; ${ratioRange(ratios)}${besideRatio})`,
      };
    },
  };
}

export const figures: Figure[] = [
  opening('holeList', 'hole list', 1.5, "at most 1.5× its floor (the worker's hole query and one frame)"),
  opening('surveyList', 'survey list', 1.5, 'at most 1.5× its floor (the survey queries and one frame)'),
  opening('dataGrid', 'data grid', 1.5, 'at most 1.5× its floor (the baseline, the reduction and one frame)'),
  opening(
    'graphViewer',
    'graph viewer first plot of 60 surveys',
    2,
    'at most 2× its floor (the 60 reductions and one frame)',
  ),
  {
    name: `long hole: JavaScript heap after the graph viewer of 60 surveys (built app)`,
    goal: `under ${HEAP_GOAL_MB} MB (ratio: heap ÷ ${HEAP_GOAL_MB} MB)`,
    limit: 1,
    async run() {
      const walks = await measure();
      const heaps = walks.map((w) => w.heapMb!);
      return {
        ratio: median(heaps) / HEAP_GOAL_MB,
        detail: `${median(heaps).toFixed(1)} MB used after a collection (medians of ${RUNS} phones; ${Math.min(...heaps).toFixed(1)}–${Math.max(...heaps).toFixed(1)} MB)`,
      };
    },
  },
];
