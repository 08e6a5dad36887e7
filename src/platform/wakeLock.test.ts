/*
 * Checks how BrowserScreenAwake takes, retakes and releases the lock, using a fake page whose
 * visibility and lock requests the tests control. `keepOn` requests a lock at once and again on
 * visibility changes, but only while the page is visible and no live lock is held. Requests settle
 * asynchronously, so the tests wait a `tick` before looking at their results.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../lib/logger';
import { BrowserScreenAwake, UNSUPPORTED_REASON, type PageVisibility } from './wakeLock';

function page(request: () => Promise<{ released: boolean; release(): Promise<void> }>) {
  let hidden = false;
  const listeners = new Set<() => void>();
  const visibility: PageVisibility = {
    hidden: () => hidden,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    page: { wakeLock: { request }, visibility },
    setHidden(value: boolean) {
      // The flag changes before the listeners run, since they read `hidden()` to decide whether to
      // request.
      hidden = value;
      for (const listener of listeners) listener();
    },
    listeners,
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a request that settles at
 * once has been dealt with by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keeping the screen on', () => {
  it('takes the lock again when the page shows after the browser dropped it, and releases it at the end', async () => {
    const sentinels: { released: boolean; release(): Promise<void> }[] = [];
    const p = page(async () => {
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    });
    const failures: string[] = [];
    const release = new BrowserScreenAwake(p.page, new MemoryLogger()).keepOn((r) => failures.push(r));
    await tick();
    expect(sentinels).toHaveLength(1);
    sentinels[0].released = true; // the browser drops it while hidden
    // The change to hidden also calls the listener, which must not request a lock: the count stays
    // at 1 until the page shows.
    p.setHidden(true);
    await tick();
    expect(sentinels).toHaveLength(1);
    p.setHidden(false);
    await tick();
    expect(sentinels).toHaveLength(2);
    release();
    // No tick is needed: the fake's `release` sets the flag synchronously when called.
    expect(sentinels[1].released).toBe(true);
    expect(p.listeners.size).toBe(0);
    expect(failures).toEqual([]);
  });

  it('reports a refused lock and a browser without the API', async () => {
    const failures: string[] = [];
    const refused = page(() => Promise.reject(new Error('denied')));
    new BrowserScreenAwake(refused.page, new MemoryLogger()).keepOn((r) => failures.push(r));
    // The refusal arrives asynchronously, whereas a missing API is reported inside `keepOn`
    // itself; waiting here fixes the order of the two reasons.
    await tick();
    new BrowserScreenAwake({ ...refused.page, wakeLock: undefined }, new MemoryLogger()).keepOn((r) =>
      failures.push(r),
    );
    expect(failures).toEqual(['denied', UNSUPPORTED_REASON]);
  });
});
