// The measurement screen on a low-end phone: the built app in Chromium at 390×844 with the CPU
// throttled 4× over CDP, fed eight frames a second by a probe behind the WebSocket bridge, pulled one
// interval after each stored depth while the progress bar animates. Every figure is set against a
// floor measured in the same browser run: the display's own frame interval on an idle page, and one
// durable single-row UPDATE through sqlite-wasm on the same storage.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { HoleListPage } from '../../e2e/pages/HoleListPage';
import { MeasurePage } from '../../e2e/pages/MeasurePage';
import { SiteListPage } from '../../e2e/pages/SiteListPage';
import { serveHarness } from '../../e2e/support/harnessServer';
import { PHONE_CONTEXT } from '../../e2e/support/session';
import { SimulatedProbe } from '../../src/measure/simulatedProbe';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Figure } from '../figure';
import { diskProfile } from '../profile';

const THROTTLE = 4;
const FRAME_MS = 125;
const BOTTOM = 15;
const INTERVAL = 0.5;
const READINGS = BOTTOM / INTERVAL;
const FLOOR_UPDATES = 200;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

/** Frames of the probe with the index of each frame that completes a capture after a pull. */
class ScriptedProbe {
  readonly probe = new SimulatedProbe({ seed: 21, bottom: BOTTOM, interval: INTERVAL });
  sent = 0;
  /** Frame indexes (from the socket's first message) that complete a capture away from the bottom. */
  readonly completing: number[] = [];
  private stillSincePull = -1;

  pull(): void {
    this.probe.pull();
    this.stillSincePull = 0;
  }

  next(): Uint8Array {
    const bytes = this.probe.nextFrameBytes();
    const motion = Number(/adc: (-?\d+)/.exec(new TextDecoder().decode(bytes))?.[1]);
    if (this.stillSincePull >= 0 && !this.probe.moving && motion < 2) {
      // Four still frames are sampled; the fifth averages and stores the reading.
      this.stillSincePull += 1;
      if (this.stillSincePull === 5) {
        this.completing.push(this.sent);
        this.stillSincePull = -1;
      }
    }
    this.sent += 1;
    return bytes;
  }
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Performance.enable');
  return cdp;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** Animation frame intervals in the page for `ms` milliseconds. */
function frameIntervals(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(
    (duration) =>
      new Promise<number[]>((resolve) => {
        const stamps: number[] = [];
        const end = performance.now() + duration;
        const tick = (now: number) => {
          stamps.push(now);
          if (now < end) requestAnimationFrame(tick);
          else resolve(stamps.slice(1).map((t, i) => t - stamps[i]));
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );
}

interface Measured {
  displayFrameMs: number;
  frameP95: number;
  mainShare: number;
  idleShare: number;
  latencies: number[];
  floor: number[];
}

let measured: Promise<Measured> | undefined;

async function measureOnce(): Promise<Measured> {
  const repository = fileURLToPath(new URL('../..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'measure-bench-'));
  await build({ root: repository, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const app = await preview({
    root: repository,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const harness = await serveHarness(join(repository, 'bench/browser'));
  const sockets = new Set<WebSocket>();
  const script = new ScriptedProbe();
  const bridge = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => bridge.once('listening', resolve));
  bridge.on('connection', (socket) => sockets.add(socket));
  const feed = setInterval(() => {
    if (sockets.size === 0) return;
    const frame = script.next();
    for (const socket of sockets) socket.send(frame, { binary: true });
  }, FRAME_MS);
  // The origin's files on disk, as an installed app's are (see ../profile.ts).
  const profile = await diskProfile(PHONE_CONTEXT);
  try {
    const { context } = profile;
    // tsx keeps function names with a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    // The floor: durable single-row updates through the same engine on the same storage, half of
    // them before the run and half after, so that a change in the machine's load while the run goes
    // on (it is shared) weighs on the floor as on the run.
    const floorPage = await context.newPage();
    await floorPage.goto(harness.url);
    await throttled(floorPage);
    await floorPage.waitForFunction(() => typeof window.durableUpdateTimes === 'function');
    const floorTimes = () => floorPage.evaluate((n) => window.durableUpdateTimes(n), FLOOR_UPDATES / 2);
    const floor = await floorTimes();

    const page = await context.newPage();
    await page.addInitScript(() => {
      const arrivals: number[] = [];
      const shown: { at: number; text: string }[] = [];
      Object.assign(window, { probeArrivals: arrivals, depthShown: shown });
      const Native = window.WebSocket;
      window.WebSocket = class extends Native {
        constructor(url: string | URL, protocols?: string | string[]) {
          super(url, protocols);
          this.addEventListener('message', () => arrivals.push(performance.now()));
        }
      };
      new MutationObserver(() => {
        const field = document.querySelector('.nav-page:not([hidden]) [data-field=beforeDepth]');
        const text = field?.textContent ?? '';
        if (field && shown[shown.length - 1]?.text !== text) shown.push({ at: performance.now(), text });
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const address = bridge.address();
    if (typeof address === 'string' || !address) throw new Error('no bridge port');
    const base = app.resolvedUrls?.local[0] ?? '';
    await page.goto(`${base}?probe=${encodeURIComponent(`ws://127.0.0.1:${address.port}`)}`);
    const cdp = await throttled(page);
    const sites = new SiteListPage(page);
    const holes = new HoleListPage(page);
    const screen = new MeasurePage(page);
    await sites.waitLoaded();
    const displayFrameMs = quantile(await frameIntervals(page, 3_000), 0.5);
    const idleStart = [await taskSeconds(cdp), performance.now()];
    await page.waitForTimeout(3_000);
    const idleShare = ((await taskSeconds(cdp)) - idleStart[0]) / ((performance.now() - idleStart[1]) / 1000);
    await sites.addSite('벤치 현장', '');
    await sites.card('벤치 현장').click();
    await holes.waitLoaded();
    await holes.addHole({ name: 'B-1', depth: String(BOTTOM), top: '0', interval: String(INTERVAL) });
    await holes.card('B-1').getByRole('button', { name: '측정' }).click();
    await screen.waitReady();
    await screen.measureButton.click();
    await page.waitForFunction(() => (window as unknown as { depthShown: unknown[] }).depthShown.length >= 2);

    const pullAndStore = async () => {
      const before = script.completing.length;
      script.pull();
      while (script.completing.length === before) await new Promise((r) => setTimeout(r, FRAME_MS / 2));
      await new Promise((r) => setTimeout(r, FRAME_MS * 2));
    };
    // The first half of the pass counts the main thread's time, the second half the frame intervals:
    // the frame callback that stamps every frame is itself a task on every frame (about a seventh of
    // the main thread at this throttle), which the screen alone would not have.
    const half = Math.floor(READINGS / 2);
    const runStart = [await taskSeconds(cdp), performance.now()];
    for (let k = 1; k < half; k += 1) await pullAndStore();
    const mainShare = ((await taskSeconds(cdp)) - runStart[0]) / ((performance.now() - runStart[1]) / 1000);
    const frames = frameIntervals(page, (READINGS - half) * 12 * FRAME_MS);
    for (let k = half; k < READINGS; k += 1) await pullAndStore();
    const intervals = await frames;
    await screen.alertMessage();
    floor.push(...(await floorTimes()));
    await floorPage.close();
    const { arrivals, shown } = await page.evaluate(() => {
      const w = window as unknown as { probeArrivals: number[]; depthShown: { at: number; text: string }[] };
      return { arrivals: w.probeArrivals, shown: w.depthShown };
    });
    // shown[0] is "m", shown[1] the bottom reading; each later one answers one completing frame.
    const latencies = script.completing.map((frame, j) => shown[j + 2].at - arrivals[frame]);
    return {
      displayFrameMs,
      frameP95: quantile(intervals, 0.95),
      mainShare,
      idleShare,
      latencies,
      floor,
    };
  } finally {
    clearInterval(feed);
    for (const socket of sockets) socket.terminate();
    bridge.close();
    await profile.close();
    await harness.close();
    await new Promise<void>((resolve, reject) => app.httpServer.close((e) => (e ? reject(e) : resolve())));
    rmSync(outDir, { recursive: true, force: true });
  }
}

const run = () => (measured ??= measureOnce());
const ms = (n: number) => `${n.toFixed(1)} ms`;

export const figures: Figure[] = [
  {
    name: `measurement screen's share of the main thread, CPU ${THROTTLE}× slower, probe at 8 frames/s`,
    goal: 'at most 0.25 of the wall time',
    limit: 0.25,
    async run() {
      const m = await run();
      return {
        ratio: m.mainShare,
        detail: `main thread busy ${(m.mainShare * 100).toFixed(1)}% during the run; the idle site list ${(m.idleShare * 100).toFixed(1)}%`,
      };
    },
  },
  {
    name: `animation frame interval p95 on the measurement screen, CPU ${THROTTLE}× slower`,
    goal: "at most 1.25× the display's frame interval",
    limit: 1.25,
    async run() {
      const m = await run();
      return {
        ratio: m.frameP95 / m.displayFrameMs,
        detail: `p95 ${ms(m.frameP95)} against the display's ${ms(m.displayFrameMs)} (idle page, same run)`,
      };
    },
  },
  {
    name: `capture-completing frame to the stored depth on screen, p99 of ${READINGS - 1}, CPU ${THROTTLE}× slower`,
    goal: 'at most 1.5× the p99 of one durable single-row UPDATE',
    limit: 1.5,
    async run() {
      const m = await run();
      const [p50, p99] = [quantile(m.latencies, 0.5), quantile(m.latencies, 0.99)];
      const [f50, f99] = [quantile(m.floor, 0.5), quantile(m.floor, 0.99)];
      return {
        ratio: p99 / f99,
        detail: `p50 ${ms(p50)}, p99 ${ms(p99)}; one UPDATE p50 ${ms(f50)}, p99 ${ms(f99)} (${m.floor.length} runs)`,
      };
    },
  },
];
