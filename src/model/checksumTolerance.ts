// The tolerance of the checksum check, a setting kept in the browser: how far, in millimetres, a
// depth's checksum may stand from its reference before the depth is flagged. Published practice
// keeps checksums within ±2 mm, preferably ±1 mm.
import { fixedText } from '../lib/numberText';

export const CHECKSUM_TOLERANCE_SETTING = 'checksumTolerance';
export const DEFAULT_CHECKSUM_TOLERANCE = 1.0;
const LOWEST = 0.1;
const HIGHEST = 10;

/** Where the setting lives: `localStorage` in the browser. */
export type ToleranceStore = { getItem(key: string): string | null };

/** The tolerance a text gives, in millimetres to two decimals; null when it is not one in range. */
export function parseTolerance(text: string | null): number | null {
  const value = text === null || text.trim() === '' ? NaN : Number(text.trim());
  if (!Number.isFinite(value)) return null;
  const rounded = Math.round(value * 100) / 100;
  return rounded >= LOWEST && rounded <= HIGHEST ? rounded : null;
}

/** What the check holds depths against: the saved tolerance, or the default when none is saved. */
export function checksumTolerance(settings: ToleranceStore): number {
  return parseTolerance(settings.getItem(CHECKSUM_TOLERANCE_SETTING)) ?? DEFAULT_CHECKSUM_TOLERANCE;
}

export const TOLERANCE_PROBLEM = '체크섬 허용 편차는 0.1 mm 이상 10 mm 이하의 숫자로 입력해 주세요.';

/** "1.0", "0.25": one decimal at least, two where the setting has them. */
export function toleranceText(toleranceMm: number): string {
  const two = fixedText(toleranceMm, 2);
  return two.endsWith('0') ? fixedText(toleranceMm, 1) : two;
}
