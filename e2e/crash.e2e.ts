import { describe, expect, it } from 'vitest';
import { crashHarness } from '../scripts/soak/crashHarness';

// The short form of the soak's crash harness: three kills of the browser under a survey.
describe('the browser is killed in the middle of surveys', () => {
  it('three times: every announced depth is still stored, a cut-off survey continues where it stopped', async () => {
    const seed = 14;
    const result = await crashHarness({ seed, kills: 3 });
    expect(result.failures).toEqual([]);
    expect(result).toMatchObject({ kills: 3, survived: 3, lost: 0 });
    expect(result.found).toBe(result.announced);
  }, 240_000);
});
