// Restore files through the settings screen's restore. Bad ones, generated from a seed (truncated at
// many offsets, structural bytes flipped, other schemas, huge declared sizes, wrong values) must be
// refused with a message, with the live database the same to the byte afterwards, and the second check
// in the replacement itself must refuse them too. Hostile but readable ones (triggers, views, foreign
// constraints and indexes, odd letter case, UTF-16) must come in under the app's own schema, with a
// survey recorded afterwards.
import { helperWithFakes } from '../../src/db/helper.testing';
import { MemoryLogger } from '../../src/lib/logger';
import { backupBytes, openNodeSurveyDatabase, SURVEY_ROWS, surveyFile } from '../../src/db/backup/testing';
import { newSurveyDepthRows } from '../../src/model/newSurveyRows';
import { SharedSelection } from '../../src/model/SharedSelection';
import type { AlertOptions } from '../../src/platform/alert';
import { FakeFiles } from '../../src/platform/files';
import { FakeStorage } from '../../src/platform/storage';
import { DatabaseBackup } from '../../src/settings/databaseBackup';
import { badFiles, hostileFiles, refusedCases } from './restoreFiles';

export interface RestoreSoakResult {
  seed: number;
  files: number;
  byKind: Record<string, number>;
  refusedWithMessage: number;
  accepted: string[];
  liveChanged: number;
  replaceAccepted: number;
  /** Why the checks refused them, by refusal code. */
  reasons: Record<string, number>;
  /** SQLite's own console lines while it read the broken copies. */
  sqliteLines: number;
  /** The sound file the bad ones are made from passes the same checks: the refusals mean something. */
  soundFileAccepted: boolean;
  /** Readable files with schemas of their own; those restored with a survey recorded afterwards. */
  readable: number;
  readableRecording: number;
  readableFailures: string[];
}

const REFUSED = '이 파일로 복원할 수 없습니다.';

export async function restoreSoak(seed: number): Promise<RestoreSoakResult> {
  const files = [...(await badFiles(seed)), ...(await refusedCases())];
  const live = await openNodeSurveyDatabase();
  const helper = helperWithFakes(live.factory);
  for (const statement of SURVEY_ROWS) await live.db.execute(statement);
  const alerts: AlertOptions[] = [];
  const picks = new FakeFiles(
    files.map((f, i) => new File([f.bytes as Uint8Array<ArrayBuffer>], `bad-${i}.db`)),
  );
  let replaced = 0;
  const backup = new DatabaseBackup({
    db: helper,
    surveyFiles: live.files,
    files: picks,
    storage: new FakeStorage(),
    showAlert: (alert) => alerts.push(alert),
    logger: new MemoryLogger(),
    onReplaced: () => (replaced += 1),
    redraw: () => undefined,
  });
  const before = await backupBytes(live.files);
  const result: RestoreSoakResult = {
    seed,
    files: files.length,
    byKind: {},
    refusedWithMessage: 0,
    accepted: [],
    liveChanged: 0,
    replaceAccepted: 0,
    reasons: {},
    sqliteLines: 0,
    soundFileAccepted: (await live.files.inspect(await surveyFile(), Number.POSITIVE_INFINITY)).ok,
    readable: 0,
    readableRecording: 0,
    readableFailures: [],
  };
  // SQLite reports each broken page it meets on the console (bound at its start); counted, not shown.
  const write = process.stderr.write;
  process.stderr.write = ((chunk: string | Uint8Array) => {
    result.sqliteLines += String(chunk).split('\n').length - 1;
    return true;
  }) as typeof process.stderr.write;
  try {
    for (const [i, file] of files.entries()) {
      result.byKind[file.kind] = (result.byKind[file.kind] ?? 0) + 1;
      alerts.length = 0;
      await backup.restoreFromFile();
      const message = alerts[0]?.message ?? '';
      const refused =
        alerts.length === 1 &&
        alerts[0].kind === 'error' &&
        message.startsWith(REFUSED) &&
        (file.sentence === undefined || message.includes(`\n${file.sentence}\n`));
      if (refused) result.refusedWithMessage += 1;
      else result.accepted.push(`${i} ${file.kind}: ${alerts.map((a) => a.message).join(' | ')}`);
      // The replacement checks again on its own: it must refuse as well.
      const inspection = await live.files.inspect(file.bytes, Number.POSITIVE_INFINITY);
      const code = inspection.ok ? 'accepted' : inspection.refusal.code;
      result.reasons[code] = (result.reasons[code] ?? 0) + 1;
      if ((await live.files.replace(file.bytes, Number.POSITIVE_INFINITY)).ok) result.replaceAccepted += 1;
      if (!sameBytes(before, await backupBytes(live.files))) result.liveChanged += 1;
    }
    for (const file of await hostileFiles(seed)) {
      result.readable += 1;
      const failure = await restoreAndRecord(file.bytes).catch((error: unknown) => String(error));
      if (failure === null) result.readableRecording += 1;
      else result.readableFailures.push(`${file.name}: ${failure}`);
    }
  } finally {
    process.stderr.write = write;
  }
  if (replaced > 0) result.accepted.push(`${replaced} replacements ran`);
  return result;
}

/**
 * Restores the file over a database of its own through the settings, then records a survey on the
 * file's hole: null when all went as it should, otherwise what did not.
 */
async function restoreAndRecord(bytes: Uint8Array): Promise<string | null> {
  const live = await openNodeSurveyDatabase();
  const fresh = await openNodeSurveyDatabase();
  const store = new SharedSelection();
  const helper = helperWithFakes(live.factory);
  const alerts: AlertOptions[] = [];
  const backup = new DatabaseBackup({
    db: helper,
    surveyFiles: live.files,
    files: new FakeFiles([new File([bytes as Uint8Array<ArrayBuffer>], 'hostile.db')]),
    storage: new FakeStorage(),
    showAlert: (alert) => alerts.push(alert),
    logger: new MemoryLogger(),
    onReplaced: () => undefined,
    redraw: () => undefined,
  });
  await backup.restoreFromFile();
  if (alerts[0]?.kind !== 'confirm') return `not offered: ${alerts[0]?.message}`;
  await alerts[0].onConfirm!();
  if (!alerts[1]?.message.startsWith('복원했습니다')) return `not restored: ${alerts[1]?.message}`;
  const schema = (db: typeof live.db) => db.rawQuery('SELECT name, sql FROM sqlite_schema ORDER BY name');
  if (JSON.stringify(await schema(live.db)) !== JSON.stringify(await schema(fresh.db)))
    return 'a schema of its own';
  const hole = { siteId: 1, holeId: 1 };
  const rows = newSurveyDepthRows({ ...hole, dateId: 0 }, '2.0', '0.5');
  await helper.insertSurvey({ store }, hole, '2026-12-21 10:00:00', 'N', rows);
  const dateId = store.measureDateId!;
  const changed = await helper.updateZeroRowDetail({ ...rows[1], dateId, A1_0: 1.25, Ch_A_Angle: '12' });
  const [stored] = await live.db.rawQuery('SELECT A1_0 FROM DateDetail WHERE dateId = ? AND Depth = 1.5', [
    dateId,
  ]);
  return changed === 1 && stored?.A1_0 === 1.25 ? null : 'the reading was not stored';
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
