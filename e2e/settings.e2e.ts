/*
 * Walks one browser session through the settings screen: its sections, the export of the database,
 * refused and accepted restores, the way back to a kept copy, and the choice of probe source. The
 * tests form one story and cannot be reordered or run alone, since each starts from the sites and
 * the open screen that the one before left. The file exported with one site is held in memory and
 * restored again and again, so the site counts in the later questions and kept copies follow from
 * the sites added in between.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deserializeCopy } from '../src/db/backup/surveyFileCheck';
import { loadSqlite } from '../src/db/backup/testing';
import { SettingsPage } from './pages/SettingsPage';
import { SiteListPage } from './pages/SiteListPage';
import { startSession, type Session } from './support/session';

describe('a surveyor backs up and restores the survey database from the settings', () => {
  let session: Session;
  let sites: SiteListPage;
  let settings: SettingsPage;
  let exported: Buffer;

  beforeAll(async () => {
    session = await startSession();
    sites = new SiteListPage(session.page);
    settings = new SettingsPage(session.page);
    await session.page.goto(session.url);
    await sites.waitLoaded();
  });
  afterAll(async () => session?.close());

  it('the settings screen lists its sections in order, and General shows the database and storage', async () => {
    await settings.open();
    expect(await settings.title.textContent()).toBe('설정 화면');
    const layout = await settings.layout();
    // Each section comes as an array with its heading first and the text of its items after it.
    // The indexes used below, and in the last test, rely on this order.
    expect(layout.map((section) => section[0])).toEqual([
      'General',
      'Restore DB',
      'CopyDB',
      '기타 설정',
      '측정기 연결',
      '여러 기기',
    ]);
    // An item's title and description run together without a space here, because text content
    // joins neighbouring elements with nothing between them.
    expect(layout[0][1]).toBe("Abstract settings screenUI created to show plugin's possibilities");
    expect(layout[1][1]).toBe('백업 파일에서 복원백업 파일을 골라 현재 데이터를 바꿉니다');
    expect(layout[2][1]).toBe('데이터베이스 백업모든 현장과 측정 자료를 파일로 내보냅니다');
    expect(layout[3].slice(1)).toEqual(['언어한국어', '어두운 테마']);
    expect(layout[4][1]).toContain('다음 측정: Bluetooth 시리얼 (기본)');
    await session.page.screenshot({ path: 'test-results/settings.png' });
    await session.page.setViewportSize({ width: 360, height: 640 });
    await session.page.screenshot({ path: 'test-results/settings-360.png' });
    await session.page.setViewportSize({ width: 390, height: 844 });

    await settings.section('General').locator('ion-item').click();
    await expect.poll(() => settings.title.textContent()).toBe('General');
    const general = session.page.getByRole('list', { name: 'General' });
    await general.waitFor();
    const text = await general.textContent();
    expect(text).toContain('앱 버전0.1.0');
    expect(text).toContain('현장0개');
    // The size depends on the database file, so only its form is checked: digits, one decimal and
    // KB.
    expect(text).toMatch(/크기\d+\.\d KB/);
    expect(text).toContain('사용 가능');
    await session.page.screenshot({ path: 'test-results/settings-general.png' });
    await settings.back();
    // The settings screen is left open on purpose: the theme test that follows does not open it,
    // and closes it when done.
    await expect.poll(() => settings.title.textContent()).toBe('설정 화면');
  });

  it('the dark theme switch shows off again after every toggle', async () => {
    for (let i = 0; i < 2; i += 1) {
      await settings.themeSwitch.click();
      // The state is read from the Ionic element's checked property inside the page and polled,
      // because the switch falls back some time after the click. The second round shows that it
      // still answers after the first.
      await expect
        .poll(() => settings.themeSwitch.evaluate((t) => (t as HTMLIonToggleElement).checked))
        .toBe(false);
    }
    await settings.back();
  });

  it('CopyDB downloads the survey database as a dated SQLite file that opens with the sites in it', async () => {
    await sites.addSite('원래 현장', '백업 전');
    await settings.open();
    const download = await settings.export();
    expect(download.suggestedFilename()).toMatch(/^QXB-\d{8}-\d{4}\.db$/);
    // path() waits until the download is complete. The bytes are read into memory because
    // Playwright deletes downloaded files along with their browser context, and three later tests
    // need them.
    exported = await readFile((await download.path())!);
    expect(await settings.alertMessage()).toContain(`${download.suggestedFilename()} 파일로 내려받았습니다.`);
    await settings.answerAlert('확인');
    const api = await loadSqlite();
    // Builds a separate copy of the bytes, so that nothing done to the opened database can alter
    // the buffer that later tests restore.
    const copy = deserializeCopy(api, new Uint8Array(exported));
    expect(copy.selectValues('SELECT Location FROM Site')).toEqual(['원래 현장']);
    copy.close();
    await settings.back();
  });

  it('a bad file is refused with its reason and the data stays as it was', async () => {
    await sites.addSite('나중 현장', '');
    await settings.open();
    await settings.restore({ name: 'photo.jpg', buffer: Buffer.from('JFIF not a database at all') });
    expect(await settings.alertMessage()).toContain('SQLite 데이터베이스 파일이 아닙니다.');
    await session.page.screenshot({ path: 'test-results/settings-refused.png' });
    await settings.answerAlert('확인');
    // The first 4106 bytes keep the beginning of a real SQLite file, so it gets past the refusal
    // that the photo met and is turned down for being cut short instead.
    await settings.restore({ name: 'cut.db', buffer: exported.subarray(0, 4096 + 10) });
    expect(await settings.alertMessage()).toContain('파일이 잘려 있습니다');
    await settings.answerAlert('확인');
    await settings.back();
    // The back arrow returns at once; the site list shows again a moment later.
    await expect.poll(async () => (await sites.rows()).map((r) => r[0])).toEqual(['원래 현장', '나중 현장']);
  });

  it('restoring the exported file asks with the counts, then the site list shows the old data, also after a reload', async () => {
    await settings.open();
    await settings.restore({ name: 'QXB-backup.db', buffer: exported });
    const question = await settings.alertMessage();
    // The export was made with one site; the previous test added a second, which the restore will
    // take away.
    expect(question).toContain('파일: 현장 1개, 홀 0개, 측정 0개');
    expect(question).toContain('현재: 현장 2개, 홀 0개, 측정 0개');
    await session.page.screenshot({ path: 'test-results/settings-restore-question.png' });
    await settings.answerAlert('확인');
    expect(await settings.alertMessage()).toBe('복원했습니다: 현장 1개, 홀 0개, 측정 0개');
    await settings.answerAlert('확인');
    expect(await sites.title.textContent()).toBe('현장 목록');
    await expect.poll(() => sites.rows().then((rows) => rows.map((r) => r[0]))).toEqual(['원래 현장']);
    // A reload makes the app open its storage afresh, which shows that the restored data was
    // stored and not merely displayed.
    await session.page.reload();
    await sites.waitLoaded();
    expect((await sites.rows()).map((r) => r[0])).toEqual(['원래 현장']);
  });

  it('the previous database is chosen from the kept copies, comes back the same way, and stays after a reload', async () => {
    await settings.open();
    await settings.openKeptCopies();
    expect(await settings.title.textContent()).toBe('이전 데이터베이스로 되돌리기');
    const [kept] = await settings.keptCopyTexts();
    expect(kept[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d 보관$/);
    // The restore put aside the database it replaced, which held two sites. Going back to it swaps
    // the roles: the one-site database is then the one kept.
    expect(kept[1]).toBe('현장 2개, 홀 0개, 측정 0개');
    await session.page.screenshot({ path: 'test-results/settings-kept-copies.png' });
    await settings.keptCopies.first().click();
    expect(await settings.alertMessage()).toContain(
      `되돌릴 데이터베이스: ${kept[0]} (현장 2개, 홀 0개, 측정 0개)`,
    );
    await settings.answerAlert('확인');
    expect(await settings.alertMessage()).toBe('되돌렸습니다: 현장 2개, 홀 0개, 측정 0개');
    await settings.answerAlert('확인');
    await expect
      .poll(() => sites.rows().then((rows) => rows.map((r) => r[0])))
      .toEqual(['원래 현장', '나중 현장']);
    await session.page.reload();
    await sites.waitLoaded();
    expect((await sites.rows()).map((r) => r[0])).toEqual(['원래 현장', '나중 현장']);
    // Shows that the database brought back still accepts writes. It also makes three sites, the
    // count that the next test expects to find in a kept copy.
    await sites.addSite('복원 후 현장', '');
    expect(session.errors).toEqual([]);
  });

  it('three restores later the question names the kept copy a fourth drops, and the rest stay to choose from', async () => {
    // Restores the one-site export from the site list and returns the text of the question. The
    // two confirmations answer first that question and then the message with the result; the text
    // has to be read before the first of them.
    const restoreExported = async (screenshot?: string) => {
      await settings.open();
      await settings.restore({ name: 'QXB-backup.db', buffer: exported });
      const question = await settings.alertMessage();
      if (screenshot) await session.page.screenshot({ path: screenshot });
      await settings.answerAlert('확인');
      await settings.answerAlert('확인');
      await expect.poll(() => sites.rows().then((rows) => rows.length)).toBe(1);
      return question;
    };
    // Kept so far: the one-site database the way back replaced.
    expect(await restoreExported()).not.toContain('지워집니다');
    expect(await restoreExported()).not.toContain('지워집니다');
    await settings.open();
    await settings.openKeptCopies();
    // The list runs from newest to oldest. The two restores put aside three sites and then one, so
    // with the earlier copy the counts are 1, 3, 1, and the third entry is the next to go.
    const [, , oldest] = await settings.keptCopyTexts();
    expect(oldest[1]).toBe('현장 1개, 홀 0개, 측정 0개');
    // One step back leaves the kept copies for the settings, the second leaves the settings for
    // the site list, where a site can be added.
    await settings.back();
    await settings.back();
    await sites.addSite('네 번째 전', '');
    const question = await restoreExported('test-results/settings-restore-drops.png');
    expect(question).toContain(
      `이전 데이터베이스는 최근 3개까지 보관하므로 가장 오래된 것(${oldest[0]}, ${oldest[1]})은 지워집니다.`,
    );
    await settings.open();
    await settings.openKeptCopies();
    const kept = await settings.keptCopyTexts();
    // The third restore put aside the two sites present just before it, turning 1, 3, 1 into 2, 1,
    // 3 and dropping the last entry. The differing counts tell a correct drop from one at the
    // wrong end.
    expect(kept.map((k) => k[1])).toEqual([
      '현장 2개, 홀 0개, 측정 0개',
      '현장 1개, 홀 0개, 측정 0개',
      '현장 3개, 홀 0개, 측정 0개',
    ]);
    await session.page.screenshot({ path: 'test-results/settings-kept-three.png' });
    await settings.keptCopies.first().click();
    await settings.answerAlert('확인');
    expect(await settings.alertMessage()).toBe('되돌렸습니다: 현장 2개, 홀 0개, 측정 0개');
    await settings.answerAlert('확인');
    await expect
      .poll(() => sites.rows().then((rows) => rows.map((r) => r[0])))
      .toEqual(['원래 현장', '네 번째 전']);
  });

  it('the probe source takes only a ws: or wss: bridge address, and the choice is kept', async () => {
    await settings.open();
    await settings.section('측정기 연결').locator('ion-item').first().click();
    // Pages beneath the shown one can stay in the document with the hidden attribute, so the
    // search is confined to the visible page.
    const page = session.page.locator('.nav-page:not([hidden])');
    await page.getByText('WebSocket 브리지').click();
    await page.locator('ion-input[data-field=bridge-address] input').fill('http://192.168.0.10:8080');
    await page.getByRole('button', { name: '저장' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('ws:// 또는 wss://');
    await page.locator('ion-input[data-field=bridge-address] input').fill('ws://192.168.0.10:8080');
    await page.getByRole('button', { name: '저장' }).click();
    // The address was typed without a final slash and is shown with one, the form a URL parser
    // gives it.
    expect(await settings.alertMessage()).toContain('WebSocket 브리지 (ws://192.168.0.10:8080/)');
    await settings.answerAlert('확인');
    await session.page.screenshot({ path: 'test-results/settings-probe.png' });
    await settings.back();
    // While the settings screen is coming back the layout may still lack its fifth section; the
    // optional index then gives undefined and the poll tries again.
    await expect
      .poll(async () => (await settings.layout())[4]?.[1])
      .toContain('다음 측정: WebSocket 브리지 (ws://192.168.0.10:8080/)');
  });
});
