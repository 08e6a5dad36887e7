/*
 * Checks the number-to-text rules three ways: tables of chosen values, long pseudo-random runs,
 * and sums worked out in whole numbers. The random runs compare the fast route through
 * `Math.round` with a digit-by-digit rounding, and `fixedUnits` with the text `fixedText` writes.
 * The last table needs no floating point for its reference: `units` turns decimal texts into
 * bigints, `exactText` rounds them, and the result must match both the written expectation and
 * `fixedText` of the computed double.
 */
import { describe, expect, it } from 'vitest';
import { depthText, fixedText, fixedUnits, realText, storedText, unitsText } from './numberText';

describe('fixedText', () => {
  // Ties leave the fast route and are rounded on their decimal digits. For 1.005 with 2 decimals
  // the first three digits are "100" and the next is 5, giving "101" and so "1.01". For 0.0005
  // with 3 decimals no digit is kept, and the carry alone makes "1", written "0.001".
  it.each([
    [12.2, 3, '12.200'],
    [0.0005, 3, '0.001'], // half away from zero
    [-0.0005, 3, '-0.001'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.005, 2, '1.01'], // halves of the decimal form, not of the binary approximation
    [0.5999999999999996, 2, '0.60'],
    [-0.0001, 3, '-0.000'], // minus sign kept when a negative value rounds to zero
    [-0.0004, 3, '-0.000'],
    [0.0004, 3, '0.000'],
    [0, 3, '0.000'],
    [9.9996, 3, '10.000'], // carry lengthens the whole part
    [0.99, 1, '1.0'],
    [29.5, 1, '29.5'],
    [19.999999999999996, 1, '20.0'],
    [0.7000000000000001, 1, '0.7'],
    [-1004, 8, '-1004.00000000'],
    [1e-7, 3, '0.000'],
    [123456789.123, 2, '123456789.12'],
    [Number.NaN, 3, 'NaN'],
  ])('%s with %i decimals is %s', (value, decimals, text) => {
    expect(fixedText(value, decimals)).toBe(text);
  });
});

describe('realText and storedText', () => {
  // Unlike `fixedText`, `realText` drops the sign of -0, because `String(-0)` is "0". 1e21 gets no
  // ".0", as its text already has an exponent.
  it.each([
    [30, '30.0'],
    [0.5, '0.5'],
    [29.5, '29.5'],
    [-1004, '-1004.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [-0, '0.0'],
    [Number.NaN, 'NaN'],
  ])('%s reads %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  it('keeps text stored by older files as it is and shows null as empty', () => {
    expect(storedText('30m')).toBe('30m');
    expect(storedText('')).toBe('');
    expect(storedText(null)).toBe('');
    expect(storedText(30)).toBe('30.0');
  });

  it('writes depths with one decimal', () => {
    expect(depthText(30 - 0.5)).toBe('29.5');
    // The subtraction leaves a tiny positive remainder. A negative one would read "-0.0", since
    // the sign survives rounding.
    expect(depthText(0.8 - 0.1 - 0.7)).toBe('0.0');
  });
});

describe('fixedText fast and exact paths agree', () => {
  it('on many readings-like values, including ties in decimal form', () => {
    // The exact path alone: round the 15-digit decimal form by hand.
    const exact = (value: number, decimals: number) => {
      const [int, frac = ''] = String(Number(Math.abs(value).toPrecision(15))).split('.');
      // Keeps one digit past the wanted decimals; it alone decides a half-away-from-zero rounding.
      // 0.0025 with 3 decimals gives "25": units 2, last digit 5, so 3 and "0.003".
      const digits = (int + frac.padEnd(decimals + 1, '0').slice(0, decimals + 1)).replace(/^0+(?=\d)/, '');
      let units = BigInt(digits.slice(0, -1) || '0');
      if (Number(digits.slice(-1)) >= 5) units += 1n;
      const text = units.toString().padStart(decimals + 1, '0');
      return `${value < 0 ? '-' : ''}${text.slice(0, -decimals)}.${text.slice(-decimals)}`;
    };
    // A fixed seed repeats the same values on each run, so a failure can be reproduced.
    let seed = 7;
    const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647) * 2 - 1;
    for (let i = 0; i < 20_000; i += 1) {
      // Zero is left out because `slice(0, -0)` in `exact` would return an empty string. 8 lies
      // beyond the tables of powers and fractions, so it takes their fallbacks.
      const decimals = [1, 2, 3, 8][i % 4];
      // One value in three is a tie such as 2.5 units, which the fast route must refuse.
      const value = i % 3 === 0 ? (Math.round(random() * 1e5) + 0.5) / 10 ** decimals : random() * 1000;
      // Small ties such as 5e-9 print with an exponent, which `exact` cannot split at the point.
      if (Math.abs(value) >= 1e6 || String(Math.abs(value)).includes('e')) continue;
      expect(fixedText(value, decimals), `${value} with ${decimals}`).toBe(exact(value, decimals));
    }
  });
});

describe('fixedUnits and unitsText', () => {
  it.each([
    [1.2345, 3, 1235, '1.235'],
    [-0.0004, 3, -0, '-0.000'],
    [0.0025, 3, 3, '0.003'],
    [-2.5, 0, -3, '-3'],
    [9.9996, 3, 10000, '10.000'],
    [-1004, 8, -100400000000, '-1004.00000000'],
    [Number.POSITIVE_INFINITY, 3, Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%s with %i decimals is %s units, written %s', (value, decimals, units, text) => {
    // `toBe` tells -0 from 0, so this also checks that the sign of a negative value rounded to
    // zero is kept.
    expect(fixedUnits(value, decimals)).toBe(units);
    expect(unitsText(fixedUnits(value, decimals), decimals)).toBe(text);
  });

  it('write what fixedText writes, and units read back from its text, on many values', () => {
    let seed = 11;
    const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647) * 2 - 1;
    for (let i = 0; i < 20_000; i += 1) {
      const decimals = i % 5;
      const value =
        i % 3 === 0 ? (Math.round(random() * 1e5) + 0.5) / 10 ** decimals : random() * 10 ** (i % 9);
      const text = fixedText(value, decimals);
      const units = fixedUnits(value, decimals);
      expect(unitsText(units, decimals), `${value} with ${decimals}`).toBe(text);
      // Without its point "-0.000" becomes "-0000", which reads back as -0, so the sign is
      // compared here too.
      expect(units, `${value} with ${decimals}`).toBe(Number(text.replace('.', '')));
    }
  });
});

/** A decimal text as whole units of 10^-scale: ("-0.015", 4) → -150n. */
function units(text: string, scale: number): bigint {
  // The sign is taken from the text because `BigInt("-0")` would lose it for "-0.015". The
  // fraction may have at most `scale` digits, as `padEnd` does not shorten a longer one.
  const negative = text.startsWith('-');
  const [int, frac = ''] = text.replace('-', '').split('.');
  const value = BigInt(int + frac.padEnd(scale, '0'));
  return negative ? -value : value;
}

/** numerator / (divisor × 10^scale) written with `decimals`, halves away from zero, exactly. */
function exactText(numerator: bigint, scale: number, divisor: bigint, decimals: number): string {
  const negative = numerator < 0n;
  const magnitude = negative ? -numerator : numerator;
  // Rounded units of 10^-decimals: floor((2 × m × 10^decimals + d × 10^scale) / (2 × d × 10^scale)).
  const denominator = divisor * 10n ** BigInt(scale);
  // Adding half of the final divisor before the truncating division rounds halves up, and working
  // on the magnitude turns that into away from zero. For (0.015 − 0.01) / 2 with 3 decimals:
  // (10000000 + 2000000) / 4000000 = 3, written "0.003".
  const rounded = (2n * magnitude * 10n ** BigInt(decimals) + denominator) / (2n * denominator);
  const text = rounded.toString().padStart(decimals + 1, '0');
  const shown = decimals > 0 ? `${text.slice(0, -decimals)}.${text.slice(-decimals)}` : text;
  return `${negative ? '-' : ''}${shown}`;
}

const SCALE = 6;
/**
 * Half the difference of the two values. The halving stays a divisor of 2n, so an odd difference
 * loses nothing to bigint division.
 */
const mean = (a: string, b: string) => ({
  computed: (Number(a) - Number(b)) / 2,
  exact: [units(a, SCALE) - units(b, SCALE), 2n] as const,
});
const checksum = (a: string, b: string) => ({
  computed: Number(a) + Number(b),
  exact: [units(a, SCALE) + units(b, SCALE), 1n] as const,
});
const sum = (...terms: string[]) => ({
  computed: terms.reduce((total, term) => total + Number(term), 0),
  exact: [terms.reduce((total, term) => total + units(term, SCALE), 0n), 1n] as const,
});

describe('fixed-decimal texts of computed values read as their exact decimal results', () => {
  it.each([
    ['mean of 0.015 and 0.01', mean('0.015', '0.01'), 3, '0.003'],
    ['mean of -0.015 and -0.01', mean('-0.015', '-0.01'), 3, '-0.003'],
    ['mean of 12.345 and 0.344', mean('12.345', '0.344'), 3, '6.001'],
    ['mean of 0.3 and -0.001', mean('0.3', '-0.001'), 3, '0.151'],
    ['mean of 2.0 and 2.0', mean('2.0', '2.0'), 3, '0.000'],
    ['checksum of 1.2 and -0.195', checksum('1.2', '-0.195'), 2, '1.01'],
    ['checksum of -1.1 and 0.095', checksum('-1.1', '0.095'), 2, '-1.01'],
    ['checksum of 0.1 and 0.2', checksum('0.1', '0.2'), 2, '0.30'],
    ['checksum of 2.675 and 0', checksum('2.675', '0'), 2, '2.68'],
    ['checksum of 1.005 and 0', checksum('1.005', '0'), 2, '1.01'],
    ['sum of three 0.0005', sum('0.0005', '0.0005', '0.0005'), 3, '0.002'],
    ['sum of 0.1, 0.2 and 0.0005', sum('0.1', '0.2', '0.0005'), 3, '0.301'],
    ['sum of 4.35 and -0.0005 and 0.3', sum('4.35', '-0.0005', '0.3'), 3, '4.650'],
  ])('%s', (_case, { computed, exact }, decimals, text) => {
    // The expected text is first proved against the exact arithmetic, so a wrong table entry fails
    // here rather than looking like an error in `fixedText`.
    expect(exactText(exact[0], SCALE, exact[1], decimals)).toBe(text);
    expect(fixedText(computed, decimals)).toBe(text);
  });
});
