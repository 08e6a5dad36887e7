import { describe, expect, it } from 'vitest';
import { DatabaseOpenError } from './errors';
import { SingleHolder, type Locks } from './singleHolder';

/** The browser's lock manager as far as taking a lock if it is free goes; `release` ends a holder. */
class HolderLocks {
  private readonly holders = new Map<string, object>();
  requests = 0;

  forHolder(holder: object): Locks {
    return {
      request: ((name: string, _options: LockOptions, callback: LockGrantedCallback<unknown>) => {
        this.requests += 1;
        const free = !this.holders.has(name);
        if (free) this.holders.set(name, holder);
        return Promise.resolve(callback(free ? ({ name, mode: 'exclusive' } as Lock) : null));
      }) as Locks['request'],
    };
  }

  release(holder: object): void {
    for (const [name, held] of this.holders) if (held === holder) this.holders.delete(name);
  }
}

describe('one page of the app holds the database', () => {
  it('a second holder is refused as busy; it takes over once the first is gone', async () => {
    const locks = new HolderLocks();
    const [first, second, third] = [{}, {}, {}];
    const holder = new SingleHolder(locks.forHolder(first));
    const other = new SingleHolder(locks.forHolder(second));
    // Openings of the same file share the one lock.
    await Promise.all([holder.hold('QXB.db'), holder.hold('QXB.db')]);
    expect(locks.requests).toBe(1);
    const refused = await other.hold('QXB.db').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(DatabaseOpenError);
    expect((refused as DatabaseOpenError).reason).toBe('busy');

    // The refusal was not kept: once the holder is gone, asking again gets the file.
    locks.release(first);
    await other.hold('QXB.db');
    await expect(new SingleHolder(locks.forHolder(third)).hold('QXB.db')).rejects.toThrow(DatabaseOpenError);
  });

  it('without Web Locks every holder goes on', async () => {
    await expect(new SingleHolder(undefined).hold('QXB.db')).resolves.toBeUndefined();
  });
});
