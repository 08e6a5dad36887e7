// `npx tsx bench/app/tapTrace.ts WORD [short|long] [first]`: walks a fresh phone through the taps
// (bench/app/taps.ts) up to the one whose name holds WORD, traces that tap's repeat open (or its
// first open, after BENCH_DWELL_MS on the site list, 3 s unless set), and prints the page's
// main-thread tasks from the tap on, each with what took its time. Not a figure: a look at where one
// transition's milliseconds go. The whole trace is written to node_modules/.bench-build/tap-trace.json
// for DevTools' performance panel. TAP_PROFILE=1 also samples the tap's script and prints the
// functions that took the most of it (with BENCH_UNMINIFIED=1 under their own names), and writes
// the profile to tap-profile.json beside the trace; TAP_SHOT=file.png saves the opened screen.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SITE_LIST_READY } from '../../src/sites/siteList/readyMark';
import { builtApp, builtAppDir, closeBuiltApp, installedPage, seedSites, timeToMark } from './builtApp';
import { TAPS, timedTap, type Tap } from './taps';
import { printSelfTimes, sampled, traced, type TraceEvent } from './trace';

/** An event with its time. */
type Timed = TraceEvent & { ts: number };

const CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,toplevel';
const SETTLE_MS = 1_000;

async function tracedTap(page: Page, tap: Tap): Promise<{ ms: number; events: TraceEvent[] }> {
  let ms = 0;
  const traceTap = () =>
    traced(
      page,
      async () => {
        ms = await timedTap(page, tap.target(page), tap.ready);
      },
      CATEGORIES,
    );
  let trace: Buffer;
  if (process.env.TAP_PROFILE) {
    const { result, profile } = await sampled(page, traceTap, 100);
    trace = result;
    printSelfTimes(profile, 'script by own time (sampled)');
    writeFileSync(join(builtAppDir(), 'tap-profile.json'), JSON.stringify(profile));
  } else trace = await traceTap();
  writeFileSync(join(builtAppDir(), 'tap-trace.json'), trace);
  if (process.env.TAP_SHOT) await page.screenshot({ path: process.env.TAP_SHOT });
  return { ms, events: (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents };
}

/** The main thread's tasks from the tap on, each with the events inside it that took the most time. */
function printTasks(events: TraceEvent[]): void {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter(
    (e): e is Timed => e.ph === 'X' && e.ts !== undefined && mainThreads.has(`${e.pid}:${e.tid}`),
  );
  // The driver's trial click before the tap dispatches a pointerdown of its own: the tap is the last.
  const tap = onMain.findLast((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  if (!tap) throw new Error('the trace holds no pointerdown');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= tap.ts);
  for (const task of tasks.sort((a, b) => a.ts - b.ts)) {
    const end = task.ts + (task.dur ?? 0);
    if ((task.dur ?? 0) < 2_000) continue;
    const inside = new Map<string, number>();
    for (const e of onMain) {
      if (e === task || e.ts < task.ts || e.ts + (e.dur ?? 0) > end || /RunTask/.test(e.name)) continue;
      const { type, url } = (e.args?.data ?? {}) as { type?: string; url?: string };
      const what = type
        ? `${e.name} ${type}`
        : e.name === 'FunctionCall'
          ? `script ${(url ?? '').split('/').pop()}`
          : e.name;
      inside.set(what, (inside.get(what) ?? 0) + (e.dur ?? 0));
    }
    const top = [...inside]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([what, us]) => `${what} ${(us / 1000).toFixed(1)}`);
    const at = ((task.ts - tap.ts) / 1000).toFixed(1).padStart(6);
    console.log(`+${at} ms ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${top.join(', ')}`);
  }
}

async function main(): Promise<void> {
  const [word = 'hole list', hole = 'short', which = 'repeat'] = process.argv.slice(2);
  const { url, newPhone } = await builtApp();
  const phone = await newPhone();
  try {
    const page = await installedPage(phone.context, url);
    await seedSites(page, url, hole === 'long' ? 201 : 20, hole as 'short' | 'long');
    await timeToMark(page, `${url}?probe=sim`, SITE_LIST_READY);
    await page.waitForTimeout(Number(process.env.BENCH_DWELL_MS ?? 3_000));
    for (const tap of TAPS) {
      const wanted = tap.name.includes(word);
      if (wanted && which === 'first') {
        const { ms, events } = await tracedTap(page, tap);
        console.log(`${tap.name}, first open: ${ms.toFixed(0)} ms`);
        return printTasks(events);
      }
      await timedTap(page, tap.target(page), tap.ready);
      await page.waitForTimeout(SETTLE_MS);
      await tap.back(page);
      await page.waitForTimeout(SETTLE_MS);
      if (wanted) {
        const { ms, events } = await tracedTap(page, tap);
        console.log(`${tap.name}, repeat open: ${ms.toFixed(0)} ms`);
        return printTasks(events);
      }
      await timedTap(page, tap.target(page), tap.ready);
      await page.waitForTimeout(SETTLE_MS);
      if (!tap.leadsOn) await tap.back(page);
      await tap.onward?.(page);
      await page.waitForTimeout(SETTLE_MS);
    }
    throw new Error(`no tap's name holds "${word}"`);
  } finally {
    await phone.close();
    await closeBuiltApp();
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
