import { describe, expect, it } from 'vitest';
import { NodeDatabaseFactory } from '../nodeDriver';
import { databaseContract } from './databaseContract';

describe('Node driver keeps the database contract', () => {
  it.each(databaseContract.map((c, i) => [c.name, c, i] as const))('%s', async (_name, contractCase, i) => {
    const db = await new NodeDatabaseFactory().open(`contract-${i}.db`, 1, async () => undefined);
    await contractCase.run(db, `t${i}`);
  });

  it('opens one instance per path and runs the create hook once, before the version is set', async () => {
    const factory = new NodeDatabaseFactory();
    let created = 0;
    const hook = async (db: Awaited<ReturnType<typeof factory.open>>) => {
      created += 1;
      await db.execute('CREATE TABLE made(x)');
    };
    const [a, b] = await Promise.all([factory.open('same.db', 1, hook), factory.open('same.db', 1, hook)]);
    expect(a).toBe(b);
    expect(created).toBe(1);
    expect(await a.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('leaves no half-made schema when the create hook fails, and a later open tries again', async () => {
    const factory = new NodeDatabaseFactory();
    const failing = factory.open('broken.db', 1, async (db) => {
      await db.execute('CREATE TABLE first(x)');
      await db.execute('CREATE TABLE first(x)');
    });
    await expect(failing).rejects.toThrow(/table first already exists/);
    const db = await factory.open('broken.db', 1, async (d) => d.execute('CREATE TABLE first(x)'));
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([
      { name: 'first' },
    ]);
  });
});
