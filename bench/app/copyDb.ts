// The long hole's file (see longHole.ts) handed out by CopyDB and restored from the settings screen:
// the JavaScript memory of the page and of the database worker sampled over DevTools while the copy
// is made, against the file's size, and the restore of that file timed from the confirmation to its
// notice.
import { readFile } from 'node:fs/promises';
import type { CDPSession, Page } from 'playwright-core';
import type { Figure } from '../figure';
import { SettingsPage } from '../../e2e/pages/SettingsPage';
import { SITE_LIST_READY } from '../../src/sites/siteList/readyMark';
import { builtApp, CPU_SLOWDOWN, installedPage, seedSites, timeToMark } from './builtApp';

const SITES = 201;
const SAMPLE_MS = 10;

interface Copied {
  fileMb: number;
  /** The most the page's and the worker's script memory (heap and array buffers) rose over the copy. */
  pagePeakMb: number;
  workerPeakMb: number;
  restoreMs: number;
}

/** Script memory of a target: V8's heap and the array buffers' stores beside it, in bytes. */
type HeapOf = () => Promise<number>;

const bytesOf = (usage: { usedSize: number; backingStorageSize?: number }) =>
  usage.usedSize + (usage.backingStorageSize ?? 0);

/** The page's own session, and its dedicated worker's, reached through the page's child targets. */
async function heapSamplers(page: Page): Promise<{ page: HeapOf; worker: HeapOf; cdp: CDPSession }> {
  const cdp = await page.context().newCDPSession(page);
  const waiting = new Map<number, (result: { usedSize: number }) => void>();
  let workerSession: string | undefined;
  let nextId = 1;
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type === 'worker') workerSession = event.sessionId;
  });
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { id?: number; result?: { usedSize: number } };
    if (message.id && message.result) waiting.get(message.id)?.(message.result);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  for (let i = 0; i < 100 && !workerSession; i += 1) await page.waitForTimeout(50);
  if (!workerSession) throw new Error('the database worker was not found');
  const sessionId = workerSession;
  return {
    cdp,
    page: async () => bytesOf(await cdp.send('Runtime.getHeapUsage')),
    worker: () =>
      new Promise((resolve) => {
        const id = nextId++;
        waiting.set(id, (result) => resolve(bytesOf(result)));
        void cdp.send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
        });
      }),
  };
}

async function peakOver(heap: HeapOf, until: Promise<unknown>): Promise<number> {
  const base = await heap();
  let peak = base;
  let done = false;
  void until.finally(() => (done = true));
  while (!done) {
    peak = Math.max(peak, await heap());
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
  }
  return peak - base;
}

async function copyAndRestore(): Promise<Copied> {
  const { url, newPhone } = await builtApp();
  const phone = await newPhone();
  try {
    const page = await installedPage(phone.context, url);
    await seedSites(page, url, SITES, 'long');
    await timeToMark(page, url, SITE_LIST_READY);
    const settings = new SettingsPage(page);
    await settings.open();
    const heaps = await heapSamplers(page);
    await heaps.cdp.send('HeapProfiler.collectGarbage');
    const download = settings.export();
    const notice = settings.alertMessage();
    const [pagePeak, workerPeak] = await Promise.all([
      peakOver(heaps.page, notice),
      peakOver(heaps.worker, notice),
    ]);
    const buffer = await readFile((await (await download).path())!);
    await settings.answerAlert('확인');
    await heaps.cdp.detach();

    await settings.restore({ name: 'long.db', buffer });
    await settings.alertMessage();
    const started = performance.now();
    await settings.answerAlert('확인');
    const done = await settings.alertMessage();
    const restoreMs = performance.now() - started;
    if (!done.startsWith('복원했습니다')) throw new Error(`restore: ${done}`);
    const mb = (bytes: number) => bytes / 2 ** 20;
    return { fileMb: mb(buffer.length), pagePeakMb: mb(pagePeak), workerPeakMb: mb(workerPeak), restoreMs };
  } finally {
    await phone.close();
  }
}

let measured: Promise<Copied> | undefined;
const measure = () => (measured ??= copyAndRestore());

export const figures: Figure[] = [
  {
    name: `long hole: CopyDB peak script memory against the file (built app, CPU ${CPU_SLOWDOWN}× slower)`,
    goal: "at most 1.5× the file (the page's and the worker's heaps and array buffers, sampled over the copy)",
    limit: 1.5,
    async run() {
      const c = await measure();
      return {
        ratio: (c.pagePeakMb + c.workerPeakMb) / c.fileMb,
        detail: `file ${c.fileMb.toFixed(1)} MB; rose by ${c.pagePeakMb.toFixed(1)} MB in the page, ${c.workerPeakMb.toFixed(1)} MB in the worker`,
      };
    },
  },
  {
    name: `long hole: restore of its CopyDB file (built app, CPU ${CPU_SLOWDOWN}× slower)`,
    goal: 'information: seconds from the confirmation to its notice',
    limit: 0,
    informational: true,
    async run() {
      const c = await measure();
      return {
        ratio: c.restoreMs / 1000,
        detail: `${c.restoreMs.toFixed(0)} ms for ${c.fileMb.toFixed(1)} MB`,
      };
    },
  },
];
