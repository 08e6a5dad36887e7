/*
 * Checks SiteListState against a test database, with redraws counted and load failures collected
 * in place of a screen. Each test builds its own state through siteList(), so flags and rows do
 * not carry over. The loading tests call drawn() and initSitePage() themselves, since redraw here
 * draws nothing; the tap tests give openSite a callback that records the holes promise as it
 * stands when handed over.
 */
import { describe, expect, it, vi } from 'vitest';
import { holeFields, openTestDb } from '../../db/testing';
import type { HoleRow } from '../../model/listRows';
import type { UsablePromise } from '../../ui/settledForUse';
import { SiteListState, holeCountText, latestDateText } from './SiteListState';

async function siteList() {
  const t = await openTestDb();
  const failures: unknown[] = [];
  let redraws = 0;
  const state = new SiteListState({
    db: t.helper,
    redraw: () => (redraws += 1),
    onLoadFailed: (error) => failures.push(error),
  });
  // The count is handed out through a function, since the plain number would be copied as 0 here
  // and miss later redraws.
  return { ...t, state, failures, redraws: () => redraws };
}

describe('site list loading', () => {
  it('loads once at the first drawing; no sites gives an empty, loaded list', async () => {
    const { state, redraws } = await siteList();
    state.drawn();
    state.drawn();
    await state.initSitePage();
    expect(state.loaded).toBe(true);
    expect(state.rows).toEqual([]);
    // Two loads give two redraws: the first drawn() sets loading, so the second starts nothing,
    // and initSitePage() queues one more load behind the first.
    expect(redraws()).toBe(2);
  });

  it('a site added without waiting is in the reload that follows it, with its texts', async () => {
    const { state, helper, db } = await siteList();
    void helper.insertSite('첫 현장', '비고');
    await state.initSitePage();
    void helper.insertSite('둘째 현장', '');
    await db.execute("INSERT INTO DateHead(siteId, holeId, DateTime) VALUES (1, 1, '2023-01-05 09:00:00')");
    await state.initSitePage();
    expect(state.rows.map((r) => [r.location, holeCountText(r), latestDateText(r)])).toEqual([
      ['첫 현장', '홀 : 0개', '최근 측정 : 2023-01-05 09:00:00'],
      ['둘째 현장', '홀 : 0개', '최근 측정 : 데이터 없음'],
    ]);
  });

  it('overlapping reloads never mix their lists, and old rows stay until the new ones are complete', async () => {
    const { state, helper } = await siteList();
    for (const name of ['a', 'b', 'c']) await helper.insertSite(name, '');
    await state.initSitePage();
    const before = state.rows;
    const first = state.initSitePage();
    const second = state.initSitePage();
    // toBe compares identity: rows is still the very array of the earlier load, because load()
    // assigns it only once its read has resolved.
    expect(state.rows).toBe(before);
    await Promise.all([first, second]);
    expect(state.rows.map((r) => r.siteId)).toEqual([1, 2, 3]);
    expect(state.rows.map((r) => r.holeCount)).toEqual([0, 0, 0]);
    expect(state.rows.map((r) => r.location)).toEqual(['a', 'b', 'c']);
  });

  it('a failed load is reported once, keeps the spinner, and is tried again after the notice', async () => {
    const { state, failures, db } = await siteList();
    await db.execute('ALTER TABLE Site RENAME TO Gone');
    state.drawn();
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    state.drawn();
    await state.initSitePage().catch(() => undefined);
    expect(state.loaded).toBe(false);
    await db.execute('ALTER TABLE Gone RENAME TO Site');
    // The direct initSitePage() call above reports its failure too, so the list is emptied to let
    // the last check cover the retry alone.
    failures.length = 0;
    state.retryAfterFailure();
    state.drawn();
    await vi.waitFor(() => expect(state.loaded).toBe(true));
    expect(failures).toEqual([]);
  });
});

describe('a tap on a site card', () => {
  it('opens the hole list once, with its holes read already; a second tap meanwhile opens nothing', async () => {
    const { state, helper } = await siteList();
    await helper.insertSite('현장', '');
    await helper.insertHole(1, holeFields({ holeName: 'BH-1' }));
    const opened: { status?: string; names?: string[] }[] = [];
    const open = (holes: UsablePromise<HoleRow[]>) =>
      void opened.push({ status: holes.status, names: holes.value?.map((h) => h.name) });
    // The first call sets opening before its first await, so the second finds it set and returns
    // without calling open.
    await Promise.all([state.openSite(1, open), state.openSite(1, open)]);
    expect(opened).toEqual([{ status: 'fulfilled', names: ['BH-1'] }]);
  });

  it('opens on the spinner when the holes are slow, and hands them over still coming', async () => {
    vi.useFakeTimers();
    try {
      const { state, helper } = await siteList();
      // This read never settles, so openSite can go on only when briefWait gives up waiting.
      vi.spyOn(helper, 'selectHole').mockReturnValue(new Promise(() => undefined));
      const opened: (string | undefined)[] = [];
      const tap = state.openSite(1, (holes) => void opened.push(holes.status));
      await vi.advanceTimersByTimeAsync(100);
      await tap;
      expect(opened).toEqual([undefined]);
    } finally {
      vi.useRealTimers();
    }
  });
});
