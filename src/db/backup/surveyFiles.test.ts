/*
 * Runs export, inspection, replacement and the bringing back of kept copies against Node
 * databases, checking results through SQL. Tests open a database of their own, fill it with rows
 * or leave it as opened, then hand a file's bytes to `replace` or `restoreKept` and compare rows,
 * AUTOINCREMENT counters and the list of kept copies. File images come from `backupBytes` for a
 * live database or from `surveyFile` for a made-up one. Some tests put files straight into
 * `t.kept.files`, or set `failSave`, to reach states a normal run would not produce. Where the
 * order or age of copies matters, an injected clock makes the times predictable.
 */
import { describe, expect, it } from 'vitest';
import { CREATE_INDEXES, CREATE_TABLES, SCHEMA_VERSION } from '../schema';
import type { SqlDatabase } from '../sqlDatabase';
import { SURVEY_COLUMNS } from './surveyColumns';
import { deserializeCopy } from './surveyFileCheck';
import { backupBytes, loadSqlite, openNodeSurveyDatabase, surveyFile } from './testing';

/**
 * Free bytes passed where space is not under test: `storageRefusal` asks for the file plus twice
 * the current database, which stays far below this.
 */
const PLENTY = 1e12;
/**
 * `fillSurveys` relies on both the order and the number of these. Its INSERT has 4 + 18 = 22
 * placeholders, three for the ids and 19 for readings, so a reading column added to or taken from
 * SURVEY_COLUMNS needs that count changed too.
 */
const READINGS = SURVEY_COLUMNS.DateDetail.filter(([, kind]) => kind === 'reading').map(([name]) => name);
/**
 * `sqlite_sequence` is included so that comparing two dumps also compares the AUTOINCREMENT
 * counters, not just the rows.
 */
const TABLES = ['Site', 'Hole', 'DateHead', 'DateDetail', 'sqlite_sequence'];

async function dump(db: SqlDatabase): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  // Without an ORDER BY SQLite promises no row order, and `toEqual` on arrays depends on it.
  for (const table of TABLES) out[table] = await db.rawQuery(`SELECT * FROM ${table} ORDER BY rowid`);
  return out;
}

/** A survey database as the app writes it: unicode texts, reals, pending markers, an empty Units. */
async function fillSurveys(db: SqlDatabase, sites: number): Promise<void> {
  for (let s = 1; s <= sites; s += 1) {
    const siteId = await db.rawInsert('INSERT INTO Site(Location, Remark) VALUES (?, ?)', [
      `현장 ${s} 🚧`,
      `"비고" ${s}`,
    ]);
    const holeId = await db.rawInsert(
      'INSERT INTO Hole(siteId, HoleName, InitTime, Bottom, Top, Interval, Units, Remark) VALUES (?,?,?,?,?,?,?,?)',
      [siteId, `BH-${s}`, '2026-01-05 09:00:00', '30.0', '0.5', '0.5', '', null],
    );
    const dateId = await db.rawInsert(
      'INSERT INTO DateHead(siteId, holeId, DateTime, InitType, ModeType) VALUES (?,?,?,?,?)',
      [siteId, holeId, '2026-01-05 09:00:00', 'Y', 'DUAL'],
    );
    // The first reading runs from 30 (i = 0) down to 0 (i = 60) in steps of 0.5. The third one (k
    // = 1 after the slice) is a long decimal in every row, to show up any rounding. The rest are
    // the number 0 in the first row and the text '-1004' in the others.
    await db.batch(
      Array.from({ length: 61 }, (_, i) => ({
        kind: 'execute' as const,
        sql: `INSERT INTO DateDetail(dateId, siteId, holeId, ${READINGS.join(',')}) VALUES (?,?,?,?${',?'.repeat(18)})`,
        args: [
          dateId,
          siteId,
          holeId,
          30 - i * 0.5,
          ...READINGS.slice(1).map((_c, k) => (k === 1 ? 123.45678901 : i === 0 ? 0 : '-1004')),
        ],
      })),
      { transaction: true },
    );
  }
}

/** A clock that moves one minute per reading, from 2026-12-20 09:00 local time. */
function minutes() {
  // Months count from 0, so 11 is December. The step is added before the value is returned, so the
  // first reading is 09:01 and the nth restore of a test is stamped minute n.
  let at = new Date(2026, 11, 20, 9, 0).getTime();
  return () => (at += 60_000);
}

const sites = async (db: SqlDatabase) =>
  (await db.rawQuery('SELECT Location FROM Site')).map((r) => r.Location);

describe('backup and restore of the survey database', () => {
  it('an export restored into another database brings back every row, and the next ids follow on', async () => {
    const source = await openNodeSurveyDatabase();
    await fillSurveys(source.db, 3);
    // Surveys deleted at the end leave the counter ahead of the rows: no id is given out twice.
    await source.db.execute("INSERT INTO DateHead(siteId, holeId, DateTime) VALUES (1, 1, 'later')");
    // The three filled surveys took ids 1 to 3 and this one 4. Deleting it leaves the counter at
    // 4, so the next survey must get 5.
    await source.db.execute('DELETE FROM DateHead WHERE dateId = 4');
    const exported = await backupBytes(source.files);
    const target = await openNodeSurveyDatabase();
    await fillSurveys(target.db, 1);

    const outcome = await target.files.replace(exported, PLENTY);

    expect(outcome).toMatchObject({
      ok: true,
      summary: { sites: 3, holes: 3, surveys: 3, schemaVersion: SCHEMA_VERSION },
    });
    expect(await dump(target.db)).toEqual(await dump(source.db));
    expect(await target.db.rawInsert('INSERT INTO Site(Location) VALUES (?)', ['새 현장'])).toBe(4);
    // An id of 4 here would mean the counter was rebuilt from the highest remaining row instead of
    // being taken from the file.
    expect(await target.db.rawInsert("INSERT INTO DateHead(DateTime) VALUES ('next')")).toBe(5);
  });

  it('the exported file starts with the SQLite header and holds the schema version', async () => {
    const t = await openNodeSurveyDatabase();
    const bytes = await backupBytes(t.files);
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');
    // SQLite keeps `user_version` big-endian at byte 60 of the header, and big-endian is what
    // `getUint32` reads by default.
    expect(new DataView(bytes.buffer, bytes.byteOffset).getUint32(60)).toBe(SCHEMA_VERSION);
    expect(await t.files.inspect(bytes, PLENTY)).toMatchObject({ ok: true, summary: { sites: 0 } });
  });

  it("a backup of a large file is read in pieces and leaves SQLite's memory as large as it was", async () => {
    const t = await openNodeSurveyDatabase();
    await fillSurveys(t.db, 2);
    await t.db.execute('CREATE TABLE Padding(b BLOB)');
    // 512 blobs of 65536 bytes are exactly 32 MiB, so with the page overhead the export must
    // exceed `32 << 20`.
    await t.db.execute(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 512) INSERT INTO Padding SELECT randomblob(65536) FROM n',
    );
    const { wasm } = await loadSqlite();
    // WebAssembly memory can grow but never shrinks, so its size is a high-water mark: a buffer
    // that made it grow would still show after being freed. The restore comes after the
    // measurement because it does hold whole copies.
    const memory = wasm.heap8u().byteLength;

    const bytes = await backupBytes(t.files);

    expect(bytes.length).toBeGreaterThan(32 << 20);
    expect(wasm.heap8u().byteLength).toBe(memory);
    const copy = await openNodeSurveyDatabase();
    expect(await copy.files.replace(bytes, PLENTY)).toMatchObject({ ok: true, summary: { sites: 2 } });
  });

  it('each restore keeps the database it replaces, the last three of them, named with time and counts', async () => {
    const t = await openNodeSurveyDatabase({ now: minutes() });
    await t.db.execute("INSERT INTO Site(Location) VALUES ('원래')");
    // The clock stamps the copies kept before A, B, C and D with minutes 1, 2, 3 and 4. With three
    // retained, minute 1, which holds '원래', is the one dropped.
    for (const name of ['A', 'B', 'C', 'D']) {
      const file = await surveyFile({ rows: [`INSERT INTO Site(Location) VALUES ('${name}')`] });
      expect((await t.files.replace(file, PLENTY)).ok).toBe(true);
    }
    const kept = await t.files.keptCopies();
    // Kept before B, C and D; the real data, kept before A, went with the fourth restore.
    expect(kept.map((c) => [new Date(c.keptAt!).getMinutes(), c.counts])).toEqual([
      [4, { sites: 1, holes: 0, surveys: 0 }],
      [3, { sites: 1, holes: 0, surveys: 0 }],
      [2, { sites: 1, holes: 0, surveys: 0 }],
    ]);
    expect(kept[0].id).toMatch(/^\/QXB-kept-\d+-1-0-0\.db$/);
    expect(await sites(t.db)).toEqual(['D']);

    // Bringing one back keeps the current one in its place and drops none.
    expect(await t.files.restoreKept(kept[2].id, PLENTY)).toMatchObject({ ok: true, summary: { sites: 1 } });
    // `kept[2]` was taken at minute 2, just before B replaced A, so it holds A.
    expect(await sites(t.db)).toEqual(['A']);
    const after = await t.files.keptCopies();
    // D was kept at minute 5 and the copy brought back (minute 2) was removed, so the number stays
    // at three and its id no longer loads.
    expect(after.map((c) => new Date(c.keptAt!).getMinutes())).toEqual([5, 4, 3]);
    expect(await t.files.restoreKept(kept[2].id, PLENTY)).toBeNull();
  });

  it("an older version's single copy is offered as the oldest kept copy, and comes back", async () => {
    const t = await openNodeSurveyDatabase({ now: minutes() });
    t.kept.files.set('/QXB-previous.db', await surveyFile());
    const [legacy] = await t.files.keptCopies();
    expect(legacy).toMatchObject({ keptAt: null, counts: { sites: 1, holes: 1, surveys: 1 } });
    expect(t.kept.names()).toEqual([legacy.id]);
    expect((await t.files.restoreKept(legacy.id, PLENTY))?.ok).toBe(true);
    expect(await sites(t.db)).toEqual(['댐 현장']);
  });

  it('a kept copy comes back with the values it held, which a picked file may not hold', async () => {
    const t = await openNodeSurveyDatabase({ now: minutes() });
    const odd = await surveyFile({ extra: ["UPDATE DateDetail SET Ch_A_Angle = 'NaN' WHERE rowNumber = 2"] });
    t.kept.files.set('/QXB-kept-1-1-1-1.db', odd);
    // `replace` has the rebuild check values and `restoreKept` does not. The refusal comes before
    // anything is kept, so the seeded copy is still there to bring back.
    expect(await t.files.replace(odd, PLENTY)).toMatchObject({
      ok: false,
      refusal: { code: 'badValue', row: 2 },
    });
    expect((await t.files.restoreKept('/QXB-kept-1-1-1-1.db', PLENTY))?.ok).toBe(true);
    expect(await t.db.rawQuery('SELECT Ch_A_Angle FROM DateDetail WHERE rowNumber = 2')).toEqual([
      { Ch_A_Angle: 'NaN' },
    ]);
  });

  it('a database the opening cannot bring up is replaced by a kept copy, and opens again', async () => {
    // A table under the name of one of the app's indexes: the opening's index step fails on it.
    const t = await openNodeSurveyDatabase({
      before: [...CREATE_TABLES, 'CREATE TABLE HoleBySite(x)', 'PRAGMA user_version = 1'],
      now: minutes(),
    });
    // SQLite does not let an index take the name of an existing table, so the setup step fails
    // while the survey tables themselves stay readable.
    await expect(
      t.factory.openPlanned('QXB.db', { version: 1, create: [], setup: CREATE_INDEXES }, []),
    ).rejects.toThrow('already a table named HoleBySite');
    t.kept.files.set('/QXB-previous.db', await surveyFile());
    const [copy] = await t.files.keptCopies();
    expect((await t.files.restoreKept(copy.id, PLENTY))?.ok).toBe(true);
    // The same plan now succeeds because the copy overwrote the whole file, the stray table
    // included.
    await t.factory.openPlanned('QXB.db', { version: 1, create: [], setup: CREATE_INDEXES }, []);
    expect(await sites(t.db)).toEqual(['댐 현장']);
    // The unopenable database is kept in its turn, in case it held anything.
    expect((await t.files.keptCopies()).map((c) => c.counts)).toEqual([{ sites: 0, holes: 0, surveys: 0 }]);
  });

  it('a file much larger than the free storage is refused before anything is copied', async () => {
    const t = await openNodeSurveyDatabase();
    const good = await surveyFile();
    // With free space equal to the file's own size, the need is that size plus twice the live
    // database, which is always more.
    expect(await t.files.replace(good, good.length)).toMatchObject({
      ok: false,
      refusal: { code: 'noSpace' },
    });
    expect(t.kept.names()).toEqual([]);
  });

  it('storage that fills up while the current database is kept refuses the restore and changes nothing', async () => {
    const t = await openNodeSurveyDatabase();
    await fillSurveys(t.db, 1);
    const before = await dump(t.db);
    // The estimate passes with PLENTY, so the refusal has to come from the catch in `swapIn`,
    // which recognises the error by its name. Keeping the copy precedes the write to the live
    // file, so nothing there has changed yet.
    t.kept.failSave = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    expect(await t.files.replace(await surveyFile(), PLENTY)).toMatchObject({
      ok: false,
      refusal: { code: 'noSpace' },
    });
    expect(await dump(t.db)).toEqual(before);
    expect(t.kept.names()).toEqual([]);
  });

  it('the checks leave the candidate bytes untouched, also for a file in WAL mode', async () => {
    const wal = await surveyFile();
    // Bytes 18 and 19 are the header's write and read versions, where 2 means WAL.
    // `deserializeCopy` sets them to 1 on its own slice, and a patch made in place would show up
    // in the comparison with `copy`.
    wal[18] = 2;
    wal[19] = 2;
    const copy = wal.slice();
    const t = await openNodeSurveyDatabase();
    expect(await t.files.replace(wal, PLENTY)).toMatchObject({ ok: true, summary: { sites: 1 } });
    expect(wal).toEqual(copy);
    expect((await t.db.rawQuery('PRAGMA journal_mode'))[0]).not.toEqual({ journal_mode: 'wal' });
  });

  it('a replacement that fails part-way leaves the live database and the kept copies as they were', async () => {
    // An in-memory target cannot change its page size, so copying the rebuilt file over it fails late.
    const t = await openNodeSurveyDatabase({ pageSize: 1024 });
    await fillSurveys(t.db, 1);
    const before = await dump(t.db);
    await expect(t.files.replace(await surveyFile(), PLENTY)).rejects.toThrow();
    expect(await dump(t.db)).toEqual(before);
    // The current database had already been kept when the copying failed, so an empty list shows
    // that `swapIn` removed that copy again before rethrowing.
    expect(t.kept.names()).toEqual([]);
    expect(await t.db.rawInsert('INSERT INTO Site(Location) VALUES (?)', ['다음'])).toBe(2);
  });

  it('with no kept copy there is nothing to bring back', async () => {
    const t = await openNodeSurveyDatabase();
    expect(await t.files.keptCopies()).toEqual([]);
    expect(await t.files.restoreKept('/QXB-kept-1.db', PLENTY)).toBeNull();
  });

  it('a UTF-16 file keeps every text', async () => {
    const { utf16File } = await import('./testing');
    const t = await openNodeSurveyDatabase();
    const file = await utf16File({ extra: ['UPDATE Hole SET Remark = \'경사 🚧 "비고"\''] });
    expect((await t.files.replace(file, PLENTY)).ok).toBe(true);
    expect(await t.db.rawQuery('SELECT HoleName, InitTime, Units, Remark FROM Hole')).toEqual([
      { HoleName: 'BH-1', InitTime: '', Units: '', Remark: '경사 🚧 "비고"' },
    ]);
    const api = await loadSqlite();
    const image = deserializeCopy(api, await backupBytes(t.files));
    expect(image.selectValue('PRAGMA encoding')).toBeUndefined();
    image.close();
  });
});
