/*
 * Checks how a progress fraction becomes the upright bar's text and colour, where the rounding of
 * the number and the threshold of the colour are separate rules, and how out-of-range values are
 * clamped first.
 */
import { describe, expect, it } from 'vitest';
import { barFraction, percentColor, percentText } from './progressPercent';

describe('the percentage of the upright bar', () => {
  it.each([
    [0, '0%', '#003056'],
    [0.004, '0%', '#003056'],
    [0.125, '13%', '#003056'], // half rounds up
    [0.5, '50%', '#003056'],
    [0.549, '55%', '#003056'], // reads 55% but the middle is not yet under the liquid
    [0.55, '55%', '#ffffff'],
    [0.999, '100%', '#ffffff'],
    [1, '100%', '#ffffff'],
  ])('%d reads %s in %s', (fraction, text, color) => {
    expect(percentText(fraction)).toBe(text);
    expect(percentColor(fraction)).toBe(color);
  });

  it.each([
    [-0.2, 0],
    [1.7, 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 1],
  ])('an out-of-range progress %d is drawn as %d', (value, fraction) => {
    expect(barFraction(value)).toBe(fraction);
    // The expected fractions are only 0 and 1, so 1.7 must read 100% and not 170%.
    expect(percentText(value)).toBe(`${fraction * 100}%`);
  });
});
