/*
 * Checks the outcome fields that settledForUse writes onto a promise, for both ways of settling
 * and for none.
 */
import { describe, expect, it } from 'vitest';
import { settledForUse } from './settledForUse';

describe('a promise read by React at once once settled', () => {
  it.each([
    ['fulfilled', () => Promise.resolve('platform'), { status: 'fulfilled', value: 'platform' }],
    [
      'rejected',
      () => Promise.reject(new Error('offline')),
      { status: 'rejected', reason: new Error('offline') },
    ],
  ])('records that it %s', async (_outcome, make, recorded) => {
    const usable = settledForUse(make());
    // The recording handlers were attached first, so they have run when this resumes; the catch
    // keeps the rejected case from throwing here.
    await usable.catch(() => undefined);
    expect(usable).toMatchObject(recorded);
  });

  it('records nothing while pending', () => {
    expect(settledForUse(new Promise(() => undefined)).status).toBeUndefined();
  });
});
