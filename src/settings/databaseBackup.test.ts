/*
 * Tests backup and restore against a real SQLite database, with file picker, storage, alerts and
 * clock replaced by controllable ones. A restore goes in two steps: picking a file or kept copy
 * ends in a question, and the test calls that alert's `onConfirm` to replace the data. Alerts
 * therefore pile up in order, and many checks read the newest one. Fixed clocks make file names
 * and kept times exact.
 */
import { describe, expect, it } from 'vitest';
import { helperWithFakes } from '../db/helper.testing';
import {
  backupBytes,
  openNodeSurveyDatabase,
  surveyFile,
  type NodeSurveyOptions,
} from '../db/backup/testing';
import { CREATE_INDEXES, CREATE_TABLES } from '../db/schema';
import { MemoryLogger } from '../lib/logger';
import type { AlertOptions } from '../platform/alert';
import { FakeFiles } from '../platform/files';
import { FakeStorage } from '../platform/storage';
import { DatabaseBackup } from './databaseBackup';

async function setUp(
  options: { picks?: (File | null)[]; storage?: FakeStorage; live?: NodeSurveyOptions } = {},
) {
  // The spread comes last, so a test can replace the clock or add options such as a page size.
  const live = await openNodeSurveyDatabase({ now: minutes(), ...options.live });
  const helper = helperWithFakes(live.factory);
  const alerts: AlertOptions[] = [];
  // The same array goes to the fake picker and back to the test, so files pushed later are still
  // picked.
  const picks = options.picks ?? [];
  const files = new FakeFiles(picks);
  let replaced = 0;
  const logger = new MemoryLogger();
  const deps = {
    db: helper,
    surveyFiles: live.files,
    files,
    storage: options.storage ?? new FakeStorage(),
    showAlert: (alert: AlertOptions) => alerts.push(alert),
    logger,
    onReplaced: () => (replaced += 1),
    redraw: () => undefined,
    // Months count from 0, so 11 is December and the backup is named QXB-20261220-1430.db.
    now: () => new Date(2026, 11, 20, 14, 30),
  };
  const backup = new DatabaseBackup(deps);
  const siteNames = async () => (await helper.getAllSite()).map((s) => s.Location);
  /** Picks the file with these sites and confirms. */
  const restoreSites = async (...names: string[]) => {
    picks.push(
      fileOf(await surveyFile({ rows: names.map((n) => `INSERT INTO Site(Location) VALUES ('${n}')`) })),
    );
    await backup.restoreFromFile();
    // The newest alert is the question just asked; without this call nothing would be restored.
    await alerts.at(-1)!.onConfirm!();
  };
  return {
    live,
    helper,
    alerts,
    files,
    picks,
    backup,
    deps,
    logger,
    siteNames,
    restoreSites,
    // A function, since returning the number itself would fix it at 0.
    replaced: () => replaced,
  };
}

/** A clock that moves one minute per reading, from 2026-12-20 09:00 local time. */
function minutes() {
  let at = new Date(2026, 11, 20, 9, 0).getTime();
  // Adds before returning, so the first reading is 09:01, not 09:00. The first kept copy bears
  // that time in the tests below.
  return () => (at += 60_000);
}

function fileOf(bytes: Uint8Array, name = 'QXB-20261220-1430.db'): File {
  return new File([bytes as Uint8Array<ArrayBuffer>], name);
}

describe('backup and restore from the settings screen', () => {
  it('a backup hands out the survey database under its date and time, and restoring it brings the old data back', async () => {
    const before = await setUp();
    await before.helper.insertSite('원래 현장', '');
    await before.backup.exportDatabase();
    const [saved] = before.files.saved;
    expect(saved).toMatchObject({ name: 'QXB-20261220-1430.db', type: 'application/vnd.sqlite3' });
    expect(before.alerts.map((a) => a.message)).toEqual([
      '데이터베이스를 QXB-20261220-1430.db 파일로 내려받았습니다.',
    ]);

    // A second, separate database takes in the file saved by the first, so the old site can only
    // have come from the file.
    const t = await setUp({ picks: [new File([saved.data], 'QXB-20261220-1430.db')] });
    await t.helper.insertSite('나중 현장', '');
    await t.helper.insertSite('또 다른 현장', '');
    await t.backup.restoreFromFile();
    const [question] = t.alerts;
    expect(question.kind).toBe('confirm');
    expect(question.message).toContain('파일: 현장 1개, 홀 0개, 측정 0개\n현재: 현장 2개, 홀 0개, 측정 0개');
    // The question is on screen and both sites are still there: nothing is replaced before the
    // confirmation.
    expect(await t.siteNames()).toEqual(['나중 현장', '또 다른 현장']);

    await question.onConfirm!();
    expect(t.replaced()).toBe(1);
    expect(t.alerts[1].message).toBe('복원했습니다: 현장 1개, 홀 0개, 측정 0개');
    expect(await t.siteNames()).toEqual(['원래 현장']);
    // The lookup indexes are on the restored file.
    expect(
      await t.live.db.rawQuery(
        "SELECT count(*) AS n FROM sqlite_schema WHERE type = 'index' AND name LIKE '%By%'",
      ),
    ).toEqual([{ n: CREATE_INDEXES.length }]);

    // The confirmed restore kept the two-site database, and the way back brings it up with the
    // counts from before.
    const [kept] = (await t.backup.keptCopies())!;
    await t.backup.restoreKept(kept);
    expect(t.alerts[2].message).toBe(
      '되돌릴 데이터베이스: 2026-12-20 09:01 보관 (현장 2개, 홀 0개, 측정 0개)\n현재: 현장 1개, 홀 0개, 측정 0개\n\n' +
        '확인을 누르면 이 데이터베이스로 되돌립니다. 현재 데이터베이스는 "이전 데이터베이스"로 보관됩니다.',
    );
    await t.alerts[2].onConfirm!();
    expect(t.alerts[3].message).toBe('되돌렸습니다: 현장 2개, 홀 0개, 측정 0개');
    expect(await t.siteNames()).toEqual(['나중 현장', '또 다른 현장']);
  });

  it('a backup that cannot be handed out says why', async () => {
    const t = await setUp();
    // Replaces the fake's save with a rejection like that of a browser denying permission.
    t.files.save = async () => {
      throw new DOMException('Permission denied', 'NotAllowedError');
    };
    await t.backup.exportDatabase();
    expect(t.alerts.map((a) => [a.kind, a.message])).toEqual([
      ['error', '백업하지 못했습니다.\nPermission denied'],
    ]);
    // The busy text must be cleared after a failure too, or the overlay would stay over the
    // screen.
    expect(t.backup.busy).toBeNull();
  });

  it('a bad file is refused with its reason and nothing is asked or replaced', async () => {
    const t = await setUp({ picks: [fileOf(new TextEncoder().encode('not a database'), 'photo.jpg')] });
    await t.helper.insertSite('현장', '');
    await t.backup.restoreFromFile();
    expect(t.alerts).toHaveLength(1);
    expect(t.alerts[0]).toMatchObject({ kind: 'error' });
    expect(t.alerts[0].message).toBe(
      '이 파일로 복원할 수 없습니다.\nSQLite 데이터베이스 파일이 아닙니다.\n현재 데이터베이스는 바뀌지 않았습니다.',
    );
    expect(await t.siteNames()).toEqual(['현장']);
    expect(t.replaced()).toBe(0);
  });

  it('a file larger than the free storage is refused before it is read', async () => {
    // Throws as soon as its content is asked for, so reading the file before the space check would
    // give another alert than the one expected.
    class Unreadable extends File {
      override arrayBuffer(): Promise<ArrayBuffer> {
        throw new Error('read');
      }
    }
    // Leaves 10,000,000 − 9,000,000 = 1,000,000 bytes free, against a file of 2,000,000.
    const storage = new FakeStorage({ usage: 9_000_000, quota: 10_000_000 });
    const t = await setUp({ picks: [new Unreadable([new Uint8Array(2_000_000)], 'big.db')], storage });
    await t.backup.restoreFromFile();
    expect(t.alerts.map((a) => a.message)).toEqual([
      expect.stringContaining('기기의 남은 저장 공간이 부족합니다'),
    ]);
  });

  it('cancelling the picker or the confirmation changes nothing, and keeps no copy', async () => {
    const other = await setUp();
    await other.helper.insertSite('다른 현장', '');
    const bytes = await backupBytes(other.live.files);
    // The first pick is a cancelled picker, the second a valid file whose question is then
    // cancelled.
    const t = await setUp({ picks: [null, fileOf(bytes)] });
    await t.backup.restoreFromFile();
    expect(t.alerts).toEqual([]);
    await t.backup.restoreFromFile();
    // The optional call allows for an alert without an `onCancel`.
    await t.alerts[0].onCancel?.();
    expect(await t.siteNames()).toEqual([]);
    // No copy exists because the current database is kept only once a restore is confirmed.
    expect(await t.backup.keptCopies()).toEqual([]);
  });

  it('with three copies kept, the confirmation names the one a fourth restore drops', async () => {
    const t = await setUp();
    await t.helper.insertSite('실제 현장', '');
    await t.restoreSites('A');
    await t.restoreSites('B');
    // Two sites in this one make its copy recognisable by count. Each restore keeps the database
    // it replaces, so the copies now hold the first site, A and B.
    await t.restoreSites('C', 'C2');
    // When the third restore asked, two copies were kept, so its own still fitted within three.
    expect(t.alerts.at(-1)!.message).not.toContain('지워집니다');
    const file = await surveyFile({ rows: ["INSERT INTO Site(Location) VALUES ('D')"] });
    t.picks.push(fileOf(file, 'D.db'));
    await t.backup.restoreFromFile();
    const question = t.alerts.at(-1)!.message;
    expect(question).toContain(
      '이전 데이터베이스는 최근 3개까지 보관하므로 가장 오래된 것(2026-12-20 09:01 보관, 현장 1개, 홀 0개, 측정 0개)은 지워집니다.',
    );
    await t.alerts.at(-1)!.onConfirm!();
    const kept = (await t.backup.keptCopies())!;
    // Newest first: C with 2 sites, then B and A with 1 each. The copy from 09:01 is gone.
    expect(kept.map((c) => c.counts?.sites)).toEqual([2, 1, 1]);
    // Bringing any of them back drops none.
    for (const copy of kept) {
      await t.backup.restoreKept(copy);
      expect(t.alerts.at(-1)!.message).not.toContain('지워집니다');
    }
  });

  it('after a failed opening, a kept copy comes back without the opening, and the database opens', async () => {
    // A table already named HoleBySite stands in the way of the opening, which fails with that
    // name in its error.
    const t = await setUp({
      live: { before: [...CREATE_TABLES, 'CREATE TABLE HoleBySite(x)', 'PRAGMA user_version = 1'] },
    });
    await expect(t.helper.openDb()).rejects.toThrow('HoleBySite');
    // Placed directly among the kept files. It carries no time of keeping, so the question says an
    // earlier version of the app kept it.
    t.live.kept.files.set('/QXB-previous.db', await surveyFile());
    // `openingFailed` tells the new object that the database did not open, so the way back has to
    // work without opening it first.
    const wayBack = new DatabaseBackup({ ...t.deps, openingFailed: true });
    const [copy] = (await wayBack.keptCopies())!;
    await wayBack.restoreKept(copy);
    expect(t.alerts[0].message).toContain(
      '되돌릴 데이터베이스: 이전 버전의 앱이 보관 (현장 1개, 홀 1개, 측정 1개)',
    );
    await t.alerts[0].onConfirm!();
    expect(t.alerts[1].message).toBe('되돌렸습니다: 현장 1개, 홀 1개, 측정 1개');
    // Reading the sites through the same helper shows that it opens now, after failing above.
    expect(await t.siteNames()).toEqual(['댐 현장']);
  });

  it("a failure of the storage is told in the app's words; SQLite's stay in the log", async () => {
    // The page size of 1024 makes the confirmed restore fail when it writes.
    const t = await setUp({ live: { pageSize: 1024 } });
    await t.restoreSites('A');
    // Looks for the error anywhere in the list, because the question comes before it.
    expect(t.alerts.map((a) => [a.kind, a.message])).toContainEqual([
      'error',
      '복원하지 못했습니다.\n저장소에서 오류가 났습니다. 잠시 뒤에 다시 해 주세요.',
    ]);
    expect(t.logger.lines).toEqual(['ERROR  : 복원하지 못했습니다. attempt to write a readonly database']);
  });
});
