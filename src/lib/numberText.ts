// Every number-to-text rule of the app lives here: readings, depths and grid cells travel as texts,
// and stored files and the probe's peers rely on these exact forms.

/** What a spreadsheet keeps of a double. */
const SIGNIFICANT_DIGITS = 15;

/**
 * Fixed-decimal text, as a spreadsheet shows the value: first to 15 significant digits, which drops
 * the hair of floating-point error ((0.015 − 0.01) / 2 is 0.0024999999999999996 in binary and
 * 0.0025 here), then halves away from zero (so 1.005 → "1.01", 0.0025 → "0.003"). Keeps the minus
 * sign of a negative value that rounds to zero ("-0.000") and writes a value that is not a number as
 * "NaN".
 */
export function fixedText(value: number, decimals: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  const sign = value < 0 ? '-' : '';
  // Fast path, for the many readings parsed every second: scaled to whole units, a value farther
  // from a half than the 15-digit rounding can move it (5e-15 relative) rounds the same either way.
  const scaled = Math.abs(value) * 10 ** decimals;
  if (scaled < 1e15 && Math.abs(scaled - Math.floor(scaled) - 0.5) > scaled * 1e-14 + 1e-12) {
    return sign + withPoint(String(Math.round(scaled)), decimals);
  }
  // value = 0.<digits> × 10^pointAt; scaled by 10^decimals its whole part has `whole` digits.
  const { digits, pointAt } = decimalDigits(Math.abs(value));
  const whole = pointAt + decimals;
  let units = whole > 0 ? digits.slice(0, whole).padEnd(whole, '0') : '';
  const next = whole >= 0 ? Number(digits[whole] ?? '0') : 0;
  if (next >= 5) units = incrementDigits(units);
  return sign + withPoint(units, decimals);
}

/** Whole units of 10^-decimals as text with the decimal point in place: ("5", 3) → "0.005". */
function withPoint(units: string, decimals: number): string {
  const padded = units.padStart(decimals + 1, '0');
  const intPart = padded.slice(0, padded.length - decimals).replace(/^0+(?=\d)/, '');
  return decimals > 0 ? `${intPart}.${padded.slice(padded.length - decimals)}` : intPart;
}

/**
 * Shortest text that reads back as the same real, with ".0" for whole numbers: 30 → "30.0",
 * 0.5 → "0.5". This is how a real read back from the database is shown.
 */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** Text form of a stored value: reals as `realText`, anything else (text kept by older files) as it is. */
export function storedText(value: unknown): string {
  if (typeof value === 'number') return realText(value);
  if (value === null || value === undefined) return '';
  return String(value);
}

/** Depths are written with one decimal. */
export function depthText(metres: number): string {
  return fixedText(metres, 1);
}

/** The 15 significant digits of a non-negative finite number, and where the decimal point falls. */
function decimalDigits(value: number): { digits: string; pointAt: number } {
  const [mantissa, exponentText] = value.toExponential(SIGNIFICANT_DIGITS - 1).split('e');
  const digits = mantissa.replace('.', '');
  return { digits, pointAt: Number(exponentText) + 1 };
}

function incrementDigits(digits: string): string {
  const chars = digits.split('');
  let i = chars.length - 1;
  while (i >= 0) {
    if (chars[i] === '9') {
      chars[i] = '0';
      i -= 1;
    } else {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
  }
  return `1${chars.join('')}`;
}
