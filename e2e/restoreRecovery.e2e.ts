/*
 * Follows two databases that contain a table under the name of one of the app's indexes. In the
 * first suite such a file comes in through the restore, and the app must leave the table out, open
 * again and record a survey. In the second the table already sits in the stored database, so the
 * app cannot open it and the user goes back to a kept copy from the error screen. Each suite has a
 * session of its own, and both check the outcome after a reload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqliteFile, surveyFile } from '../src/db/backup/testing';
import { CREATE_TABLES } from '../src/db/schema';
import { HoleListPage } from './pages/HoleListPage';
import { MeasurePage } from './pages/MeasurePage';
import { readStoredDatabase } from './pages/MeasureStoredSurveys';
import { SettingsPage } from './pages/SettingsPage';
import { SiteListPage } from './pages/SiteListPage';
import { seedPoolFiles, serveSeededApp } from './support/seededApp';
import { startSession, type Session } from './support/session';

/** A table under the name of one of the app's own indexes: the opening's index step fails on it. */
const BRICKING_TABLE = 'CREATE TABLE HoleBySite(siteId INTEGER, holeId INTEGER)';

describe('a hostile restore file cannot lock the surveyor out', () => {
  let session: Session;

  beforeAll(async () => {
    session = await startSession();
  });
  afterAll(async () => session?.close());

  it("a file with a table named like one of the app's indexes comes in; after a reload the app opens and records", async () => {
    const sites = new SiteListPage(session.page);
    const settings = new SettingsPage(session.page);
    await session.page.goto(`${session.url}?probe=sim`);
    await sites.waitLoaded();
    await settings.open();
    await settings.restore({
      name: '받은 파일.db',
      buffer: Buffer.from(await surveyFile({ extra: [BRICKING_TABLE] })),
    });
    // The first alert is a question: it counts what the file holds and names the one table to be
    // left out. The next alert, after the answer, reports the result.
    const question = await settings.alertMessage();
    expect(question).toContain('파일: 현장 1개, 홀 1개, 측정 1개');
    expect(question).toContain('측정 자료(현장, 홀, 측정) 말고 파일에 든 테이블 1개는 가져오지 않습니다.');
    await session.page.screenshot({ path: 'test-results/restore-left-out.png' });
    await settings.answerAlert('확인');
    expect(await settings.alertMessage()).toBe('복원했습니다: 현장 1개, 홀 1개, 측정 1개');
    await settings.answerAlert('확인');

    // The reload makes the app open the restored database from the start, the step at which a
    // table of that name would do its harm.
    await session.page.reload();
    await sites.waitLoaded();
    expect((await sites.rows()).map((r) => r[0])).toEqual(['댐 현장']);
    await sites.card('댐 현장').click();
    const holes = new HoleListPage(session.page);
    await holes.waitLoaded();
    await holes.card('BH-1').getByRole('button', { name: '측정' }).click();
    const measure = new MeasurePage(session.page);
    await measure.waitReady();
    await measure.measureButton.click();
    await expect.poll(() => measure.done(), { timeout: 10_000 }).toBe('2.0m');
    await measure.pullAndWaitStored('1.5m');
    expect(session.errors).toEqual([]);

    const db = await readStoredDatabase(session.context, session.url);
    // The name must belong to an index: the table from the file did not come along, and the app
    // could create its own index.
    expect(
      db.rows("SELECT count(*) AS n FROM sqlite_schema WHERE name = 'HoleBySite' AND type = 'index'"),
    ).toEqual([{ n: 1 }]);
    // The file brought one survey, so the one just recorded has the highest number, 2.
    const survey = db.rows('SELECT max(dateId) AS dateId FROM DateHead')[0].dateId as number;
    expect(survey).toBe(2);
    const stored = db.rows('SELECT Depth, A1_0 FROM DateDetail WHERE dateId = ? ORDER BY rowNumber', [
      survey,
    ]);
    // Rows are stored from the bottom up: 2 m in steps of 0.5 m down to 0 makes five rows. The
    // second, stored[1], is the depth of 1.5 m that pullAndWaitStored was called with.
    expect(stored.map((r) => r.Depth)).toEqual([2, 1.5, 1, 0.5, 0]);
    expect(stored[1].A1_0).not.toBe(-1004);
  });
});

describe('a database the app cannot open: the start-up error screen offers the kept copies', () => {
  let session: Session;

  beforeAll(async () => {
    session = await startSession(serveSeededApp);
    // As an older version left it: a restored file that bricked the database, and its single copy.
    const bricked = await sqliteFile([
      ...CREATE_TABLES,
      BRICKING_TABLE,
      "INSERT INTO Site(Location) VALUES ('받은 현장')",
      'PRAGMA user_version = 1',
    ]);
    // Both files must be in place before the page is first opened below, so that the app's first
    // start already meets the database it cannot open.
    await seedPoolFiles(session.page, session.url, [
      { name: '/QXB.db', bytes: bricked },
      { name: '/QXB-previous.db', bytes: await surveyFile() },
    ]);
  });
  afterAll(async () => session?.close());

  it('chooses the copy, and the app opens with it, also after a reload', async () => {
    const page = session.page;
    await page.goto(session.url);
    const screen = page.locator('.nav-page:not([hidden])');
    await expect
      .poll(() => screen.locator('.page-title').textContent())
      .toBe('데이터베이스를 열 수 없습니다');
    expect(await screen.getByRole('alert').textContent()).toContain(
      '이 기기에 저장된 데이터베이스를 열 수 없습니다.',
    );
    const settings = new SettingsPage(page);
    // The settings screen is never opened here. The locator looks for kept copies in whichever
    // page is shown, so it serves the error screen as well.
    await settings.keptCopies.first().waitFor();
    expect(await settings.keptCopyTexts()).toEqual([['이전 버전의 앱이 보관', '현장 1개, 홀 1개, 측정 1개']]);
    await page.screenshot({ path: 'test-results/startup-way-back.png' });
    await settings.keptCopies.first().click();
    // The counts of the current database come from the seeded file, with its one site and nothing
    // else; they must be shown even though the app cannot open it.
    expect(await settings.alertMessage()).toContain(
      '되돌릴 데이터베이스: 이전 버전의 앱이 보관 (현장 1개, 홀 1개, 측정 1개)\n현재: 현장 1개, 홀 0개, 측정 0개',
    );
    await settings.answerAlert('확인');
    expect(await settings.alertMessage()).toBe('되돌렸습니다: 현장 1개, 홀 1개, 측정 1개');
    await settings.answerAlert('확인');
    const sites = new SiteListPage(page);
    // Polled, because the app reaches the site list by itself after the alert, without a reload.
    await expect.poll(() => sites.rows().then((rows) => rows.map((r) => r[0]))).toEqual(['댐 현장']);
    await page.reload();
    await sites.waitLoaded();
    expect((await sites.rows()).map((r) => r[0])).toEqual(['댐 현장']);
    // The database it replaced is kept in its turn.
    await settings.open();
    await settings.openKeptCopies();
    // Only the second text, the counts, is compared. The list must hold exactly one entry, the
    // replaced database, so the copy that was chosen is no longer among the kept ones.
    expect((await settings.keptCopyTexts()).map((k) => k[1])).toEqual(['현장 1개, 홀 0개, 측정 0개']);
  });
});
