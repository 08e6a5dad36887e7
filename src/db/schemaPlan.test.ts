import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { SqliteEngine } from './sqliteEngine';
import type { SchemaPlan } from './sqlDatabase';

async function engine() {
  const sqlite3 = await sqlite3InitModule();
  return new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
}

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
    e.run({ op: 'batch', transaction: false, steps: [{ kind: 'execute', sql: 'DROP INDEX ax' }] });
    e.run({ op: 'schema', plan: { ...plan, create: ['CREATE TABLE a(x)'] } });
    expect(tables(e)).toEqual([{ columns: ['name'], values: [['a'], ['ax']] }]);
    expect(e.run({ op: 'userVersion' })).toBe(1);
  });

  it('leaves no half-made schema when a create statement fails, and can be tried again', async () => {
    const e = await engine();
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
