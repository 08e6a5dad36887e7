/*
 * Runs the engine against a fresh in-memory SQLite database for each test and checks how it reuses
 * prepared statements. Requests go through `run` as a batch whose results come back in step order,
 * and `values` reads the column back in id order. The column is UNIQUE, so a repeated value gives
 * the tests a step that SQLite refuses.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { SqliteEngine, type EngineResult } from './sqliteEngine';
import type { BatchStep } from './sqlDatabase';

async function engine() {
  const sqlite3 = await sqlite3InitModule();
  const e = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  run(e, [{ kind: 'execute', sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v REAL UNIQUE)' }]);
  return e;
}

function run(e: SqliteEngine, steps: BatchStep[], transaction = false): EngineResult[] {
  return e.run({ op: 'batch', transaction, steps }) as EngineResult[];
}

const values = (e: SqliteEngine) =>
  run(e, [{ kind: 'rawQuery', sql: 'SELECT v FROM t ORDER BY id' }])[0] as { values: unknown[][] };

describe('statements kept prepared between requests', () => {
  it('binds each request its own arguments, and a refused step leaves the statement usable', async () => {
    const e = await engine();
    const insert = (v: number): BatchStep => ({
      kind: 'rawInsert',
      sql: 'INSERT INTO t (v) VALUES (?)',
      args: [v],
    });
    expect(run(e, [insert(1.5)])).toEqual([1]);
    expect(run(e, [insert(2.5), insert(3.5)])).toEqual([2, 3]);
    // The same text refused by the UNIQUE constraint, then run again with a value that fits.
    expect(() => run(e, [insert(2.5)])).toThrow(/UNIQUE/);
    // A refused insert uses up no id: without AUTOINCREMENT the next one is the highest present
    // plus one, here 4.
    expect(run(e, [insert(4.5)])).toEqual([4]);
    expect(values(e).values).toEqual([[1.5], [2.5], [3.5], [4.5]]);
  });

  it('gives up the least recently used statement beyond the kept number, and still runs every text', async () => {
    const e = await engine();
    // More distinct texts than are kept, each used twice, the first of them again at the end.
    const texts = Array.from({ length: 100 }, (_, i) => `INSERT INTO t (v) VALUES (? + ${i})`);
    for (const [i, sql] of texts.entries()) run(e, [{ kind: 'rawInsert', sql, args: [i * 1000] }]);
    // The engine keeps 64 statements. When a text comes round again, 99 others have run since, so
    // each one has been given up and is prepared afresh.
    for (const [i, sql] of texts.entries()) run(e, [{ kind: 'rawInsert', sql, args: [i * 1000 + 0.5] }]);
    run(e, [{ kind: 'rawInsert', sql: texts[0], args: [-1] }]);
    const stored = values(e).values.map(([v]) => v);
    expect(stored).toHaveLength(201);
    // Text i adds i to its argument, so the row before the last is 99 * 1000 + 0.5 + 99 = 99099.5.
    expect(stored.slice(-3)).toEqual([98_000.5 + 98, 99_000.5 + 99, -1]);
    e.close();
  });
});
