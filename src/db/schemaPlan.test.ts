/*
 * Runs schema plans through a real SQLite engine on in-memory databases and checks what each
 * opening leaves behind: tables, indexes, rows and `user_version`. A test gets a database of its
 * own, sends it `schema` requests and reads the catalogue back. The first group starts from empty
 * files, the second from files prepared at an older or newer version. The engine answers
 * synchronously, so a failing plan is caught with a plain `toThrow`.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { SqliteEngine } from './sqliteEngine';
import type { SchemaPlan } from './sqlDatabase';

/**
 * An in-memory database belongs to its connection alone, so every call starts with no tables and
 * `user_version` 0.
 */
async function engine() {
  const sqlite3 = await sqlite3InitModule();
  return new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
}

/**
 * Sorted by name, so the expected lists don't depend on the order in which the statements ran.
 */
const tables = (e: SqliteEngine) =>
  e.run({
    op: 'batch',
    transaction: false,
    steps: [
      {
        kind: 'rawQuery',
        sql: "SELECT name FROM sqlite_master WHERE type IN ('table','index') ORDER BY name",
      },
    ],
  });

describe('bringing a file to its schema in one request', () => {
  const plan: SchemaPlan = {
    version: 1,
    create: ['CREATE TABLE a(x)'],
    setup: ['CREATE INDEX IF NOT EXISTS ax ON a(x)'],
  };

  it('creates a new file’s tables and version, and on a later opening only runs the setup', async () => {
    const e = await engine();
    e.run({ op: 'schema', plan });
    // With the index gone, finding `ax` again below proves that the second opening ran the setup.
    e.run({ op: 'batch', transaction: false, steps: [{ kind: 'execute', sql: 'DROP INDEX ax' }] });
    // This create statement has no IF NOT EXISTS, so running it a second time would throw.
    e.run({ op: 'schema', plan: { ...plan, create: ['CREATE TABLE a(x)'] } });
    expect(tables(e)).toEqual([{ columns: ['name'], values: [['a'], ['ax']] }]);
    expect(e.run({ op: 'userVersion' })).toBe(1);
  });

  it('leaves no half-made schema when a create statement fails, and can be tried again', async () => {
    const e = await engine();
    // The first statement succeeds and the second fails, so the empty catalogue below shows that
    // table `a` was rolled back.
    expect(() =>
      e.run({ op: 'schema', plan: { ...plan, create: ['CREATE TABLE a(x)', 'CREATE TABLE a(x)'] } }),
    ).toThrow(/table a already exists/);
    expect(e.run({ op: 'userVersion' })).toBe(0);
    expect(tables(e)).toEqual([{ columns: ['name'], values: [] }]);
    e.run({ op: 'schema', plan });
    expect(e.run({ op: 'userVersion' })).toBe(1);
  });

  it('writes a new file in one commit: a failing setup statement leaves it as it was', async () => {
    const e = await engine();
    // Here the create statements succeed and only the setup fails; version 0 and no table `a` show
    // that both belong to one transaction.
    const failing = { ...plan, setup: ['CREATE INDEX IF NOT EXISTS ax ON nowhere(x)'] };
    expect(() => e.run({ op: 'schema', plan: failing })).toThrow(/no such table: (main\.)?nowhere/);
    expect(e.run({ op: 'userVersion' })).toBe(0);
    expect(tables(e)).toEqual([{ columns: ['name'], values: [] }]);
    e.run({ op: 'schema', plan });
    expect(tables(e)).toEqual([{ columns: ['name'], values: [['a'], ['ax']] }]);
  });

  it.each([0, -1, 1.5])('refuses schema version %s', async (version) => {
    const e = await engine();
    expect(() => e.run({ op: 'schema', plan: { ...plan, version } })).toThrow(/invalid schema version/);
  });
});

describe('bringing an older file up to the schema at its opening', () => {
  // Version 3 needs two steps: `upgrades[0]` leads from 1 to 2 and `upgrades[1]` from 2 to 3. None
  // has IF NOT EXISTS, so a step taken needlessly would fail.
  const plan: SchemaPlan = {
    version: 3,
    create: ['CREATE TABLE a(x)', 'CREATE TABLE b(y)', 'CREATE TABLE c(z)'],
    upgrades: [['CREATE TABLE b(y)'], ['CREATE TABLE c(z)']],
    setup: ['CREATE INDEX IF NOT EXISTS ax ON a(x)'],
  };
  const older = async (version: number, statements: string[]) => {
    const e = await engine();
    e.run({
      op: 'batch',
      transaction: false,
      steps: [...statements, `PRAGMA user_version = ${version}`].map((sql) => ({ kind: 'execute', sql })),
    });
    return e;
  };
  const rowsOf = (e: SqliteEngine) =>
    e.run({ op: 'batch', transaction: false, steps: [{ kind: 'rawQuery', sql: 'SELECT x FROM a' }] });

  // Version 1 takes both steps, version 2 only the one that makes `c`. The row 7 must survive,
  // which it would not if `a` were made anew.
  it.each([
    [1, ['CREATE TABLE a(x)', 'INSERT INTO a VALUES (7)']],
    [2, ['CREATE TABLE a(x)', 'CREATE TABLE b(y)', 'INSERT INTO a VALUES (7)']],
  ])('takes the steps a file of version %s lacks, keeping its rows', async (version, statements) => {
    const e = await older(version, statements);
    e.run({ op: 'schema', plan });
    expect(tables(e)).toEqual([{ columns: ['name'], values: [['a'], ['ax'], ['b'], ['c']] }]);
    expect(rowsOf(e)).toEqual([{ columns: ['x'], values: [[7]] }]);
    expect(e.run({ op: 'userVersion' })).toBe(3);
  });

  it('leaves the file as it was when a step fails: no table, no index, the old version', async () => {
    // Table `c` is already there although the version says 1: the first step makes `b`, then the
    // second fails. That `b` is missing afterwards shows the rollback spans steps.
    const e = await older(1, ['CREATE TABLE a(x)', 'CREATE TABLE c(z)']);
    expect(() => e.run({ op: 'schema', plan })).toThrow(/table c already exists/);
    expect(tables(e)).toEqual([{ columns: ['name'], values: [['a'], ['c']] }]);
    expect(e.run({ op: 'userVersion' })).toBe(1);
  });

  it('takes no step on a file of a newer version, and refuses a plan without a step per version', async () => {
    // Setup still runs on a newer file, so `ax` appears, while `b` and `c` don't and the version
    // stays 4.
    const e = await older(4, ['CREATE TABLE a(x)']);
    e.run({ op: 'schema', plan });
    expect(tables(e)).toEqual([{ columns: ['name'], values: [['a'], ['ax']] }]);
    expect(e.run({ op: 'userVersion' })).toBe(4);
    // The count is checked even though this file, at version 4, would take no step.
    expect(() => e.run({ op: 'schema', plan: { ...plan, upgrades: [] } })).toThrow(/needs 2 upgrade steps/);
  });
});
