import { CREATE_IDENTITY_TABLES } from './identitySchema';
import { describe, expect, it, vi } from 'vitest';
import { helperWithFakes } from './helper.testing';
import { FakePermissions } from '../platform/permissions';
import { CREATE_SESSION_TABLES, CREATE_TABLES, SCHEMA_VERSION } from './schema';
import { DbHelper } from './DbHelper';
import { NodeDatabaseFactory } from './nodeDriver';
import type { SqlDatabase, SqlDatabaseFactory } from './sqlDatabase';
import { SITE_LIST } from './queries/siteQueries';
import { openTestDb } from './testing';

/** The Node factory, counting the requests made on its databases after their opening. */
function countingFactory() {
  const inner = new NodeDatabaseFactory();
  let requests = 0;
  const counting = (db: SqlDatabase): SqlDatabase =>
    new Proxy(db, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver) as unknown;
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          requests += 1;
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  const factory: SqlDatabaseFactory = {
    open: async (...args) => counting(await inner.open(...args)),
    openPlanned: async (...args) => {
      const opened = await inner.openPlanned(...args);
      return { ...opened, db: counting(opened.db) };
    },
  };
  return { factory, requests: () => requests };
}

function helperOver(factory: SqlDatabaseFactory): DbHelper {
  return helperWithFakes(factory);
}

describe('opening the database', () => {
  it('asks for what is not granted, logs, and creates the four tables exactly as written', async () => {
    const { db, logger, permissions } = await openTestDb(new FakePermissions({ storage: 'prompt' }));
    // The questions run beside the opening, which does not wait for their answers.
    await vi.waitFor(() => expect(logger.lines).toContain('status = prompt'));
    expect(permissions.requested).toEqual(['storage']);
    expect(logger.lines.some((l) => l.startsWith('documentsDirectory = '))).toBe(true);
    const tables = await db.rawQuery(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'",
    );
    expect(tables.map((t) => t.sql)).toEqual([
      ...CREATE_TABLES,
      ...CREATE_SESSION_TABLES,
      ...CREATE_IDENTITY_TABLES,
    ]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
  });

  it('shares one opening between queries that start together', async () => {
    const { helper } = await openTestDb();
    const [a, b] = await Promise.all([helper.openDb(), helper.openDb()]);
    expect(a).toBe(b);
  });
});

describe('site list queries', () => {
  it('lists sites in the order added with their hole counts and latest survey dates', async () => {
    const { helper, db } = await openTestDb();
    for (const name of ['A현장', 'B현장', 'C현장']) await helper.insertSite(name, `${name} 비고`);
    await db.execute("INSERT INTO Hole(siteId, HoleName) VALUES (2, 'h1'), (2, 'h2')");
    await db.execute(
      "INSERT INTO DateHead(siteId, holeId, DateTime) VALUES (2, 1, '2023-01-05 10:00:00'), (2, 2, '2023-01-12 08:30:00')",
    );
    const sites = await helper.getAllSite();
    expect(sites.map((s) => s.Location)).toEqual(['A현장', 'B현장', 'C현장']);
    const siteIds = sites.map((s) => s.siteId);
    expect(siteIds).toEqual([1, 2, 3]);
    expect(sites.map((s) => s.Remark)).toEqual(['A현장 비고', 'B현장 비고', 'C현장 비고']);

    const summaries = await helper.selectSiteSummaries(siteIds);
    expect(summaries.map((s) => s.holeCount)).toEqual([0, 2, 0]);
    expect(summaries.map((s) => s.latestDate)).toEqual(['데이터 없음', '2023-01-12 08:30:00', '데이터 없음']);

    // The one-statement list reads the same.
    expect(await helper.selectSiteList()).toEqual(
      sites.map((site, i) => ({
        siteId: site.siteId,
        location: site.Location,
        remark: site.Remark,
        ...summaries[i],
      })),
    );
  });

  it('the first site list comes with the opening; a change asked meanwhile is not missed', async () => {
    const counted = countingFactory();
    const helper = helperOver(counted.factory);
    helper.openEarly();
    await helper.selectSiteList();
    expect(counted.requests()).toBe(0);

    const second = helperOver(countingFactory().factory);
    second.openEarly();
    void second.insertSite('여는 중에 추가', '');
    const seen = await second.selectSiteList();
    expect(seen.map((site) => site.location)).toEqual(['여는 중에 추가']);
  });

  it('the site list reads the sites and two indexes, no hole or survey row', async () => {
    const { db } = await openTestDb();
    const plan = await db.rawQuery(`EXPLAIN QUERY PLAN ${SITE_LIST}`);
    const searches = plan.map((step) => String(step.detail)).filter((d) => /^(SCAN|SEARCH) /.test(d));
    expect(searches).toEqual([
      'SCAN Site',
      'SEARCH Hole USING COVERING INDEX HoleBySite (siteId=?)',
      'SEARCH DateHead USING COVERING INDEX DateHeadBySiteTime (siteId=?)',
    ]);
  });

  it.each([
    ['quotes', `'; DROP TABLE Site; --"`],
    ['markup', '<script>alert(1)</script>'],
    ['emoji', '현장 🚧🏗️'],
    ['long', 'ㄱ'.repeat(10_000)],
    ['empty', ''],
  ])('stores a site name with %s as typed', async (_kind, text) => {
    const { helper } = await openTestDb();
    await helper.insertSite(text, text);
    const [site] = await helper.getAllSite();
    expect(site).toEqual({ siteId: 1, Location: text, Remark: text });
  });
});

describe('changing and deleting sites', () => {
  it('updates name and remark of one site only', async () => {
    const { helper } = await openTestDb();
    await helper.insertSite('one', 'r1');
    await helper.insertSite('two', 'r2');
    await helper.updateSite('one', 'new remark', 1);
    expect((await helper.getAllSite()).map((s) => [s.Location, s.Remark])).toEqual([
      ['one', 'new remark'],
      ['two', 'r2'],
    ]);
  });

  async function siteWithEverything() {
    const t = await openTestDb();
    await t.helper.insertSite('keep', '');
    await t.helper.insertSite('remove', '');
    for (const siteId of [1, 2]) {
      await t.db.execute('INSERT INTO Hole(siteId, HoleName) VALUES (?, ?)', [siteId, `h${siteId}`]);
      await t.db.execute(
        "INSERT INTO DateHead(siteId, holeId, DateTime) VALUES (?, ?, '2024-01-01 00:00:00')",
        [siteId, siteId],
      );
      await t.db.execute('INSERT INTO DateDetail(siteId, holeId, dateId, Depth) VALUES (?, ?, ?, 1.0)', [
        siteId,
        siteId,
        siteId,
      ]);
    }
    const count = async (table: string, siteId: number) =>
      (await t.db.rawQuery(`SELECT count(*) AS n FROM ${table} WHERE siteId = ?`, [siteId]))[0].n;
    const left = async (siteId: number) =>
      Promise.all(['Site', 'Hole', 'DateHead', 'DateDetail'].map((table) => count(table, siteId)));
    return { ...t, left };
  }

  it('the deletion chain leaves no hole, survey or reading of the site and nothing of others gone', async () => {
    const { helper, left } = await siteWithEverything();
    await helper.deleteSiteWithEverything(2);
    expect(await left(2)).toEqual([0, 0, 0, 0]);
    expect(await left(1)).toEqual([1, 1, 1, 1]);
  });

  it('a failing step of the deletion chain deletes nothing', async () => {
    const { helper, db, left } = await siteWithEverything();
    await db.execute('ALTER TABLE DateDetail RENAME TO DateDetailGone');
    await expect(helper.deleteSiteWithEverything(2)).rejects.toThrow(/no such table: DateDetail/);
    await db.execute('ALTER TABLE DateDetailGone RENAME TO DateDetail');
    expect(await left(2)).toEqual([1, 1, 1, 1]);
  });
});
