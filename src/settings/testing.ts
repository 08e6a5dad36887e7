// Restore cases: files a surveyor might be handed, each with what the restore must make of it,
// in the user's words. The unit tests and the soak run them through the settings screen's restore.
import { SURVEY_ROWS, surveyFile, utf16File } from '../db/backup/testing';
import {
  CREATE_INDEXES,
  CREATE_SESSION_INDEXES,
  CREATE_SESSION_TABLES,
  CREATE_SURVEY_INDEXES,
  CREATE_TABLES,
  SCHEMA_VERSION,
  SESSION_SCHEMA_VERSION,
} from '../db/schema';

/**
 * One file and its expected outcome. The name becomes the test title, and make builds the bytes
 * anew on each call, so a test can use them without affecting another.
 */
export interface RestoreCase {
  name: string;
  make(): Promise<Uint8Array>;
  /** Refused: the reason's sentence. Accepted: the confirmation's line on what is left out (or null). */
  expect: { refused: string } | { accepted: string | null };
}

/**
 * The opening parenthesis in the prefix makes the whole table name match, not just its beginning.
 * An unknown name yields undefined in spite of the assertion, and the replace calls on it would
 * then throw.
 */
const table = (name: string) => CREATE_TABLES.find((s) => s.startsWith(`CREATE TABLE ${name}(`))!;
/**
 * Swaps one table's statement in place and keeps the order of the others. A name that matches
 * nothing leaves the list as it was.
 */
const tablesWith = (name: string, statement: string) =>
  CREATE_TABLES.map((s) => (s.startsWith(`CREATE TABLE ${name}(`) ? statement : s));
const refused = (sentence: string) => ({ refused: sentence });

/** A kept probe session of the file's survey, as the app writes it. */
export const SESSION_ROWS: readonly string[] = [
  "INSERT INTO ProbeSession(dateId, siteId, holeId, StartTime, Source) VALUES (1, 1, 1, '2026-12-20 08:59:58', 'sim')",
  "INSERT INTO ProbeSessionPart(sessionId, Packing, Body) VALUES (1, 'plain', x'00010203ff')",
];

/** A file of the version that keeps sessions, with one. */
export const sessionFile = (sessionTables: readonly string[] = CREATE_SESSION_TABLES, extra: string[] = []) =>
  surveyFile({
    tables: [...CREATE_TABLES, ...sessionTables],
    rows: [...SURVEY_ROWS, ...SESSION_ROWS],
    extra,
    version: SESSION_SCHEMA_VERSION,
  });
/**
 * The first argument carries its Korean particle, as in '숫자가', because it is placed in the
 * sentence unchanged. Rows are counted from 1.
 */
const notA = (what: string, tableName: string, row: number, column: string) =>
  refused(`${tableName} 테이블의 ${row}번째 행에서 ${column} 값이 ${what} 아닙니다.`);

export const RESTORE_CASES: RestoreCase[] = [
  // Refused, with one sentence of the app's own.
  {
    name: 'a text file',
    make: async () => new TextEncoder().encode('현장,홀\n댐,BH-1\n'),
    expect: refused('SQLite 데이터베이스 파일이 아닙니다.'),
  },
  {
    name: 'a file of a newer version',
    make: () => surveyFile({ version: SCHEMA_VERSION + 1 }),
    expect: refused(
      `더 새로운 버전의 앱에서 만든 파일입니다 (스키마 버전 ${SCHEMA_VERSION + 1}). 앱을 업데이트한 뒤 복원해 주세요.`,
    ),
  },
  {
    name: 'a file without the DateDetail table',
    // Both lists are cut to their first three entries, so no INSERT is left for the missing table.
    make: () => surveyFile({ tables: CREATE_TABLES.slice(0, 3), rows: SURVEY_ROWS.slice(0, 3) }),
    expect: refused('측정 데이터베이스가 아닙니다: DateDetail 테이블이 없습니다.'),
  },
  {
    name: 'sites in a virtual table',
    make: () =>
      surveyFile({
        tables: tablesWith('Site', 'CREATE VIRTUAL TABLE Site USING fts5(siteId, Location, Remark)'),
      }),
    expect: refused('Site 테이블이 일반 테이블이 아니어서(가상 테이블) 읽을 수 없습니다.'),
  },
  {
    name: 'holes without their remark column',
    // The column is taken out of the table and out of the hole's INSERT. With only the first
    // change, building the file would fail on an unknown column.
    make: () =>
      surveyFile({
        tables: tablesWith('Hole', table('Hole').replace(',Remark TEXT', '')),
        rows: SURVEY_ROWS.map((s) =>
          s.replace(
            ", Units, Remark) VALUES (1, 'BH-1', '', 2.0, 0, 0.5, '', '')",
            ", Units) VALUES (1, 'BH-1', '', 2.0, 0, 0.5, '')",
          ),
        ),
      }),
    expect: refused('Hole 테이블에 Remark 열이 없습니다.'),
  },
  {
    name: 'a reading in words',
    make: () =>
      surveyFile({
        tables: tablesWith('DateDetail', table('DateDetail').replace('A1_0 REAL', 'A1_0')),
        extra: ["UPDATE DateDetail SET A1_0 = 'abc' WHERE rowNumber = 3"],
      }),
    expect: notA('숫자가', 'DateDetail', 3, 'A1_0'),
  },
  {
    name: 'an infinite reading',
    // 9e999 is beyond the range of a double, and SQLite stores it as infinity.
    make: () => surveyFile({ extra: ['UPDATE DateDetail SET B2_180 = 9e999 WHERE rowNumber = 2'] }),
    expect: notA('숫자가', 'DateDetail', 2, 'B2_180'),
  },
  {
    name: 'a depth left empty',
    make: () => surveyFile({ extra: ['UPDATE DateDetail SET Depth = NULL WHERE rowNumber = 4'] }),
    expect: notA('숫자가', 'DateDetail', 4, 'Depth'),
  },
  {
    name: 'a survey named by words',
    // SQLite keeps text that does not look like a number even in an INTEGER column, so a file can
    // really hold this value.
    make: () => surveyFile({ extra: ["UPDATE DateDetail SET dateId = 'first' WHERE rowNumber = 5"] }),
    expect: notA('정수가', 'DateDetail', 5, 'dateId'),
  },
  {
    name: 'a site id that is not whole',
    // The id column is declared REAL without a primary key, since an INTEGER PRIMARY KEY would
    // refuse 1.5. The file's usual site row is replaced, and slice(1) keeps the rest.
    make: () =>
      surveyFile({
        tables: tablesWith('Site', 'CREATE TABLE Site(siteId REAL,Location TEXT,Remark TEXT)'),
        rows: ["INSERT INTO Site VALUES (1.5, '댐', '')", ...SURVEY_ROWS.slice(1)],
      }),
    expect: notA('정수가', 'Site', 1, 'siteId'),
  },
  {
    name: 'two sites under one id',
    // Without a primary key SQLite accepts id 1 twice, so the duplicate has to be found by the
    // check. The message names the second row, the one that repeats.
    make: () =>
      surveyFile({
        tables: tablesWith('Site', 'CREATE TABLE Site(siteId INTEGER,Location TEXT,Remark TEXT)'),
        rows: ["INSERT INTO Site VALUES (1, '댐', ''), (1, '제방', '')", ...SURVEY_ROWS.slice(1)],
      }),
    expect: refused('Site 테이블의 2번째 행에서 siteId 1번이 앞의 행과 겹칩니다.'),
  },
  {
    name: 'a picture for a site name',
    make: () => surveyFile({ extra: ["UPDATE Site SET Location = x'89504e470d0a1a0a'"] }),
    expect: notA('글자나 숫자가', 'Site', 1, 'Location'),
  },
  {
    name: "a kept session's part that is not bytes",
    // Passing undefined selects the default session tables, so that only the extra statement
    // differs from a good file.
    make: () => sessionFile(undefined, ["UPDATE ProbeSessionPart SET Body = 'CH A: 1.0'"]),
    expect: notA('이진 자료가', 'ProbeSessionPart', 1, 'Body'),
  },
  {
    name: 'a kept session without its source',
    // The column leaves the table, and both its name and its value leave the INSERT, so that the
    // file can be built and the missing column is its only defect.
    make: () =>
      surveyFile({
        tables: [
          ...CREATE_TABLES,
          CREATE_SESSION_TABLES[0].replace(',Source TEXT', ''),
          CREATE_SESSION_TABLES[1],
        ],
        rows: [
          ...SURVEY_ROWS,
          SESSION_ROWS[0].replace(', Source', '').replace(", 'sim'", ''),
          SESSION_ROWS[1],
        ],
        version: SESSION_SCHEMA_VERSION,
      }),
    expect: refused('ProbeSession 테이블에 Source 열이 없습니다.'),
  },
  {
    name: 'a file cut short',
    // 4196 bytes remain. The SQLite header at the start is intact, so the file is still recognised
    // and the refusal speaks of the cut rather than of a foreign format.
    make: async () => (await surveyFile()).slice(0, 4096 + 100),
    expect: refused('파일이 잘려 있습니다. 복사가 끝까지 되지 않은 파일입니다.'),
  },
  {
    name: 'a file whose pages are damaged',
    make: async () => {
      const bytes = await surveyFile({ extra: [CREATE_INDEXES[2]] });
      // The last page holds the index just made: overwritten in place, it no longer reads as one.
      bytes.fill(0x7f, bytes.length - 200, bytes.length - 8);
      return bytes;
    },
    expect: refused('파일이 손상되어 있어 데이터베이스로 읽을 수 없습니다.'),
  },
  // Accepted into the app's own schema; whatever else they hold is left out.
  {
    name: 'a file as the app made it before it kept sessions',
    // The app's own indexes are not reported as left out, hence null.
    make: () => surveyFile({ extra: CREATE_SURVEY_INDEXES }),
    expect: { accepted: null },
  },
  {
    name: 'a file of this version with a kept session',
    make: () => sessionFile(undefined, [...CREATE_SURVEY_INDEXES, ...CREATE_SESSION_INDEXES]),
    expect: { accepted: null },
  },
  {
    name: "a table named like a kept session's in a file of the version before",
    // The name alone does not make it a session table: in a file of this version it is counted as
    // one more table left out.
    make: () => surveyFile({ extra: ['CREATE TABLE ProbeSession(note TEXT)'] }),
    expect: { accepted: '테이블 1개' },
  },
  {
    name: "a table named like one of the app's indexes",
    // The table's name equals that of an index in the app's schema, and the two share one
    // namespace in SQLite, so copying the table across would clash.
    make: () => surveyFile({ extra: ['CREATE TABLE HoleBySite(siteId INTEGER, holeId INTEGER)'] }),
    expect: { accepted: '테이블 1개' },
  },
  {
    name: 'readings held by CHECK constraints',
    // The recording check later stores 1.25 in A1_0, which this CHECK would refuse. It passes
    // because the rows move into the app's own table, without the constraint.
    make: () =>
      surveyFile({
        tables: tablesWith(
          'DateDetail',
          table('DateDetail').replace('A1_0 REAL', 'A1_0 REAL CHECK (A1_0 IN (0, -1004))'),
        ),
      }),
    expect: { accepted: null },
  },
  {
    name: 'one survey per hole by a UNIQUE constraint',
    // The recording check adds a second survey to hole 1, which this constraint would forbid if it
    // came along. As part of the table's definition it is not listed as left out.
    make: () =>
      surveyFile({
        tables: tablesWith(
          'DateHead',
          table('DateHead').replace('ModeType TEXT', 'ModeType TEXT,UNIQUE (holeId)'),
        ),
      }),
    expect: { accepted: null },
  },
  {
    name: 'one row per depth by a UNIQUE index',
    // Unlike the constraint above, this is an index made by its own statement, so it is counted in
    // the question.
    make: () => surveyFile({ extra: ['CREATE UNIQUE INDEX OneDepth ON DateDetail(holeId, Depth)'] }),
    expect: { accepted: '인덱스 1개' },
  },
  {
    name: 'surveys without AUTOINCREMENT',
    // Such a file has no stored counter for DateHead, yet the next survey must still get id 2
    // after the restore.
    make: () =>
      surveyFile({ tables: tablesWith('DateHead', table('DateHead').replace(' AUTOINCREMENT', '')) }),
    expect: { accepted: null },
  },
  {
    name: 'table names in lower case',
    // SQLite compares table names without regard to case, so the check and the copy have to do the
    // same.
    make: () =>
      surveyFile({
        tables: CREATE_TABLES.map((s) =>
          s.replace(/CREATE TABLE (\w+)\(/, (_, n: string) => `CREATE TABLE ${n.toLowerCase()}(`),
        ),
        rows: SURVEY_ROWS.map((s) =>
          s.replace(/INSERT INTO (\w+)\(/, (_, n: string) => `INSERT INTO ${n.toLowerCase()}(`),
        ),
      }),
    expect: { accepted: null },
  },
  {
    name: 'triggers and a view',
    // Carried over, wipe would empty the readings as soon as a survey is inserted, and keep would
    // silently drop every update of a reading. The recording check would fail on both.
    make: () =>
      surveyFile({
        extra: [
          'CREATE TRIGGER wipe AFTER INSERT ON DateHead BEGIN DELETE FROM DateDetail; END',
          'CREATE TRIGGER keep BEFORE UPDATE ON DateDetail BEGIN SELECT RAISE(IGNORE); END',
          "CREATE VIEW markup AS SELECT '<img src=x onerror=alert(1)>' AS Location",
        ],
      }),
    expect: { accepted: '트리거 2개, 뷰 1개' },
  },
  {
    name: 'statistics, another table and a virtual table',
    // FTS5 makes several shadow tables for search, but the expected line counts one virtual table
    // and, for notes, one ordinary table. ANALYZE runs last, when the indexes exist, and adds the
    // statistics table.
    make: () =>
      surveyFile({
        extra: [
          'CREATE TABLE notes(body TEXT)',
          'CREATE VIRTUAL TABLE search USING fts5(body)',
          ...CREATE_SURVEY_INDEXES,
          'ANALYZE',
        ],
      }),
    expect: { accepted: '테이블 1개, 가상 테이블 1개, 통계 테이블 1개' },
  },
  {
    name: 'a column of its own',
    // The rows are still taken; the extra column alone is dropped and reported.
    make: () => surveyFile({ extra: ["ALTER TABLE DateHead ADD COLUMN Weather TEXT DEFAULT '맑음'"] }),
    expect: { accepted: '추가 열 1개' },
  },
  { name: 'a file in UTF-16', make: () => utf16File(), expect: { accepted: null } },
  {
    name: 'a file without a schema version',
    // 0 is the user_version SQLite gives a database that never set one, so it must not be read as
    // an unusable version.
    make: () => surveyFile({ version: 0 }),
    expect: { accepted: null },
  },
  {
    name: 'a file in WAL mode',
    make: async () => {
      const bytes = await surveyFile();
      // Bytes 18 and 19 of the SQLite header are the write and read format versions, and 2 in both
      // marks WAL mode. Setting them directly gives such a file without a separate log file beside
      // it.
      bytes[18] = 2;
      bytes[19] = 2;
      return bytes;
    },
    expect: { accepted: null },
  },
];
