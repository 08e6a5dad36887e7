/*
 * Checks loadOnce with loaders that count their own runs, through a successful load and through a
 * failure followed by a retry.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './loadOnce';

describe('code loaded once', () => {
  it('is in hand once loaded, and loaded once however often it is asked for', async () => {
    let loads = 0;
    const code = loadOnce(async () => {
      loads += 1;
      return 'screen';
    });
    expect(code.current).toBeNull();
    // The second call comes before the first load settles, so it has to share the pending promise.
    await Promise.all([code.load(), code.load()]);
    await code.load();
    expect([code.current, loads]).toEqual(['screen', 1]);
  });

  it('is loaded again after a failed load', async () => {
    let loads = 0;
    const code = loadOnce(async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return 'screen';
    });
    // The rejection must reach the caller and also clear the kept promise, or the next call would
    // fail again.
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.current).toBeNull();
    await expect(code.load()).resolves.toBe('screen');
    expect(code.current).toBe('screen');
  });
});
