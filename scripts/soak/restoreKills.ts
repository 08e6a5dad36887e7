// Kills the browser while a restore replaces the database. Chromium runs the built app on a profile
// that outlives it; a large file is restored through the settings and, at a seeded moment after
// "확인", the browser and all its processes get SIGKILL. Started again on the same profile, the
// database must read as sound and hold either the data it held or the file's, whole; and the app
// must open on it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SettingsPage } from '../../e2e/pages/SettingsPage';
import { SiteListPage } from '../../e2e/pages/SiteListPage';
import { serveBuiltApp } from '../../e2e/support/appServer';
import { sqliteFile } from '../../src/db/backup/testing';
import { CREATE_TABLES } from '../../src/db/schema';
import { seededRandom } from '../../src/measure/simulatedProbe';
import { inspectDatabase } from './databaseInspector';
import { launchOnProfile } from './killableChromium';

export interface RestoreKillResult {
  kills: number;
  survived: number;
  /** After how many kills the database held its own data, and after how many the file's. */
  heldOld: number;
  heldNew: number;
  fileBytes: number;
  restoreMs: number;
  failures: string[];
}

const CURRENT = '현재 현장';
const RESTORED = '복원 현장';

/** One site and a hundred surveys of 401 depths: some 5 MB, about a second of replacement here. */
function largeFile(): Promise<Uint8Array> {
  return sqliteFile([
    ...CREATE_TABLES,
    `INSERT INTO Site(Location, Remark) VALUES ('${RESTORED}', '')`,
    "INSERT INTO Hole(siteId, HoleName, InitTime, Bottom, Top, Interval, Units, Remark) VALUES (1, 'BH-1', '', 40, 0, 0.1, '', '')",
    "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100) INSERT INTO DateHead(siteId, holeId, DateTime, InitType, ModeType) SELECT 1, 1, '2026-12-20 09:00:00', 'N', 'DUAL' FROM n",
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 40099) INSERT INTO DateDetail(dateId, siteId, holeId, Depth, A1_0, B1_0, A1_180, B1_180, A2_0, B2_0, A2_180, B2_180, Temp1_0, Temp1_180, Temp2_0, Temp2_180, TempCase_0, TempCase_180, Ch_A_Angle, Ch_B_Angle, Ch2_A_Angle, Ch2_B_Angle) SELECT i / 401 + 1, 1, 1, (i % 401) * 0.1, i * 1e-3, 2.5, -2.5, 1.5, -1.5, 3.5, -3.5, 0.5, 21.5, 21.5, 22, 22, 20, 20, 12, 13, 14, 15 FROM n`,
    'PRAGMA user_version = 1',
  ]);
}

export async function restoreKills(
  seed: number,
  kills: number,
  log: (line: string) => void,
): Promise<RestoreKillResult> {
  const random = seededRandom(seed + 2);
  const file = Buffer.from(await largeFile());
  const server = await serveBuiltApp();
  const profile = mkdtempSync(join(tmpdir(), 'restore-kill-profile-'));
  const result: RestoreKillResult = {
    kills: 0,
    survived: 0,
    heldOld: 0,
    heldNew: 0,
    fileBytes: file.length,
    restoreMs: 0,
    failures: [],
  };
  let chromium = await launchOnProfile(profile);

  const openApp = async (): Promise<Page> => {
    const page = await chromium.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(server.url);
    await new SiteListPage(page).waitLoaded();
    return page;
  };
  /** Up to "확인" of the restore's question; resolves when it has been pressed. */
  const startRestore = async (page: Page) => {
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.restore({ name: 'large.db', buffer: file });
    await settings.alertMessage();
    await settings.alert.getByRole('button', { name: '확인' }).click();
    return settings;
  };

  try {
    const first = await openApp();
    await new SiteListPage(first).addSite(CURRENT, '');
    // One restore to its end: how long the replacement takes sets the span the kills fall in.
    const settings = await startRestore(first);
    const started = Date.now();
    await first.locator('.app-alert-message', { hasText: '복원했습니다' }).waitFor({ timeout: 120_000 });
    result.restoreMs = Date.now() - started;
    await settings.answerAlert('확인');
    await first.close();
    log(`  replacing the database by ${(file.length / 1e6).toFixed(1)} MB took ${result.restoreMs} ms`);

    while (result.kills < kills) {
      const kill = result.kills + 1;
      const page = await openApp();
      const before = (await new SiteListPage(page).rows()).map((r) => r[0]);
      // The first restore brought the file in; sites added since make the two databases differ.
      await new SiteListPage(page).addSite(`추가 ${kill}`, '');
      const held = [...before, `추가 ${kill}`];
      await startRestore(page);
      await new Promise((resolve) => setTimeout(resolve, Math.floor(random() * result.restoreMs)));
      await chromium.kill();
      result.kills = kill;
      chromium = await launchOnProfile(profile);
      const [integrity, stored] = await inspectDatabase(chromium.context, server.url, 'dist', [
        ['PRAGMA integrity_check'],
        ['SELECT Location FROM Site ORDER BY siteId'],
      ]);
      const sites = stored.map((r) => String(r.Location));
      const sound = integrity.map((r) => String(r.integrity_check)).join('; ') === 'ok';
      const old = JSON.stringify(sites) === JSON.stringify(held);
      const fresh = JSON.stringify(sites) === JSON.stringify([RESTORED]);
      const opens = await openApp().then(
        (p) => p.close().then(() => true),
        () => false,
      );
      if (sound && (old || fresh) && opens) {
        result.survived += 1;
        if (old) result.heldOld += 1;
        else result.heldNew += 1;
      } else {
        const line = `kill ${kill}: integrity ${sound ? 'ok' : 'FAILED'}, sites ${JSON.stringify(sites)}, app ${opens ? 'opens' : 'does NOT open'}`;
        result.failures.push(line);
        log(`  ${line}`);
      }
    }
  } finally {
    await chromium.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return result;
}
