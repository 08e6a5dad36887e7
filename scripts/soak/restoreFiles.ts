// The files of the soak's restore part: bad ones generated from a seed, which must be refused, the
// restore cases of the unit tests, and readable files with schemas of their own, which must come in.
import { sqliteFile, surveyFile } from '../../src/db/backup/testing';
import { CREATE_TABLES, SCHEMA_VERSION } from '../../src/db/schema';
import { seededRandom } from '../../src/measure/simulatedProbe';
import { RESTORE_CASES } from '../../src/settings/testing';

export interface BadFile {
  kind: string;
  bytes: Uint8Array;
  /** The reason the user must be told, where a case names it. */
  sentence?: string;
}

/** A file the restore accepts: our schema, version 1, a survey in it. */
function goodFile(extra: string[] = []): Promise<Uint8Array> {
  return surveyFile({ extra });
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
  for (const column of ['Location', 'HoleName', 'InitType', 'Depth'])
    add(
      'schema',
      await schema([
        ...CREATE_TABLES.map((s) => s.replace(new RegExp(`,${column} [A-Z]+`), '')),
        'PRAGMA user_version = 1',
      ]),
    );
  add('schema', await schema([...CREATE_TABLES, `PRAGMA user_version = ${SCHEMA_VERSION + 1}`]));
  add(
    'schema',
    await schema([
      'CREATE VIRTUAL TABLE Site USING fts5(Location, Remark)',
      ...CREATE_TABLES.slice(1),
      'PRAGMA user_version = 1',
    ]).catch(() => new Uint8Array([1, 2, 3])),
  );

  // Values the recording or the reduction cannot take, at seeded rows.
  const row = () => 1 + int(5);
  for (const [column, value] of [
    ['A1_0', "'abc'"],
    ['B2_180', '9e999'],
    ['Depth', 'NULL'],
    ['Temp1_0', "x'00'"],
    ['dateId', '1.5'],
  ])
    add('value', await goodFile([`UPDATE DateDetail SET ${column} = ${value} WHERE rowNumber = ${row()}`]));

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

/** The same files as the unit tests' table of restore cases: refused ones must say exactly why. */
export function refusedCases(): Promise<BadFile[]> {
  return Promise.all(
    RESTORE_CASES.flatMap((c) =>
      'refused' in c.expect
        ? [
            c.make().then((bytes) => ({
              kind: 'case',
              bytes,
              sentence: (c.expect as { refused: string }).refused,
            })),
          ]
        : [],
    ),
  );
}

/** Readable files with a schema of their own, besides the table's accepted cases. */
export async function hostileFiles(seed: number): Promise<{ name: string; bytes: Uint8Array }[]> {
  const random = seededRandom(seed + 1);
  const files = await Promise.all(
    RESTORE_CASES.flatMap((c) =>
      'accepted' in c.expect ? [c.make().then((bytes) => ({ name: c.name, bytes }))] : [],
    ),
  );
  const triggers = [
    'CREATE TRIGGER wipe AFTER INSERT ON Site BEGIN DELETE FROM DateDetail; END',
    'CREATE TRIGGER keep BEFORE UPDATE ON DateDetail BEGIN SELECT RAISE(IGNORE); END',
    "CREATE TRIGGER late AFTER DELETE ON DateHead BEGIN INSERT INTO Site(Location) VALUES ('x'); END",
    'CREATE VIEW everything AS SELECT * FROM DateDetail',
    "CREATE VIEW markup AS SELECT '<img src=x onerror=alert(1)>' AS Location",
    'CREATE TABLE DateHeadByHole(x)',
    'CREATE UNIQUE INDEX OneSurvey ON DateHead(holeId)',
  ];
  for (let k = 0; k < 5; k += 1) {
    const extra = triggers.filter(() => random() < 0.5);
    files.push({ name: `seeded: ${extra.length} objects`, bytes: await goodFile(extra) });
  }
  return files;
}
