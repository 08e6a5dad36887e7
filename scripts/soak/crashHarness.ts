// Kills the browser under a survey and counts what survived. Chromium runs the built app on a profile
// that outlives it; a probe of the harness's own feeds the survey over the loopback WebSocket bridge
// eight times faster than a real probe; at a seeded moment the browser is killed with SIGKILL and
// started again on the same profile, and the database is read as the app reads it after a restart:
// - every depth shown as "측정 완료" before the kill is stored, with the values the probe sent;
// - PRAGMA integrity_check says "ok";
// - every row outside the survey under way is as it was before;
// - the cut-off survey is offered to be continued, and continuing it measures only the depths left.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { HoleListPage } from '../../e2e/pages/HoleListPage';
import { MeasurePage } from '../../e2e/pages/MeasurePage';
import { SiteListPage } from '../../e2e/pages/SiteListPage';
import { serveBuiltApp } from '../../e2e/support/appServer';
import type { Row } from '../../src/db/sqlDatabase';
import { seededRandom } from '../../src/measure/simulatedProbe';
import { inspectDatabase } from './databaseInspector';
import { launchOnProfile, type RunningChromium } from './killableChromium';
import { expectedReading, SteadyProbe, type ExpectedReading } from './steadyProbe';
import { continueSurvey } from './continueSurvey';

export interface CrashOptions {
  seed: number;
  kills: number;
  /** The built app, served as it is deployed. */
  dist?: string;
  log?: (line: string) => void;
}

export interface CrashResult {
  seed: number;
  kills: number;
  /** Kills after which every check held. */
  survived: number;
  announced: number;
  found: number;
  lost: number;
  surveysFinished: number;
  continued: number;
  failures: string[];
}

const SITE = '충돌 현장';
const HOLE = 'BH-1';
const BOTTOM = 10;
const INTERVAL = 0.5;
const FRAME_MS = 16;
const DONE = '측정이 완료 되었습니다.';
/** A depth takes about this long at the probe's rate, opening the screen about the other figure. */
const DEPTH_MS = 200;
const OPENING_MS = 600;
const TABLES = ['Site', 'Hole', 'DateHead', 'DateDetail'] as const;

type Tables = Record<(typeof TABLES)[number], Row[]>;

interface Stored {
  integrity: string;
  tables: Tables;
}

async function readStored(chromium: RunningChromium, url: string, dist: string): Promise<Stored> {
  const [integrity, ...tables] = await inspectDatabase(chromium.context, url, dist, [
    ['PRAGMA integrity_check'],
    ...TABLES.map((t): [string] => [`SELECT * FROM ${t} ORDER BY rowid`]),
  ]);
  return {
    integrity: integrity.map((r) => String(r.integrity_check)).join('; '),
    tables: Object.fromEntries(TABLES.map((t, i) => [t, tables[i]])) as Tables,
  };
}

/** The rows of one survey, bottom first. */
function surveyRows(stored: Stored, dateId: number) {
  return stored.tables.DateDetail.filter((r) => r.dateId === dateId);
}

const pending = (row: Row) => row.A1_0 === -1004;

/** Every stored row but those of one survey. */
function outside(stored: Stored, dateId: number | null): string {
  return JSON.stringify({
    ...stored.tables,
    DateHead: stored.tables.DateHead.filter((h) => h.dateId !== dateId),
    DateDetail: stored.tables.DateDetail.filter((r) => r.dateId !== dateId),
  });
}

function holds(row: Row | undefined, expected: ExpectedReading): boolean {
  return row !== undefined && Object.entries(expected).every(([c, v]) => Math.abs(Number(row[c]) - v) < 1e-9);
}

/** Tells the harness each depth the screen shows as "측정 완료", the moment it shows. */
const WATCH_DONE = `(() => {
  let last = '';
  new MutationObserver(() => {
    const shown = document.querySelector('.nav-page:not([hidden]) [data-field=beforeDepth]')?.textContent ?? '';
    if (shown === last) return;
    last = shown;
    if (/^[0-9.]+m$/.test(shown)) console.log('DONE ' + shown.slice(0, -1));
  }).observe(document, { subtree: true, childList: true, characterData: true });
})()`;

export async function crashHarness(options: CrashOptions): Promise<CrashResult> {
  const { seed, kills } = options;
  const dist = options.dist ?? 'dist';
  const log = options.log ?? (() => undefined);
  const random = seededRandom(seed);
  const server = await serveBuiltApp();
  const probe = await SteadyProbe.start(FRAME_MS);
  const profile = mkdtempSync(join(tmpdir(), 'crash-profile-'));
  const appUrl = `${server.url}?probe=${encodeURIComponent(probe.url)}`;
  const result: CrashResult = {
    seed,
    kills: 0,
    survived: 0,
    announced: 0,
    found: 0,
    lost: 0,
    surveysFinished: 0,
    continued: 0,
    failures: [],
  };
  let chromium = await launchOnProfile(profile);

  const openApp = async (): Promise<Page> => {
    const page = await chromium.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.addInitScript(WATCH_DONE);
    await page.goto(appUrl);
    await new SiteListPage(page).waitLoaded();
    return page;
  };

  try {
    // A site, a hole and its first survey, recorded without a kill: the baseline the bottom checks use.
    const first = await openApp();
    const sites = new SiteListPage(first);
    await sites.addSite(SITE, '');
    await sites.card(SITE).click();
    const holes = new HoleListPage(first);
    await holes.waitLoaded();
    await holes.addHole({ name: HOLE, depth: String(BOTTOM), top: '0', interval: String(INTERVAL) });
    await holes.card(HOLE).waitFor();
    await first.reload();
    await sites.waitLoaded();
    await recordSession(
      first,
      probe,
      null,
      () => undefined,
      () => undefined,
    );
    await first.close();

    let before = await readStored(chromium, server.url, dist);
    const holeId = Number(before.tables.Hole[0].holeId);
    /** The survey cut off by the last kill, and what was announced of it so far, by depth. */
    let cutOff: { dateId: number; dateTime: string } | null = null;
    let announced = new Map<number, ExpectedReading>();

    while (result.kills < kills) {
      const kill = result.kills + 1;
      const fail = (text: string) => {
        result.failures.push(`kill ${kill}: ${text}`);
        log(`  kill ${kill}: FAILED ${text}`);
      };
      const resumeAt = cutOff
        ? surveyRows(before, cutOff.dateId).findIndex((r, k) => k > 0 && pending(r))
        : -1;
      if (!cutOff) announced = new Map();
      const thisSession: number[] = [];
      const page = await openApp();
      // Anywhere from the press that opens the screen to about the last depth left.
      const left = cutOff
        ? surveyRows(before, cutOff.dateId).filter((r, k) => k > 0 && pending(r)).length
        : BOTTOM / INTERVAL;
      const killAfter = Math.floor(random() * (OPENING_MS + left * DEPTH_MS));
      let opening: () => void = () => undefined;
      const opened = new Promise<void>((resolve) => (opening = resolve));
      const session = recordSession(page, probe, cutOff?.dateTime ?? null, opening, (depth) => {
        thisSession.push(depth);
        if (announced.has(depth)) fail(`${depth} m announced a second time`);
        announced.set(depth, expectedReading(probe.session, probe.moves));
      });
      const outcome = session.then(
        () => 'completed',
        (error: unknown) => `failed: ${String(error).split('\n')[0]}`,
      );
      const ended = await Promise.race([
        outcome,
        opened.then(() => new Promise<string>((resolve) => setTimeout(() => resolve('killed'), killAfter))),
      ]);
      // A session that cannot go on (no survey to continue, say) is itself a failure.
      if (ended.startsWith('failed')) fail(`the session ${ended}`);
      await chromium.kill();
      result.kills = kill;
      chromium = await launchOnProfile(profile);
      const after = await readStored(chromium, server.url, dist);
      const failuresBefore = result.failures.length;

      if (after.integrity !== 'ok') fail(`integrity_check: ${after.integrity}`);
      const heads = after.tables.DateHead.filter((h) => h.holeId === holeId);
      const newest = heads.at(-1)!;
      // This session's survey: the one it continued, or a new one if it got as far as creating it.
      const known = before.tables.DateHead.some((h) => h.dateId === newest.dateId);
      const dateId: number | null = cutOff ? cutOff.dateId : known ? null : Number(newest.dateId);
      if (outside(after, dateId) !== outside(before, dateId))
        fail('rows outside the survey under way changed');
      const rows: Row[] = dateId === null ? [] : surveyRows(after, dateId);
      const rowAt = (depth: number) =>
        rows.find((r) => Math.abs(Number(r.Depth) - (depth - INTERVAL)) < 1e-9);
      for (const depth of thisSession) {
        result.announced += 1;
        if (holds(rowAt(depth), announced.get(depth)!)) result.found += 1;
        else {
          result.lost += 1;
          fail(`${depth} m was announced, its row holds ${JSON.stringify(rowAt(depth) ?? null)}`);
        }
      }
      for (const [depth, expected] of announced) {
        if (!thisSession.includes(depth) && !holds(rowAt(depth), expected))
          fail(`${depth} m of an earlier session changed`);
      }
      if (cutOff && thisSession.length > 0) {
        result.continued += 1;
        const expectedFirst = Number(surveyRows(before, cutOff.dateId)[resumeAt - 1].Depth);
        if (Math.abs(thisSession[0] - expectedFirst) > 1e-9)
          fail(`the continuation began at ${thisSession[0]} m, not at ${expectedFirst} m`);
      }
      const finished = rows.length > 1 && rows.slice(1).every((r) => !pending(r));
      if (finished) result.surveysFinished += 1;
      cutOff =
        dateId !== null && rows.length > 0 && !finished
          ? { dateId, dateTime: String(newest.DateTime) }
          : null;
      if (result.failures.length === failuresBefore) result.survived += 1;
      log(
        `  kill ${kill} after ${killAfter} ms (${ended}): ${thisSession.length} announced, ${finished ? 'survey finished' : cutOff ? 'survey cut off' : 'no survey yet'}`,
      );
      before = after;
    }
  } finally {
    await chromium.close();
    await probe.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return result;
}

/**
 * One opening of the measurement screen, as a surveyor works hands-free: a new survey from the
 * hole's "측정" button, begun at the bottom with the measure button, or the cut-off survey continued
 * from the survey list, the probe lowered to where it stopped. After every announced depth the probe
 * is pulled to the next one. Resolves once the screen says the survey is complete.
 */
async function recordSession(
  page: Page,
  probe: SteadyProbe,
  continuing: string | null,
  onOpening: () => void,
  onDone: (depth: number) => void,
): Promise<void> {
  const holes = new HoleListPage(page);
  const measure = new MeasurePage(page);
  await new SiteListPage(page).card(SITE).click();
  await holes.waitLoaded();
  probe.nextSession();
  const listen = () =>
    page.on('console', (message) => {
      const done = /^DONE ([0-9.]+)$/.exec(message.text());
      if (!done) return;
      onDone(Number(done[1]));
      probe.move();
    });
  if (continuing === null) {
    listen();
    onOpening();
    await holes.card(HOLE).getByRole('button', { name: '측정' }).click();
    await measure.waitReady();
    await measure.measureButton.click();
  } else {
    await continueSurvey(page, HOLE, continuing);
    onOpening();
    await measure.waitOpen();
    await measure.notice('connected').waitFor();
    // The depth shown as done when the screen opens was announced in an earlier session.
    listen();
    // A survey cut off before its first reading starts again at the bottom, with the measure button.
    if ((await measure.position()) === `${BOTTOM.toFixed(1)}m`) await measure.measureButton.click();
    else probe.move();
  }
  await page.waitForFunction(
    (done) => document.querySelector('.app-alert-message')?.textContent === done,
    DONE,
    { timeout: 60_000 },
  );
}
