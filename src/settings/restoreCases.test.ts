/*
 * Runs the restore cases through DatabaseBackup against a real SQLite database in Node, with fake
 * files, storage and alerts. restore picks the file and stops at the first alert, which is either
 * the refusal or the question; the replacement starts when a test calls that alert's onConfirm.
 * Refused files must leave the live data equal to the dump taken before, and accepted ones must
 * leave a database that can still record a survey. The helper, the selection store and the live
 * database are shared between restore and the checks that follow it.
 */
import { describe, expect, it } from 'vitest';
import { helperWithFakes } from '../db/helper.testing';
import { DbHelper } from '../db/DbHelper';
import { openNodeSurveyDatabase, type NodeSurveyDatabase } from '../db/backup/testing';
import type { SqlDatabase } from '../db/sqlDatabase';
import { MemoryLogger } from '../lib/logger';
import { newSurveyDepthRows } from '../model/newSurveyRows';
import { SharedSelection } from '../model/SharedSelection';
import type { AlertOptions } from '../platform/alert';
import { FakeFiles } from '../platform/files';
import { FakeStorage } from '../platform/storage';
import { DatabaseBackup } from './databaseBackup';
import { SCHEMA_VERSION } from '../db/schema';
import { RESTORE_CASES, sessionFile } from './testing';
import { surveyFile } from '../db/backup/testing';

/**
 * sqlite_sequence is compared too, so a refused restore may not disturb the AUTOINCREMENT counters
 * either.
 */
const TABLES = ['Site', 'Hole', 'DateHead', 'DateDetail', 'sqlite_sequence'];

/**
 * Ordering by rowid gives two dumps of unchanged tables the same row order, so they can be
 * compared with toEqual.
 */
async function dump(db: SqlDatabase) {
  const out: Record<string, unknown[]> = {};
  for (const table of TABLES) out[table] = await db.rawQuery(`SELECT * FROM ${table} ORDER BY rowid`);
  return out;
}

const schemaOf = (db: SqlDatabase) =>
  db.rawQuery('SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY name');

/** The live database holds two sites of its own; the file is restored over it through the settings. */
async function restore(bytes: Uint8Array) {
  const live = await openNodeSurveyDatabase();
  const store = new SharedSelection();
  const helper = helperWithFakes(live.factory);
  await helper.insertSite('현재 현장', '');
  await helper.insertSite('또 다른 현장', '');
  const alerts: AlertOptions[] = [];
  const logger = new MemoryLogger();
  const backup = new DatabaseBackup({
    db: helper,
    surveyFiles: live.files,
    files: new FakeFiles([new File([bytes as Uint8Array<ArrayBuffer>], '받은 파일.db')]),
    storage: new FakeStorage(),
    showAlert: (alert) => alerts.push(alert),
    logger,
    onReplaced: () => undefined,
    redraw: () => undefined,
  });
  // Taken after the two sites are inserted and before the file is picked, so it is the state a
  // refusal must preserve.
  const before = await dump(live.db);
  // Resolves once the alert is raised and the busy text is cleared. Confirming earlier would do
  // nothing, since work returns at once while something is under way.
  await backup.restoreFromFile();
  return { live, store, helper, alerts, logger, before };
}

/** A new survey on the file's hole, a reading stored in it, and a new site and hole. */
async function recordingWorks(live: NodeSurveyDatabase, helper: DbHelper, store: SharedSelection) {
  // Site 1 and hole 1 are the ids of the restored file's own rows, so the new survey joins a hole
  // that came from the file.
  const hole = { siteId: 1, holeId: 1 };
  const rows = newSurveyDepthRows({ ...hole, dateId: 0 }, '2.0', '0.5');
  await helper.insertSurvey({ store }, hole, '2026-12-21 10:00:00', 'N', rows);
  const dateId = store.measureDateId!;
  // The file's survey has id 1, so the next must be 2. Another number would mean the id counter
  // did not follow the restored rows.
  expect(dateId).toBe(2);
  const stored = await live.db.rawQuery('SELECT Depth FROM DateDetail WHERE dateId = ? ORDER BY rowNumber', [
    dateId,
  ]);
  // A depth of 2.0 in steps of 0.5 gives 2 / 0.5 + 1 = 5 rows, the deepest first.
  expect(stored.map((r) => r.Depth)).toEqual([2, 1.5, 1, 0.5, 0]);
  // rows[1] is the row at depth 1.5. The angle goes in as the text '12' and is expected back as
  // the number 12.
  const reading = { ...rows[1], dateId, A1_0: 1.25, Ch_A_Angle: '12' };
  expect(await helper.updateZeroRowDetail(reading)).toBe(1);
  expect(
    await live.db.rawQuery('SELECT A1_0, Ch_A_Angle FROM DateDetail WHERE dateId = ? AND Depth = 1.5', [
      dateId,
    ]),
  ).toEqual([{ A1_0: 1.25, Ch_A_Angle: 12 }]);
  await helper.insertSite('새 현장', '');
  // The file brought one site, so the new one gets id 2; the two sites of the replaced database
  // are gone.
  expect((await helper.getAllSite()).map((s) => s.siteId)).toEqual([1, 2]);
}

/**
 * The 'in' test narrows the union, so one list of cases feeds two tables of tests without casts.
 */
const refusedCases = RESTORE_CASES.flatMap((c) =>
  'refused' in c.expect ? [[c.name, c.make, c.expect.refused] as const] : [],
);
const acceptedCases = RESTORE_CASES.flatMap((c) =>
  'accepted' in c.expect ? [[c.name, c.make, c.expect.accepted] as const] : [],
);

describe('restoring files of every kind through the settings', () => {
  it.each(refusedCases)(
    '%s is refused in one sentence, and nothing changes',
    async (_name, make, sentence) => {
      const t = await restore(await make());
      expect(t.alerts.map((a) => [a.kind, a.message])).toEqual([
        ['error', `이 파일로 복원할 수 없습니다.\n${sentence}\n현재 데이터베이스는 바뀌지 않았습니다.`],
      ]);
      expect(await dump(t.live.db)).toEqual(t.before);
      // A refused file must not cause a copy of the current database to be kept either.
      expect(t.live.kept.names()).toEqual([]);
    },
  );

  it.each(acceptedCases)(
    "%s comes in under the app's own schema, and recording works",
    async (_name, make, leftOut) => {
      // An untouched database opened the same way serves as the model for the schema comparison
      // below.
      const fresh = await openNodeSurveyDatabase();
      const t = await restore(await make());
      const [question] = t.alerts;
      expect(question.message).toContain(
        '파일: 현장 1개, 홀 1개, 측정 1개\n현재: 현장 2개, 홀 0개, 측정 0개',
      );
      // A null leftOut means that the question must not mention leaving anything out.
      if (leftOut) expect(question.message).toContain(`파일에 든 ${leftOut}는 가져오지 않습니다.`);
      else expect(question.message).not.toContain('가져오지 않습니다');
      // onConfirm returns the promise of the whole replacement, so awaiting it guarantees that the
      // second alert is there.
      await question.onConfirm!();
      expect(t.alerts[1].message).toBe('복원했습니다: 현장 1개, 홀 1개, 측정 1개');
      // Compares the SQL of every table and index, so a constraint, trigger or extra column
      // carried over from the file would show here.
      expect(await schemaOf(t.live.db)).toEqual(await schemaOf(fresh.db));
      expect(await t.live.db.rawQuery('SELECT Location FROM Site')).toEqual([{ Location: '댐 현장' }]);
      expect(await t.live.db.rawQuery('SELECT count(*) AS n FROM DateDetail')).toEqual([{ n: 5 }]);
      await recordingWorks(t.live, t.helper, t.store);
    },
  );
});

describe('restoring files of other versions', () => {
  it('brings a file of the version before up to this one: its surveys, and room for sessions', async () => {
    const t = await restore(await surveyFile({ version: SCHEMA_VERSION - 1 }));
    await t.alerts[0].onConfirm!();
    expect(await t.live.db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(await t.live.db.rawQuery('SELECT count(*) AS n FROM ProbeSession')).toEqual([{ n: 0 }]);
    expect(await t.live.db.rawQuery('SELECT count(*) AS n FROM DateDetail')).toEqual([{ n: 5 }]);
  });

  it("keeps a file's sessions as they were, byte for byte, and their counters", async () => {
    const t = await restore(await sessionFile());
    await t.alerts[0].onConfirm!();
    expect(await t.live.db.rawQuery('SELECT * FROM ProbeSession')).toEqual([
      { sessionId: 1, dateId: 1, siteId: 1, holeId: 1, StartTime: '2026-12-20 08:59:58', Source: 'sim' },
    ]);
    expect(await t.live.db.rawQuery('SELECT * FROM ProbeSessionPart')).toEqual([
      { partId: 1, sessionId: 1, Packing: 'plain', Body: new Uint8Array([0, 1, 2, 3, 255]) },
    ]);
    // The restored session has id 1; getting 2 shows that numbering continues after it.
    const next = await t.live.db.rawInsert("INSERT INTO ProbeSession(Source) VALUES ('sim')");
    expect(next).toBe(2);
  });
});
