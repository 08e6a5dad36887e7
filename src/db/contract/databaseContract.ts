// What every driver of the database layer must do, written once and run against the Node driver
// (Vitest) and the browser worker driver (real Chromium). Each case works in tables of its own,
// named from `t`, so that all cases can share one open file.
import type { SqlDatabase } from '../sqlDatabase';

export interface ContractCase {
  name: string;
  run(db: SqlDatabase, t: string): Promise<void>;
}

export class ContractFailure extends Error {}

function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new ContractFailure(`${what}: expected ${e}, got ${a}`);
}

async function rejectsWith(promise: Promise<unknown>, pattern: RegExp, what: string): Promise<void> {
  try {
    await promise;
  } catch (error) {
    const message = (error as Error).message;
    if (!pattern.test(message)) throw new ContractFailure(`${what}: message ${JSON.stringify(message)}`);
    return;
  }
  throw new ContractFailure(`${what}: resolved instead of rejecting`);
}

/** Rows n = 0 … count − 1 in the table's column `n`, in one transaction. */
async function insertNumbers(db: SqlDatabase, t: string, count: number): Promise<void> {
  await db.batch(
    Array.from(
      { length: count },
      (_, n) => ({ kind: 'execute', sql: `INSERT INTO ${t}(n) VALUES(?)`, args: [n] }) as const,
    ),
    { transaction: true },
  );
}

export const databaseContract: ContractCase[] = [
  {
    name: 'requests run in the order they were issued, also when nobody awaits them',
    async run(db, t) {
      await db.execute(`CREATE TABLE ${t}(n INTEGER)`);
      const issued = [
        db.execute(`INSERT INTO ${t}(n) VALUES(?)`, [1]),
        db.rawQuery(`SELECT count(*) FROM ${t}`),
        db.rawInsert(`INSERT INTO ${t}(n) VALUES(?)`, [2]),
        db.rawQuery(`SELECT count(*) FROM ${t}`),
        db.delete(t, 'n = ?', [1]),
        db.rawQuery(`SELECT n FROM ${t}`),
      ];
      const results = await Promise.all(issued);
      same(results[1], [{ 'count(*)': 1 }], 'count after the first insert');
      same(results[3], [{ 'count(*)': 2 }], 'count after the second insert');
      same(results[5], [{ n: 2 }], 'rows after the delete');
    },
  },
  {
    name: 'values come back as SQLite holds them, keyed as the statement spells the column',
    async run(db, t) {
      await db.execute(`CREATE TABLE ${t}(i INTEGER, r REAL, s TEXT, z TEXT, d DATETIME)`);
      await db.execute(`INSERT INTO ${t} VALUES(?,?,?,?,?)`, [7, 0.5, 'text', null, '2023-01-12 09:00:00']);
      const rows = await db.rawQuery(`SELECT i, r, s, z, max(d), MAX(r), count(*) FROM ${t}`);
      same(
        rows,
        [{ i: 7, r: 0.5, s: 'text', z: null, 'max(d)': '2023-01-12 09:00:00', 'MAX(r)': 0.5, 'count(*)': 1 }],
        'row',
      );
      same(typeof rows[0].i, 'number', 'integer type');
    },
  },
  {
    name: 'texts come back whole: empty, Korean, four-byte characters, an embedded NUL, a long one',
    async run(db, t) {
      const texts = ['', '현장 1', '🚧🏗️ 공사', 'a\u0000b', '측정'.repeat(40_000)];
      await db.execute(`CREATE TABLE ${t}(n INTEGER, s TEXT)`);
      for (const [n, text] of texts.entries()) await db.execute(`INSERT INTO ${t} VALUES(?,?)`, [n, text]);
      const rows = await db.rawQuery(`SELECT s, length(CAST(s AS BLOB)) AS bytes FROM ${t} ORDER BY n`);
      same(
        rows.map((row) => row.s),
        texts,
        'texts',
      );
      same(
        rows.map((row) => row.bytes),
        [0, 8, 18, 3, 240_000],
        'UTF-8 bytes SQLite holds',
      );
    },
  },
  {
    name: 'numeric text put into REAL and INTEGER columns is stored as a number and compares as one',
    async run(db, t) {
      await db.execute(`CREATE TABLE ${t}(depth REAL, angle INTEGER, units REAL)`);
      await db.execute(`INSERT INTO ${t} VALUES(?,?,?)`, ['30.0', '-1004', '']);
      await db.execute(`INSERT INTO ${t} VALUES(?,?,?)`, ['29.5', '12.00000000', 'x']);
      const rows = await db.rawQuery(`SELECT depth, angle, units FROM ${t}`);
      same(
        rows,
        [
          { depth: 30, angle: -1004, units: '' },
          { depth: 29.5, angle: 12, units: 'x' },
        ],
        'stored values',
      );
      const found = await db.rawUpdate(`UPDATE ${t} SET angle = ? WHERE depth = ?`, ['1', '30.0']);
      same(found, 1, 'rows matched by the text "30.0"');
      same(
        await db.rawUpdate(`UPDATE ${t} SET angle = ? WHERE depth = ?`, ['1', '-0.5']),
        0,
        'no row at -0.5',
      );
    },
  },
  {
    name: 'positional arguments bind in order; insert, update and delete report ids and counts',
    async run(db, t) {
      await db.execute(`CREATE TABLE ${t}(id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT, b TEXT)`);
      same(await db.rawInsert(`INSERT INTO ${t}(a, b) VALUES(?,?)`, ['first', 'second']), 1, 'first id');
      same(await db.rawInsert(`INSERT INTO ${t}(a, b) VALUES(?,?)`, ["it's", '<script>"']), 2, 'second id');
      same(
        await db.rawQuery(`SELECT a, b FROM ${t} WHERE id = ?`, [2]),
        [{ a: "it's", b: '<script>"' }],
        'bound as text',
      );
      same(await db.rawUpdate(`UPDATE ${t} SET b = ? WHERE id > ?`, ['x', 0]), 2, 'changed rows');
      same(await db.rawUpdate(`UPDATE ${t} SET b = ? WHERE id = ?`, ['x', 99]), 0, 'no match is no error');
      same(await db.delete(t, 'id = ?', [1]), 1, 'deleted rows');
      same(await db.delete(t, 'id = ?', [1]), 0, 'deleting nothing');
      same(await db.query(t.toUpperCase()), [{ id: 2, a: "it's", b: 'x' }], 'whole table, name in any case');
    },
  },
  {
    name: 'errors reject with SQLite message and later requests still run',
    async run(db, t) {
      const failing = db.rawQuery('SELEC 1');
      const after = db.rawQuery('SELECT 41 + 1 AS answer');
      await rejectsWith(failing, /near "SELEC": syntax error/, 'syntax error');
      same(await after, [{ answer: 42 }], 'request after the failure');
      await rejectsWith(db.rawQuery(`SELECT * FROM ${t}_missing`), /no such table/, 'missing table');
    },
  },
  {
    name: 'a batch runs in order in one request and, as a transaction, all or nothing',
    async run(db, t) {
      await db.execute(`CREATE TABLE ${t}(n INTEGER NOT NULL)`);
      const results = await db.batch(
        [
          { kind: 'rawInsert', sql: `INSERT INTO ${t}(n) VALUES(?)`, args: [1] },
          { kind: 'rawInsert', sql: `INSERT INTO ${t}(n) VALUES(?)`, args: [2] },
          { kind: 'rawQuery', sql: `SELECT count(*) AS c FROM ${t}` },
          { kind: 'delete', table: t, where: 'n = ?', args: [2] },
        ],
        { transaction: true },
      );
      same(results, [1, 2, [{ c: 2 }], 1], 'results in order');
      const failing = db.batch(
        [
          { kind: 'execute', sql: `INSERT INTO ${t}(n) VALUES(?)`, args: [3] },
          { kind: 'execute', sql: `INSERT INTO ${t}(n) VALUES(?)`, args: [null] },
        ],
        { transaction: true },
      );
      await rejectsWith(failing, /NOT NULL constraint failed/, 'failing step');
      same(await db.rawQuery(`SELECT n FROM ${t}`), [{ n: 1 }], 'nothing of the failed batch remains');
      await db.batch([{ kind: 'execute', sql: `INSERT INTO ${t}(n) VALUES(?)`, args: [4] }], {
        transaction: true,
      });
      same((await db.rawQuery(`SELECT n FROM ${t}`)).length, 2, 'a later transaction works');
    },
  },
  {
    name: 'a query in parts hands over its rows part by part, in order, the rest at the end',
    async run(db, t) {
      await db.execute(`CREATE TABLE ${t}(n INTEGER)`);
      await insertNumbers(db, t, 7);
      const parts: number[][] = [];
      const later = db.rawQuery(`SELECT count(*) AS c FROM ${t}`);
      await db.rawQueryInParts(`SELECT n FROM ${t} WHERE n >= ? ORDER BY n`, [1], 2, (rows) =>
        parts.push(rows.map((row) => row.n as number)),
      );
      same(
        parts,
        [
          [1, 2],
          [3, 4],
          [5, 6],
        ],
        'parts',
      );
      same(await later, [{ c: 7 }], 'a request issued meanwhile');
      const none: unknown[] = [];
      await db.rawQueryInParts(`SELECT n FROM ${t} WHERE n > 99`, [], 2, (rows) => none.push(rows));
      same(none, [], 'no part for no rows');
    },
  },
  {
    name: 'a query in parts stops handing over once the receiver throws, and rejects with its error',
    async run(db, t) {
      await db.execute(`CREATE TABLE ${t}(n INTEGER)`);
      await insertNumbers(db, t, 6);
      let received = 0;
      const reading = db.rawQueryInParts(`SELECT n FROM ${t}`, [], 2, () => {
        received += 1;
        throw new Error('the receiver refused the part');
      });
      await rejectsWith(reading, /the receiver refused the part/, 'rejection');
      same(received, 1, 'parts received');
      await rejectsWith(
        db.rawQueryInParts(`SELECT missing FROM ${t}`, [], 2, () => undefined),
        /no such column/,
        'a failing query',
      );
      same((await db.rawQuery(`SELECT count(*) AS c FROM ${t}`))[0], { c: 6 }, 'later requests still run');
    },
  },
];
