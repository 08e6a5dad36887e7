// `npx tsx bench/app/profileIdle.ts [measure|siteList]`: what the page's main thread does while a
// screen stands idle, as the idle figure watches it: the traced tasks grouped by what ran in them
// (timer, event, frame, layout, paint …), with their count and time, and the functions that took the
// most of a CPU profile over the same stretch. For finding what to cut, not a figure.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { SITE_LIST_READY } from '../../src/sites/siteList/readyMark';
import { builtApp, closeBuiltApp, installedPage, seedSites, timeToMark } from './builtApp';
import { openConnectedMeasurement } from './taps';
import { printSelfTimes, sampled, traced, type TraceEvent } from './trace';

/**
 * A third value, `capture`, takes the path through captureTimeline instead of the idle watch.
 * Anything other than `measure` or `capture` leaves the page on the site list.
 */
const screen = process.argv[2] ?? 'measure';
const SETTLE_MS = Number(process.env.PROFILE_SETTLE_MS ?? 15_000);
const WATCH_MS = Number(process.env.PROFILE_WATCH_MS ?? 10_000);
/**
 * `''.split(',')` gives one empty string, so the filter keeps an unset PROFILE_CATEGORIES from
 * adding an empty category to the list.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink',
  'cc',
  'toplevel',
  ...(process.env.PROFILE_CATEGORIES ?? '').split(',').filter(Boolean),
].join(',');

/** The names of what ran directly inside a task, with the detail that tells one timer or event from another. */
function describe(e: TraceEvent): string {
  const data = e.args?.data ?? {};
  const at = (url: unknown, line: unknown) =>
    typeof url === 'string' && url ? `${url.split('/').pop()}:${String(line)}` : '';
  switch (e.name) {
    case 'TimerFire':
      return `TimerFire(${String(data.timerId ?? '')})`;
    case 'EventDispatch':
      return `EventDispatch(${String(data.type ?? '')})`;
    case 'FunctionCall':
      return `FunctionCall(${String(data.functionName ?? '')} ${at(data.url, data.lineNumber)})`;
    case 'v8.callFunction':
    case 'V8.Execute':
      return e.name;
    default:
      return e.name;
  }
}

/**
 * Wrappers that surround the work of a task. Left in, they would fill the first places of a task's
 * description and hide what tells one task from another.
 */
const SKIP = new Set([
  'ThreadControllerImpl::RunTask',
  'RunTask',
  'ThreadController active',
  'SequenceManager',
]);

/**
 * The depth text on the page now shown. A change of this text is what the capture takes as a depth
 * having been stored.
 */
const DONE = '.nav-page:not([hidden]) [data-field=beforeDepth]';

/**
 * Pulls the simulated probe one interval at a time and prints, for each stored depth, the main
 * thread's and the database worker's tasks in the 300 ms before the depth showed as stored.
 */
async function captureTimeline(page: Page) {
  const doneText = () => page.locator(DONE).textContent();
  // The observer fires on every change in the document, so the text is compared with the last one
  // seen and a mark is set when it differs. The selector goes in as an argument because the
  // function runs in the page, where this module's constants do not exist.
  await page.evaluate((selector) => {
    let last = document.querySelector(selector)?.textContent;
    new MutationObserver(() => {
      const now = document.querySelector(selector)?.textContent;
      if (now !== last) performance.mark(`shown ${now}`);
      last = now;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, DONE);
  // Read before the click, so that the wait further down has the old text to compare with.
  const before = (await doneText()) ?? '';
  await page.locator('.nav-page:not([hidden]) .measure-button').click();
  // The seeded hole has surveys before: its bottom reading may be warned of, and is taken anyway.
  const proceed = page.getByRole('button', { name: '측정 진행' });
  // The warning may not come. The click then times out after 8 s, and the catch turns that into a
  // plain result, so the capture goes on instead of failing.
  await Promise.race([proceed.click({ timeout: 8000 }).catch(() => undefined), page.waitForTimeout(8000)]);
  await page.waitForFunction(
    ([sel, text]) => document.querySelector(sel)?.textContent !== text,
    [DONE, before],
  );
  await page.waitForTimeout(1000);
  const pull = page.locator('.nav-page:not([hidden]) [aria-label="시뮬레이션 프로브"] button').first();
  // The CPU profile is taken around the trace, so both record the same pulls. The added
  // `blink.user_timing` category brings the `shown …` marks into the trace.
  const { result: trace, profile } = await sampled(
    page,
    () =>
      traced(
        page,
        async () => {
          for (let i = 0; i < Number(process.env.PROFILE_PULLS ?? 4); i += 1) {
            const text = (await doneText()) ?? '';
            await pull.click();
            await page.waitForFunction(
              ([sel, t]) => document.querySelector(sel)?.textContent !== t,
              [DONE, text],
            );
            // Longer than the 300 ms looked back from each mark, so the work of one pull stays out
            // of the window of the next.
            await page.waitForTimeout(600);
          }
        },
        `${CATEGORIES},blink.user_timing`,
      ),
    100,
  );
  writeFileSync('/tmp/capture.cpuprofile', JSON.stringify(profile));
  writeFileSync('/tmp/capture-trace.json', trace);
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  // Thread names come as metadata events (`ph` is `M`). They are keyed by process and thread
  // together, since a thread id alone need not be unique across the trace's processes.
  const names = new Map(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name')
      .map((e) => [`${e.pid}:${e.tid}`, e.args?.name ?? '']),
  );
  const marks = events.filter((e) => e.name.startsWith('shown ') && e.ts !== undefined);
  const tasks = events.filter(
    (e) =>
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      /CrRendererMain|DedicatedWorker/.test(names.get(`${e.pid}:${e.tid}`) ?? ''),
  );
  // Up to three events longer than 0.1 ms that start within the task on its own thread, in the
  // order the trace holds them. The `>` between them shows that order and need not mean nesting.
  const inside = (task: TraceEvent) =>
    events
      .filter(
        (e) =>
          e.ph === 'X' &&
          e.pid === task.pid &&
          e.tid === task.tid &&
          e.ts! >= task.ts! &&
          e.ts! <= task.ts! + (task.dur ?? 0) &&
          e !== task &&
          !SKIP.has(e.name) &&
          (e.dur ?? 0) > 100,
      )
      .slice(0, 3)
      .map(describe)
      .join(' > ');
  for (const mark of marks) {
    console.log(`\n${mark.name}`);
    // Trace times are in microseconds: 300_000 is the 300 ms window, and tasks of 0.2 ms or less
    // are left out. A task starting at 1,000,000 for a mark at 1,120,000 prints as -120.0 ms.
    for (const task of tasks.filter(
      (t) => t.ts! > mark.ts! - 300_000 && t.ts! <= mark.ts! && (t.dur ?? 0) > 200,
    )) {
      const thread = names.get(`${task.pid}:${task.tid}`)?.startsWith('CrRendererMain') ? 'main  ' : 'worker';
      console.log(
        `  ${((task.ts! - mark.ts!) / 1000).toFixed(1).padStart(7)} ms ${thread} ${((task.dur ?? 0) / 1000).toFixed(2).padStart(6)} ms  ${inside(task)}`,
      );
    }
  }
}

async function main() {
  const { url, newPhone } = await builtApp();
  const phone = await newPhone();
  try {
    const page = await installedPage(phone.context, url);
    await seedSites(page, url, 20, 'short');
    // Seeding leaves the page on the floor page, so the app is opened again here, on the new data
    // and with the simulated probe.
    await timeToMark(page, `${url}?probe=sim`, SITE_LIST_READY);
    if (screen === 'measure' || screen === 'capture') await openConnectedMeasurement(page);
    // Trials without a build: a style sheet and a script put into the page before the watch.
    if (process.env.PROFILE_CSS) await page.addStyleTag({ content: process.env.PROFILE_CSS });
    // Runs before the settling time, so that what the script sets going is already in place when
    // the watch begins.
    if (process.env.PROFILE_JS) console.log(await page.evaluate(process.env.PROFILE_JS));
    await page.waitForTimeout(SETTLE_MS);
    if (screen === 'capture') {
      await captureTimeline(page);
      return;
    }

    const { result: trace, profile } = await sampled(
      page,
      () => traced(page, () => page.waitForTimeout(WATCH_MS), CATEGORIES),
      200,
    );
    writeFileSync('/tmp/idle-trace.json', trace);
    writeFileSync('/tmp/idle.cpuprofile', JSON.stringify(profile));

    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    const main = new Set(
      events
        .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
        .map((e) => `${e.pid}:${e.tid}`),
    );
    // By start time, and the longer first when two start together, so an enclosing event comes
    // before what it holds. The walk below relies on this order.
    const onMain = events
      .filter((e) => e.ph === 'X' && e.ts !== undefined && main.has(`${e.pid}:${e.tid}`))
      .sort((a, b) => a.ts! - b.ts! || (b.dur ?? 0) - (a.dur ?? 0));
    const tasks = onMain.filter((e) => e.name === 'RunTask');
    const groups = new Map<string, { count: number; ms: number }>();
    const inner = new Map<string, { count: number; ms: number }>();
    let j = 0;
    let spanStart = Infinity;
    let spanEnd = -Infinity;
    for (const task of tasks) {
      spanStart = Math.min(spanStart, task.ts!);
      spanEnd = Math.max(spanEnd, task.ts! + (task.dur ?? 0));
      const end = task.ts! + (task.dur ?? 0);
      const inside: TraceEvent[] = [];
      // Tasks come in order of start, so events before this one's start belong to no later task
      // either, and `j` need not go back.
      while (j < onMain.length && onMain[j].ts! < task.ts!) j += 1;
      for (let k = j; k < onMain.length && onMain[k].ts! <= end; k += 1) {
        const e = onMain[k];
        if (e === task || SKIP.has(e.name)) continue;
        inside.push(e);
      }
      // The first four descriptions, without repeats, name the group: `TimerFire(7)`, then the
      // same FunctionCall twice, becomes one timer and one call. A task with nothing inside is
      // grouped by its `src_func`.
      const top = inside.slice(0, 4).map(describe);
      const key = [...new Set(top)].join(' > ') || `(bare ${task.args?.src_func ?? ''})`;
      const g = groups.get(key) ?? { count: 0, ms: 0 };
      g.count += 1;
      g.ms += (task.dur ?? 0) / 1000;
      groups.set(key, g);
      for (const e of inside) {
        const name = describe(e);
        const i = inner.get(name) ?? { count: 0, ms: 0 };
        i.count += 1;
        i.ms += (e.dur ?? 0) / 1000;
        inner.set(name, i);
      }
    }
    // Measured from the first task's start to the last one's end, not taken from WATCH_MS: 300 ms
    // busy over a span of 10,000 ms prints 3.00%.
    const span = (spanEnd - spanStart) / 1000;
    const busy = tasks.reduce((a, t) => a + (t.dur ?? 0) / 1000, 0);
    console.log(
      `${tasks.length} tasks, ${busy.toFixed(0)} ms busy over ${span.toFixed(0)} ms: ${((busy / span) * 100).toFixed(2)}%`,
    );
    console.log('\nTasks by what they began with:');
    for (const [k, v] of [...groups].sort((a, b) => b[1].ms - a[1].ms).slice(0, 40))
      console.log(`  ${String(v.count).padStart(5)}  ${v.ms.toFixed(1).padStart(7)} ms  ${k}`);
    console.log('\nEvents inside tasks (nested time counted at every level):');
    for (const [k, v] of [...inner].sort((a, b) => b[1].ms - a[1].ms).slice(0, 40))
      console.log(`  ${String(v.count).padStart(5)}  ${v.ms.toFixed(1).padStart(7)} ms  ${k}`);

    printSelfTimes(profile, 'CPU profile self time');
  } finally {
    // Reached after a failure and after the capture's early return too, so the browser and then
    // the preview server are closed on those paths as well.
    await phone.close();
    await closeBuiltApp();
  }
}

// Exits explicitly, so a handle still open cannot keep the process alive, and a failure gives
// status 1.
void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
