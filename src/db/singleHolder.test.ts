import { describe, expect, it } from 'vitest';
import { DatabaseOpenError } from './errors';
import { SingleHolderFactory, type Locks } from './singleHolder';
import type { SqlDatabase, SqlDatabaseFactory } from './sqlDatabase';

/** The browser's lock manager as far as pages taking a lock if it is free go; `release` closes a page. */
class PageLocks {
  /**
   * Lock name to the page holding it; pages are told apart by object identity alone.
   */
  private readonly holders = new Map<string, object>();

  forPage(page: object): Locks {
    return {
      request: ((name: string, _options: LockOptions, callback: LockGrantedCallback<unknown>) => {
        // A taken name yields null at once instead of queueing, even when the same page asks
        // again.
        const free = !this.holders.has(name);
        if (free) this.holders.set(name, page);
        // A granted callback returns a promise that never settles, so this request stays pending,
        // as a held lock's does.
        return Promise.resolve(callback(free ? ({ name, mode: 'exclusive' } as Lock) : null));
      }) as Locks['request'],
    };
  }

  release(page: object): void {
    for (const [name, holder] of this.holders) if (holder === page) this.holders.delete(name);
  }
}

/**
 * Records the path of every opening that reaches the inner factory, by either method.
 */
function countingFactory() {
  const opened: string[] = [];
  const factory: SqlDatabaseFactory = {
    open: async (path) => {
      opened.push(path);
      return {} as SqlDatabase;
    },
    openPlanned: async (path) => {
      opened.push(path);
      return { db: {} as SqlDatabase, first: [] };
    },
  };
  return { factory, opened };
}

describe('one page of the app holds the database', () => {
  it('a second page is refused as busy and opens nothing; it takes over once the holder is gone', async () => {
    const locks = new PageLocks();
    const [first, second, third] = [{}, {}, {}];
    const a = countingFactory();
    const b = countingFactory();
    const holder = new SingleHolderFactory(a.factory, locks.forPage(first));
    const other = new SingleHolderFactory(b.factory, locks.forPage(second));
    // Both openings share one lock request; a second request would be refused, since the name is
    // already held. Each still reaches the inner factory, hence the two entries in `a.opened` at
    // the end.
    await Promise.all([holder.open('QXB.db', 1, async () => {}), holder.open('QXB.db', 1, async () => {})]);
    const refused = await other.open('QXB.db', 1, async () => {}).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(DatabaseOpenError);
    expect((refused as DatabaseOpenError).reason).toBe('busy');
    // The start-up's one-request opening is refused the same way.
    await expect(other.openPlanned('QXB.db', { version: 1, create: [], setup: [] }, [])).rejects.toThrow(
      DatabaseOpenError,
    );
    expect(b.opened).toEqual([]);

    locks.release(first);
    // The earlier refusal was not kept, so the same factory object asks for the lock again and
    // gets it.
    await other.open('QXB.db', 1, async () => {});
    expect(b.opened).toEqual(['QXB.db']);
    await expect(
      new SingleHolderFactory(countingFactory().factory, locks.forPage(third)).open(
        'QXB.db',
        1,
        async () => {},
      ),
    ).rejects.toThrow(DatabaseOpenError);
    expect(a.opened).toEqual(['QXB.db', 'QXB.db']);
  });

  it('holding the lock, tries again while the last holder’s worker still has the file, then says busy', async () => {
    const waits: number[] = [];
    // The first `busyTimes` tries fail as busy and later ones succeed.
    const opening = (busyTimes: number) => {
      let tries = 0;
      const factory: SqlDatabaseFactory = {
        open: async () => ({}) as SqlDatabase,
        openPlanned: async () => {
          tries += 1;
          if (tries <= busyTimes) throw new DatabaseOpenError('access handles held', 'busy');
          return { db: {} as SqlDatabase, first: [] };
        },
      };
      // The injected wait only notes the delay, so the test doesn't sleep.
      const holder = new SingleHolderFactory(factory, new PageLocks().forPage({}), async (ms) => {
        waits.push(ms);
      });
      return {
        open: () => holder.openPlanned('QXB.db', { version: 1, create: [], setup: [] }, []),
        tries: () => tries,
      };
    };
    const soon = opening(2);
    await soon.open();
    // Tries 1 and 2 fail, followed by waits of 100 and 200 ms; try 3 succeeds.
    expect([soon.tries(), waits]).toEqual([3, [100, 200]]);
    const never = opening(99);
    // Both openings write to the same list, so it is emptied before the second.
    waits.length = 0;
    await expect(never.open()).rejects.toMatchObject({ reason: 'busy' });
    // Five waits, 100 + 200 + 400 + 800 + 1500 = 3000 ms, each follow a failed try; the sixth try
    // has no wait after it and its error reaches the caller.
    expect([never.tries(), waits.reduce((a, b) => a + b, 0)]).toEqual([6, 3000]);
  });
});
