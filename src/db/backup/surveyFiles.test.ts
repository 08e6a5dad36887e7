import { describe, expect, it } from 'vitest';
import { CREATE_INDEXES, CREATE_TABLES } from '../schema';
import type { SqlDatabase } from '../sqlDatabase';
import { deserializeCopy, type RefusalCode } from './surveyFileCheck';
import { loadSqlite, openNodeSurveyDatabase, sqliteFile } from './testing';

const PLENTY = 1e12;
const TABLES = ['Site', 'Hole', 'DateHead', 'DateDetail', 'sqlite_sequence'];

async function dump(db: SqlDatabase): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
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
    await db.batch(
      Array.from({ length: 61 }, (_, i) => ({
        kind: 'execute' as const,
        sql: 'INSERT INTO DateDetail(dateId, siteId, holeId, Depth, A1_0, B1_0, Ch_A_Angle) VALUES (?,?,?,?,?,?,?)',
        args: [dateId, siteId, holeId, 30 - i * 0.5, i === 0 ? 0 : -1004, 123.45678901, '-1004'],
      })),
      { transaction: true },
    );
  }
}

async function goodFile(extra: readonly string[] = [], version = 1): Promise<Uint8Array> {
  const t = await openNodeSurveyDatabase();
  await fillSurveys(t.db, 3);
  const bytes = await t.files.snapshot();
  if (extra.length === 0 && version === 1) return bytes;
  const api = await loadSqlite();
  const copy = deserializeCopy(api, bytes);
  try {
    for (const statement of extra) copy.exec(statement);
    copy.exec(`PRAGMA user_version = ${version}`);
    return api.capi.sqlite3_js_db_export(copy.pointer!);
  } finally {
    copy.close();
  }
}

/** An index page overwritten in place: the file reads, but its integrity check fails. */
async function corruptedIndex(): Promise<Uint8Array> {
  const bytes = await goodFile();
  const api = await loadSqlite();
  const copy = deserializeCopy(api, bytes);
  const root = Number(
    copy.selectValue("SELECT rootpage FROM sqlite_schema WHERE name = 'DateDetailBySurvey'"),
  );
  const pageSize = Number(copy.selectValue('PRAGMA page_size'));
  copy.close();
  const broken = bytes.slice();
  broken.fill(0x7f, root * pageSize - 200, root * pageSize - 8);
  return broken;
}

function withoutColumn(column: string): string[] {
  return [...CREATE_TABLES.map((s) => s.replace(`,${column} TEXT`, '')), 'PRAGMA user_version = 1'];
}

const badFiles: [string, () => Promise<Uint8Array>, RefusalCode][] = [
  ['zero bytes', async () => new Uint8Array(0), 'empty'],
  [
    'random bytes',
    async () => Uint8Array.from({ length: 8192 }, (_, i) => (i * 7919 + 13) % 251),
    'notSqlite',
  ],
  ['a text file', async () => new TextEncoder().encode('현장,홀\n1,2\n'), 'notSqlite'],
  ['a truncated database', async () => (await goodFile()).slice(0, 3 * 4096), 'truncated'],
  ['a database cut inside a page', async () => (await goodFile()).slice(0, 4096 + 100), 'truncated'],
  [
    'a SQLite file of another schema',
    () => sqliteFile(['CREATE TABLE notes(id INTEGER, body TEXT)', 'PRAGMA user_version = 1']),
    'missingTable',
  ],
  ['a missing column', () => sqliteFile(withoutColumn('Remark')), 'columns'],
  [
    'a column of another type',
    () =>
      sqliteFile([
        ...CREATE_TABLES.map((s) => s.replace('Bottom REAL', 'Bottom TEXT')),
        'PRAGMA user_version = 1',
      ]),
    'columns',
  ],
  ['an extra column', () => goodFile(['ALTER TABLE DateHead ADD COLUMN Weather TEXT']), 'columns'],
  [
    'an extra trigger',
    () => goodFile(['CREATE TRIGGER wipe AFTER INSERT ON DateDetail BEGIN DELETE FROM Site; END']),
    'trigger',
  ],
  ['a view', () => goodFile(['CREATE VIEW everything AS SELECT * FROM Site']), 'view'],
  ['a newer schema version', () => goodFile([], 2), 'newerSchema'],
  ['no schema version', () => goodFile([], 0), 'noSchemaVersion'],
  ['a file whose integrity check fails', corruptedIndex, 'corrupt'],
];

describe('backup and restore of the survey database', () => {
  it('an export restored into another database brings back every row, and the next ids follow on', async () => {
    const source = await openNodeSurveyDatabase();
    await fillSurveys(source.db, 3);
    const exported = await source.files.snapshot();
    const target = await openNodeSurveyDatabase();
    await fillSurveys(target.db, 1);
    const before = await dump(target.db);

    const outcome = await target.files.replace(exported, PLENTY);

    expect(outcome).toEqual({
      ok: true,
      summary: { sites: 3, holes: 3, surveys: 3, bytes: exported.length, schemaVersion: 1 },
    });
    expect(await dump(target.db)).toEqual(await dump(source.db));
    expect(await target.db.rawInsert('INSERT INTO Site(Location) VALUES (?)', ['새 현장'])).toBe(4);
    // The database it replaced is the safety copy, and comes back the same way.
    expect((await target.files.previousSummary())?.sites).toBe(1);
    await target.db.execute('DELETE FROM Site WHERE siteId = 4');
    const back = await target.files.restorePrevious(PLENTY);
    expect(back?.ok).toBe(true);
    expect(await dump(target.db)).toEqual(before);
    expect((await target.files.previousSummary())?.sites).toBe(3);
  });

  it('the exported file starts with the SQLite header and holds the schema version', async () => {
    const t = await openNodeSurveyDatabase();
    const bytes = await t.files.snapshot();
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');
    expect(new DataView(bytes.buffer, bytes.byteOffset).getUint32(60)).toBe(1);
    expect(await t.files.inspect(bytes, PLENTY)).toMatchObject({ ok: true, summary: { sites: 0 } });
  });

  it.each(badFiles)('%s is refused and the database stays as it was', async (_name, make, code) => {
    const t = await openNodeSurveyDatabase();
    await fillSurveys(t.db, 2);
    const before = await dump(t.db);
    const bad = await make();

    expect(await t.files.inspect(bad, PLENTY)).toMatchObject({ ok: false, refusal: { code } });
    expect(await t.files.replace(bad, PLENTY)).toMatchObject({ ok: false, refusal: { code } });

    expect(await dump(t.db)).toEqual(before);
    expect(t.safetyCopy()).toBeNull();
  });

  it('a file much larger than the free storage is refused before anything is copied', async () => {
    const t = await openNodeSurveyDatabase();
    const good = await goodFile();
    expect(await t.files.replace(good, good.length)).toMatchObject({
      ok: false,
      refusal: { code: 'noSpace' },
    });
    expect(t.safetyCopy()).toBeNull();
  });

  it('the checks leave the candidate bytes untouched, also for a file in WAL mode', async () => {
    const good = await goodFile();
    const wal = good.slice();
    wal[18] = 2;
    wal[19] = 2;
    const copy = wal.slice();
    const t = await openNodeSurveyDatabase();
    expect(await t.files.replace(wal, PLENTY)).toMatchObject({ ok: true, summary: { sites: 3 } });
    expect(wal).toEqual(copy);
    expect((await t.db.rawQuery('PRAGMA journal_mode'))[0]).not.toEqual({ journal_mode: 'wal' });
  });

  it('a replacement that fails part-way leaves the live database as it was', async () => {
    // An in-memory target cannot change its page size, so copying a file of other pages fails late.
    const otherPages = await sqliteFile([
      'PRAGMA page_size = 1024',
      ...CREATE_TABLES,
      'PRAGMA user_version = 1',
    ]);
    const t = await openNodeSurveyDatabase();
    await fillSurveys(t.db, 1);
    const before = await dump(t.db);
    await expect(t.files.replace(otherPages, PLENTY)).rejects.toThrow();
    expect(await dump(t.db)).toEqual(before);
    expect(await t.db.rawInsert('INSERT INTO Site(Location) VALUES (?)', ['다음'])).toBe(2);
  });

  it('with no safety copy there is nothing to bring back', async () => {
    const t = await openNodeSurveyDatabase();
    expect(await t.files.previousSummary()).toBeNull();
    expect(await t.files.restorePrevious(PLENTY)).toBeNull();
  });

  it('indexes the file brings along do no harm', async () => {
    const t = await openNodeSurveyDatabase();
    const withIndexes = await goodFile([...CREATE_INDEXES, 'CREATE INDEX SiteByName ON Site(Location)']);
    expect((await t.files.replace(withIndexes, PLENTY)).ok).toBe(true);
  });
});
