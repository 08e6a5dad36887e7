// Bad restore files, generated from a seed, through the settings screen's restore: truncated at many
// offsets, structural bytes flipped, other schemas, triggers, views and huge declared sizes. Each must
// be refused with a message, with the live database the same to the byte afterwards, and the second
// check in the replacement itself must refuse it too.
import { DbHelper } from '../../src/db/DbHelper';
import { openNodeSurveyDatabase, sqliteFile } from '../../src/db/backup/testing';
import { CREATE_TABLES } from '../../src/db/schema';
import { MemoryLogger } from '../../src/lib/logger';
import { seededRandom } from '../../src/measure/simulatedProbe';
import { Store1 } from '../../src/model/Store1';
import type { AlertOptions } from '../../src/platform/alert';
import { fakeDeviceInfo } from '../../src/platform/deviceInfo';
import { FakeFiles } from '../../src/platform/files';
import { FakePermissions } from '../../src/platform/permissions';
import { FakeStorage } from '../../src/platform/storage';
import { DatabaseBackup } from '../../src/settings/databaseBackup';

export interface BadFile {
  kind: string;
  bytes: Uint8Array;
}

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
}

const REFUSED = '이 파일로 복원할 수 없습니다.';

const SURVEY_ROWS = [
  "INSERT INTO Site(Location, Remark) VALUES ('댐 현장', '')",
  "INSERT INTO Hole(siteId, HoleName, InitTime, Bottom, Top, Interval, Units, Remark) VALUES (1, 'BH-1', '', 2.0, 0, 0.5, '', '')",
  "INSERT INTO DateHead(siteId, holeId, DateTime, InitType, ModeType) VALUES (1, 1, '2026-12-20 09:00:00', 'Y', 'DUAL')",
  ...[2, 1.5, 1, 0.5, 0].map(
    (d) =>
      `INSERT INTO DateDetail(dateId, siteId, holeId, Depth, A1_0, B1_0, A2_0, B2_0) VALUES (1, 1, 1, ${d}, 1.5, 2.5, -1.5, -2.5)`,
  ),
];

/** A file the restore accepts: our schema, version 1, a survey in it. */
function goodFile(extra: string[] = []): Promise<Uint8Array> {
  return sqliteFile([...CREATE_TABLES, 'PRAGMA user_version = 1', ...SURVEY_ROWS, ...extra]);
}

export async function badFiles(seed: number): Promise<BadFile[]> {
  const random = seededRandom(seed);
  const int = (below: number) => Math.floor(random() * below);
  const good = await goodFile();
  const pageSize = (good[16] << 8) | good[17];
  const pages = good.length / pageSize;
  const files: BadFile[] = [];
  const add = (kind: string, bytes: Uint8Array) => files.push({ kind, bytes });

  // Cut off: inside the header, at and around page boundaries, and at seeded places.
  const cuts = new Set([0, 1, 15, 16, 99, 100, pageSize - 1, pageSize, pageSize + 1, good.length - 1]);
  for (let p = 1; p < pages; p += 1) cuts.add(p * pageSize);
  while (cuts.size < 24) cuts.add(1 + int(good.length - 1));
  for (const cut of cuts) add('truncated', good.slice(0, cut));

  // Flipped structure: the magic, the page size, a b-tree page's type and its cell count.
  const flip = (at: number, value: number) => {
    const copy = good.slice();
    copy[at] = value;
    return copy;
  };
  add('flipped', flip(int(16), 0x00));
  add('flipped', flip(16, 0x03)); // page size 0x03xx is not a power of two
  for (let k = 0; k < 8; k += 1) {
    const page = 1 + int(pages - 1);
    const start = page * pageSize;
    if (k % 2 === 0) add('flipped', flip(start, [0x00, 0x01, 0x07, 0xff][int(4)]));
    else add('flipped', flip(start + 3, 0xff)); // cell count far beyond the page
  }

  // Other schemas.
  const schema = (statements: string[]) => sqliteFile(statements);
  const withoutTable = (table: string) =>
    CREATE_TABLES.filter((s) => !s.startsWith(`CREATE TABLE ${table}(`));
  add(
    'schema',
    await schema(['CREATE TABLE notes(id INTEGER PRIMARY KEY, text TEXT)', 'PRAGMA user_version = 1']),
  );
  for (const table of ['Site', 'Hole', 'DateHead', 'DateDetail'])
    add('schema', await schema([...withoutTable(table), 'PRAGMA user_version = 1']));
  add(
    'schema',
    await schema([
      ...CREATE_TABLES.map((s) => s.replace('Remark TEXT)', 'Remark TEXT,Extra TEXT)')),
      'PRAGMA user_version = 1',
    ]),
  );
  add(
    'schema',
    await schema([
      ...CREATE_TABLES.map((s) => s.replace('Depth REAL', 'Depth TEXT')),
      'PRAGMA user_version = 1',
    ]),
  );
  add('schema', await schema([...CREATE_TABLES, 'PRAGMA user_version = 2']));
  add('schema', await schema([...CREATE_TABLES]));
  add(
    'schema',
    await schema([
      'CREATE VIRTUAL TABLE Site USING fts5(Location, Remark)',
      ...CREATE_TABLES.slice(1),
      'PRAGMA user_version = 1',
    ]).catch(() => new Uint8Array([1, 2, 3])),
  );

  // Triggers and views that would run against the app's own writes or change what it reads.
  add(
    'trigger',
    await goodFile(['CREATE TRIGGER wipe AFTER INSERT ON Site BEGIN DELETE FROM DateDetail; END']),
  );
  add(
    'trigger',
    await goodFile(['CREATE TRIGGER keep BEFORE UPDATE ON DateDetail BEGIN SELECT RAISE(IGNORE); END']),
  );
  add(
    'trigger',
    await goodFile([
      "CREATE TRIGGER late AFTER DELETE ON DateHead BEGIN INSERT INTO Site(Location) VALUES ('x'); END",
    ]),
  );
  add('view', await goodFile(['CREATE VIEW everything AS SELECT * FROM DateDetail']));
  add('view', await goodFile(["CREATE VIEW markup AS SELECT '<img src=x onerror=alert(1)>' AS Location"]));

  // Huge declared sizes: the page count far beyond the file, a page size the file is not made of.
  const declared = (count: number) => {
    const copy = good.slice();
    const view = new DataView(copy.buffer);
    view.setUint32(28, count);
    view.setUint32(92, view.getUint32(24));
    return copy;
  };
  add('size', declared(0xffffffff));
  add('size', declared(pages + 1));
  add('size', declared(1_000_000));
  const pageSizeOf = (field: number) => {
    const copy = good.slice();
    new DataView(copy.buffer).setUint16(16, field);
    return copy;
  };
  add('size', pageSizeOf(1)); // 65536
  add('size', pageSizeOf(pageSize * 2));

  // Not a database at all.
  add('other', new Uint8Array(0));
  add('other', new TextEncoder().encode('<html><body><img src=x onerror=alert(1)></body></html>'));
  add(
    'other',
    Uint8Array.from({ length: 8192 }, () => int(256)),
  );
  add('other', new Uint8Array([0x50, 0x4b, 0x03, 0x04, ...new Uint8Array(200)]));
  add('other', new TextEncoder().encode('SQLite format 3'));
  return files;
}

export async function restoreSoak(seed: number): Promise<RestoreSoakResult> {
  const files = await badFiles(seed);
  const live = await openNodeSurveyDatabase();
  const store = new Store1();
  const helper = new DbHelper({
    store,
    factory: live.factory,
    permissions: new FakePermissions(),
    device: fakeDeviceInfo,
    logger: new MemoryLogger(),
  });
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
    onReplaced: () => (replaced += 1),
    redraw: () => undefined,
  });
  const before = await live.files.snapshot();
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
    soundFileAccepted: (await live.files.inspect(await goodFile(), Number.POSITIVE_INFINITY)).ok,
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
      const refused =
        alerts.length === 1 && alerts[0].kind === 'error' && alerts[0].message.startsWith(REFUSED);
      if (refused) result.refusedWithMessage += 1;
      else result.accepted.push(`${i} ${file.kind}: ${alerts.map((a) => a.message).join(' | ')}`);
      // The replacement checks again on its own: it must refuse as well.
      const inspection = await live.files.inspect(file.bytes, Number.POSITIVE_INFINITY);
      const code = inspection.ok ? 'accepted' : inspection.refusal.code;
      result.reasons[code] = (result.reasons[code] ?? 0) + 1;
      if ((await live.files.replace(file.bytes, Number.POSITIVE_INFINITY)).ok) result.replaceAccepted += 1;
      if (!sameBytes(before, await live.files.snapshot())) result.liveChanged += 1;
    }
  } finally {
    process.stderr.write = write;
  }
  if (replaced > 0) result.accepted.push(`${replaced} replacements ran`);
  return result;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
