/*
 * Runs the settings' merge between two test phones, from picking a backup file through the preview
 * and its choices to the written result. Alerts and page callbacks are recorded in arrays, and
 * database contents are compared before and after, so a test can tell a step that only shows
 * something from one that writes. A restore object on the same phone then undoes the merge. The
 * device name rules are tested at the end, together with the name's way into a backup file.
 */
import { describe, expect, it } from 'vitest';
import { contents, phone, type Phone } from '../db/backup/merge.testing';
import { MemoryLogger } from '../lib/logger';
import type { AlertOptions } from '../platform/alert';
import { FakeFiles } from '../platform/files';
import { FakeStorage } from '../platform/storage';
import { databaseErrorMessage } from '../ui/dbErrorMessage';
import { BackupMerge } from './backupMerge';
import { DatabaseBackup } from './databaseBackup';
import { checkDeviceName, saveDeviceName } from './deviceName';
import { RESTORE_CASES } from './testing';
import { backupBytes } from '../db/backup/testing';

/** The settings' merge on phone `into`, picking the given files in turn. */
function settingsOn(into: Phone, picks: File[]) {
  const alerts: AlertOptions[] = [];
  // Records the callbacks in the order they come, so a missing, repeated or early page change
  // shows up.
  const events: string[] = [];
  const deps = {
    db: into.helper,
    surveyFiles: into.files,
    files: new FakeFiles(picks),
    storage: new FakeStorage(),
    // Alerts are recorded, not answered: a test has to call `onConfirm` itself to go on.
    showAlert: (alert: AlertOptions) => alerts.push(alert),
    logger: new MemoryLogger(),
    redraw: () => undefined,
    errorMessage: databaseErrorMessage,
  };
  const merge = new BackupMerge({
    ...deps,
    openPreview: () => events.push('preview'),
    onMerged: () => events.push('merged'),
  });
  // Shares `deps` with the merge and so works on the same phone, which lets a test take back what
  // the merge wrote.
  const backup = new DatabaseBackup({ ...deps, onReplaced: () => events.push('replaced') });
  return { merge, backup, alerts, events };
}

/**
 * The cast satisfies the File constructor's type and does nothing at run time.
 */
const fileOf = (bytes: Uint8Array, name = 'A 폰 백업.db') =>
  new File([bytes as Uint8Array<ArrayBuffer>], name);

/** A's site and hole with its baseline survey; B's own same-name site and hole with an older survey. */
async function twoPhones() {
  const a = await phone('A 폰');
  const site = await a.site('댐 현장');
  await a.survey(site, await a.hole(site, 'BH-1'), '2026-12-20 09:00:00', 'Y');
  const b = await phone('B 폰');
  const own = await b.site('댐 현장');
  await b.survey(own, await b.hole(own, 'BH-1'), '2026-12-18 09:00:00', 'Y');
  return { a, b };
}

/**
 * Keeps the restore cases that expect a refusal, as name, file maker and sentence; the rest map to
 * an empty list and vanish. A refusal added to the shared cases is therefore tested for the merge
 * too.
 */
const refusedCases = RESTORE_CASES.flatMap((c) =>
  'refused' in c.expect ? [[c.name, c.make, c.expect.refused] as const] : [],
);

describe('"다른 기기 자료 합치기" in the settings', () => {
  it.each(refusedCases)(
    'refuses %s as a restore does, and changes nothing',
    async (_name, make, sentence) => {
      const { b } = await twoPhones();
      const before = await contents(b.db);
      const t = settingsOn(b, [fileOf(await make())]);
      await t.merge.pickFile();
      // Compares the whole list, so a second alert would fail the test as well.
      expect(t.alerts.map((a) => [a.kind, a.message])).toEqual([
        ['error', `이 파일을 합칠 수 없습니다.\n${sentence}\n현재 데이터베이스는 바뀌지 않았습니다.`],
      ]);
      expect(t.events).toEqual([]);
      expect(await contents(b.db)).toEqual(before);
    },
  );

  it('shows the preview, merges with the choices made, says what it did, and is undone by the way back', async () => {
    const { a, b } = await twoPhones();
    const before = await contents(b.db);
    const t = settingsOn(b, [fileOf(await backupBytes(a.files))]);
    await t.merge.pickFile();
    expect(t.events).toEqual(['preview']);
    // A function, because each choice replaces `shown` with a new object; a preview stored once
    // would go stale.
    const shown = () => t.merge.shown!.preview;
    expect(shown()).toMatchObject({ from: 'A 폰', adds: { sites: 1, holes: 1, surveys: 1 } });
    // Only the site is listed so far: while the two sites stay apart, their BH-1 holes are not
    // offered as the same hole.
    expect(shown().lookAlikes).toEqual([
      expect.objectContaining({ kind: 'site', apartName: '댐 현장 (A 폰)', joined: false }),
    ]);

    // Joining the site brings up its hole as a second look-alike, not joined yet.
    await t.merge.toggleJoin(shown().lookAlikes[0].uuid);
    expect(shown().lookAlikes.map((l) => [l.kind, l.joined])).toEqual([
      ['site', true],
      ['hole', false],
    ]);
    // With the holes joined as well, both baseline surveys fall into one hole, and the preview
    // names the clash.
    await t.merge.toggleJoin(shown().lookAlikes[1].uuid);
    expect(shown().baselines).toEqual([
      { place: '댐 현장 / BH-1', here: '2026-12-18 09:00:00', there: '2026-12-20 09:00:00' },
    ]);
    // Choices change the preview alone; up to here the database is as it was.
    expect(await contents(b.db)).toEqual(before);

    await t.merge.merge();
    expect(t.events).toEqual(['preview', 'merged']);
    // Site and hole were joined to those here, so of the 1, 1 and 1 first announced only the
    // survey is still added.
    expect(t.alerts.at(-1)!.message.split('\n')[0]).toBe('현장 0개, 홀 0개, 측정 1개를 합쳤습니다.');
    // The added survey was a baseline ("Y") on A and arrives as "N", while B's own rows stay
    // unchanged, its baseline included.
    expect(await contents(b.db)).toEqual([...before, '측정 댐 현장/BH-1 2026-12-20 09:00:00 N A 폰 1/5']);

    // The merge has kept the database as it stood before, which the counts of 1, 1 and 1 confirm:
    // after the merge there are two surveys.
    const [copy] = (await t.backup.keptCopies())!;
    expect(copy.counts).toEqual({ sites: 1, holes: 1, surveys: 1 });
    // This only asks; the confirmation on the next line does the restoring.
    await t.backup.restoreKept(copy);
    await t.alerts.at(-1)!.onConfirm!();
    expect(await contents(b.db)).toEqual(before);
  });
});

describe('"기기 이름"', () => {
  // Spaces at the ends are cut, a text of spaces counts as empty, and the limit is tested on both
  // sides: 30 characters pass, 31 do not.
  it.each([
    ['  현장 2팀 폰 ', { ok: true, name: '현장 2팀 폰' }],
    ['   ', { ok: false, message: '기기 이름을 입력해 주세요.' }],
    ['가'.repeat(31), { ok: false, message: '기기 이름은 30자까지 쓸 수 있습니다.' }],
    ['가'.repeat(30), { ok: true, name: '가'.repeat(30) }],
  ])('%j is taken as %j', (text, outcome) => {
    expect(checkDeviceName(text)).toEqual(outcome);
  });

  it('names this phone in the files it sends', async () => {
    const { a, b } = await twoPhones();
    // Null means saved. The leading space is gone when the name is read back.
    expect(await saveDeviceName(a.helper, ' 현장 2팀 폰')).toBeNull();
    expect(await a.helper.selectDeviceName()).toBe('현장 2팀 폰');
    // The backup is made after the name was saved, so the preview on B shows the new one.
    const t = settingsOn(b, [fileOf(await backupBytes(a.files))]);
    await t.merge.pickFile();
    expect(t.merge.shown!.preview.from).toBe('현장 2팀 폰');
  });
});
