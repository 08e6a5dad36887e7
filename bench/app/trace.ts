// Traces of what the browser does while a step runs, read for the tasks of the page's main thread,
// and sampled profiles of the page's script over the same step.
import type { Page } from 'playwright-core';

/** One event of a Chromium trace, as far as the benchmarks read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts?: number;
  dur?: number;
  args?: { name?: string; data?: Record<string, unknown>; src_func?: string; src_file?: string };
}

export interface MainThreadTasks {
  /** Durations in milliseconds, in the order they ran. */
  durations: number[];
  /** From the first event of the trace to its last, in milliseconds. */
  spanMs: number;
}

/** The tasks of every renderer main thread in the trace. */
export function mainThreadTasks(trace: Buffer): MainThreadTasks {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const durations: number[] = [];
  let start = Infinity;
  let end = -Infinity;
  for (const e of events) {
    if (e.ts !== undefined && e.ph !== 'M') {
      start = Math.min(start, e.ts);
      end = Math.max(end, e.ts + (e.dur ?? 0));
    }
    if (e.name !== 'RunTask' || e.ph !== 'X' || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    durations.push((e.dur ?? 0) / 1000);
  }
  return { durations, spanMs: (end - start) / 1000 };
}

/**
 * A trace of what the browser does while `act` runs, through the page's DevTools session (a profile
 * kept on disk has no Browser object to trace with).
 */
export async function traced(
  page: Page,
  act: () => Promise<void>,
  categories = 'disabled-by-default-devtools.timeline,toplevel',
): Promise<Buffer> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Tracing.start', {
      categories,
      transferMode: 'ReturnAsStream',
    });
    await act();
    const complete = new Promise<string>((resolve) =>
      cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)),
    );
    await cdp.send('Tracing.end');
    const stream = await complete;
    const parts: string[] = [];
    for (;;) {
      const chunk = await cdp.send('IO.read', { handle: stream });
      parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data);
      if (chunk.eof) break;
    }
    await cdp.send('IO.close', { handle: stream });
    return Buffer.from(parts.join(''), 'utf8');
  } finally {
    await cdp.detach();
  }
}

/** A CPU profile as DevTools gives it, as far as the benchmarks read it. */
export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Runs `act` while the page's script is sampled every `intervalUs` microseconds. */
export async function sampled<T>(
  page: Page,
  act: () => Promise<T>,
  intervalUs: number,
): Promise<{ result: T; profile: CpuProfile }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
    await cdp.send('Profiler.start');
    const result = await act();
    const { profile } = await cdp.send('Profiler.stop');
    return { result, profile };
  } finally {
    await cdp.detach();
  }
}

/** Prints the functions that took the most of the profile's samples, by their own time. */
export function printSelfTimes({ nodes, samples = [], timeDeltas = [] }: CpuProfile, title: string): void {
  const byId = new Map(nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  samples.forEach((id, i) => {
    const frame = byId.get(id);
    if (!frame) return;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (timeDeltas[i] ?? 0) / 1000);
  });
  console.log(`\n${title}:`);
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
}
