/*
 * Stores two sessions as if read from a file, then checks them singly by id and together in the
 * list.
 */
import { describe, expect, it } from 'vitest';
import type { KeptSession } from '../model/probeSession';
import { openTestDb } from './testing';

/**
 * Takes one digit, since the minute is written as 0 and n: 2 gives 09:02, a first byte of 2 and an
 * action at t 20.
 */
const session = (n: number): KeptSession => ({
  startTime: `2026-12-21 09:0${n}:00.000`,
  source: 'serial',
  entries: [
    { t: 0, bytes: new Uint8Array([n, 0xff]) },
    { t: 10 * n, action: { name: 'press' } },
  ],
});

describe('kept sessions read from a file', () => {
  it('are kept as sessions of no survey, each whole, and listed for the replay', async () => {
    const t = await openTestDb();
    const ids = await t.helper.insertImportedSessions([session(1), session(2)], 'file:a.jsonl');
    expect(ids).toEqual([1, 2]);
    // The source given at import replaces each session's own 'serial'.
    expect(await t.helper.selectKeptSessionById(2)).toEqual({ ...session(2), source: 'file:a.jsonl' });
    expect(await t.helper.selectKeptSessionById(3)).toBeNull();
    const listed = await t.helper.selectAllSessions();
    expect(listed.map((r) => [r.sessionId, r.dateId, r.Source])).toEqual([
      [2, null, 'file:a.jsonl'],
      [1, null, 'file:a.jsonl'],
    ]);
  });
});
