// A benchmark figure is a ratio of the app's way against a baseline measured in the same run.
export interface Figure {
  name: string;
  /** The goal as a sentence, for instance "at most 2× the aggregate query". */
  goal: string;
  /** Largest (or, with `atLeast`, smallest) ratio that meets the goal. */
  limit: number;
  atLeast?: boolean;
  /** A figure kept for information only: it is printed, and no goal is met or missed. */
  informational?: boolean;
  run(): Promise<FigureResult>;
}

export interface FigureResult {
  ratio: number;
  detail: string;
}

/** Median wall time in milliseconds of `runs` calls after one warm-up. */
export async function medianMs(fn: () => Promise<unknown> | unknown, runs = 7): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** Runs the app's way and the baseline in turn, pair by pair, and reports the median ratio. */
export async function pairedRatio(
  app: () => Promise<unknown> | unknown,
  baseline: () => Promise<unknown> | unknown,
  runs = 15,
): Promise<{ ratio: number; appMs: number; baselineMs: number }> {
  await app();
  await baseline();
  const ratios: number[] = [];
  const appTimes: number[] = [];
  const baseTimes: number[] = [];
  const timed = async (run: () => Promise<unknown> | unknown) => {
    const start = performance.now();
    await run();
    return performance.now() - start;
  };
  for (let i = 0; i < runs; i += 1) {
    // Every other pair runs the baseline first, so that neither side always runs right after the
    // other (after its garbage, or in the caches it warmed).
    let a: number;
    let b: number;
    if (i % 2 === 0) {
      a = await timed(app);
      b = await timed(baseline);
    } else {
      b = await timed(baseline);
      a = await timed(app);
    }
    appTimes.push(a);
    baseTimes.push(b);
    ratios.push(a / b);
  }
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return { ratio: median(ratios), appMs: median(appTimes), baselineMs: median(baseTimes) };
}

export function verdict(figure: Figure, result: FigureResult): string {
  const met = figure.atLeast ? result.ratio >= figure.limit : result.ratio <= figure.limit;
  const mark = figure.informational ? 'info' : met ? 'met ' : 'MISS';
  return `${mark}  ${figure.name}: ${result.ratio.toFixed(2)}× (${figure.informational ? '' : 'goal: '}${figure.goal}) — ${result.detail}`;
}
