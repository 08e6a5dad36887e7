// The percentage text shown in the middle of the upright bar.
import { fixedText } from '../lib/numberText';

/** From this fraction on the middle of the bar lies under the liquid, so the text turns white. */
export const TEXT_ON_LIQUID_FROM = 0.55;

/** Text colours of the percentage: over the dark liquid, and over the white empty bar. */
export const PERCENT_ON_LIQUID = '#ffffff';
export const PERCENT_ON_EMPTY = '#003056';

/** A progress fraction as the bar can draw it: 0 to 1, and 0 for a value that is not a number. */
export function barFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export function percentText(fraction: number): string {
  return `${fixedText(barFraction(fraction) * 100, 0)}%`;
}

export function percentColor(fraction: number): string {
  return barFraction(fraction) >= TEXT_ON_LIQUID_FROM ? PERCENT_ON_LIQUID : PERCENT_ON_EMPTY;
}
