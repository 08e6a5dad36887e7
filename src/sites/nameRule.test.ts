import { describe, expect, it } from 'vitest';
import { nameMissing } from './nameRule';

describe('a site or hole name', () => {
  it.each([
    ['', false, true],
    ['   ', false, true],
    ['\u3000\t', false, true],
    ['BH-1', false, false],
    [' BH-1 ', false, false],
    ['', true, false],
    ['  ', true, true],
    ['새 이름', true, false],
  ])('%j (empty keeps the name: %s) is missing: %s', (name, emptyKeeps, missing) => {
    expect(nameMissing(name, emptyKeeps)).toBe(missing);
  });
});
