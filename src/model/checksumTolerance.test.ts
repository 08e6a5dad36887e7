/*
 * Checks that the tolerance text is trimmed and held to 0.1 through 10 inclusive, that unusable
 * settings give the default, and that display drops only a trailing second zero.
 */
import { describe, expect, it } from 'vitest';
import { checksumTolerance, parseTolerance, toleranceText } from './checksumTolerance';

describe('the checksum tolerance setting', () => {
  it.each([
    ['1.0', 1],
    [' 0.25 ', 0.25],
    ['0.1', 0.1],
    ['10', 10],
    ['0.05', null],
    ['10.01', null],
    ['', null],
    ['abc', null],
    ['Infinity', null],
  ])('reads %j as %s', (text, expected) => {
    expect(parseTolerance(text)).toBe(expected);
  });

  it('falls back to 1.0 mm when nothing or nothing usable is saved, and writes it as the user sees it', () => {
    // A stub with only getItem stands in for localStorage; 99 parses as a number but is out of
    // range.
    expect(checksumTolerance({ getItem: () => null })).toBe(1);
    expect(checksumTolerance({ getItem: () => '99' })).toBe(1);
    expect(checksumTolerance({ getItem: () => '2.5' })).toBe(2.5);
    expect([1, 0.25, 2.5].map(toleranceText)).toEqual(['1.0', '0.25', '2.5']);
  });
});
