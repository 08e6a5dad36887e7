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
  const scaled = Math.abs(value) * powerOfTen(decimals);
  if (roundsPlainly(scaled)) return unitsText(value < 0 ? -Math.round(scaled) : Math.round(scaled), decimals);
  const sign = value < 0 ? '-' : '';
  // value = 0.<digits> × 10^pointAt; scaled by 10^decimals its whole part has `whole` digits.
  const { digits, pointAt } = decimalDigits(Math.abs(value));
  const whole = pointAt + decimals;
  let units = whole > 0 ? digits.slice(0, whole).padEnd(whole, '0') : '';
  const next = whole >= 0 ? Number(digits[whole] ?? '0') : 0;
  if (next >= 5) units = incrementDigits(units);
  return sign + withPoint(units, decimals);
}

/**
 * The value rounded as `fixedText` rounds it, as a whole number of 10^-decimals units: 1.2345 with
 * 3 decimals is 1235. A negative value that rounds to zero gives -0, so `unitsText` writes "-0.000"
 * as `fixedText` does. Sums of rounded texts are added this way, exactly, without reading texts back.
 */
export function fixedUnits(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const scaled = Math.abs(value) * powerOfTen(decimals);
  if (roundsPlainly(scaled)) return value < 0 ? -Math.round(scaled) : Math.round(scaled);
  return Number(fixedText(value, decimals).replace('.', ''));
}

/** Whole units of 10^-decimals as fixed-decimal text: (1235, 3) → "1.235", (-0, 3) → "-0.000". */
export function unitsText(units: number, decimals: number): string {
  if (Number.isNaN(units)) return 'NaN';
  if (!Number.isFinite(units)) return units > 0 ? 'Infinity' : '-Infinity';
  const negative = units < 0 || Object.is(units, -0);
  const whole = Math.abs(units);
  const fractions = POINT_AND_FRACTIONS[decimals];
  if (fractions === undefined || whole >= Number.MAX_SAFE_INTEGER) {
    return (negative ? '-' : '') + withPoint(BigInt(whole).toString(), decimals);
  }
  // One integer-to-text and one joining with a table of the point and fraction digits: a long
  // survey's grid writes tens of thousands of these on a phone.
  const power = POWERS_OF_TEN[decimals];
  let intPart = Math.floor(whole / power);
  let fraction = whole - intPart * power;
  if (fraction < 0) {
    intPart -= 1;
    fraction += power;
  } else if (fraction >= power) {
    intPart += 1;
    fraction -= power;
  }
  if (!negative) return String(intPart) + fractions[fraction];
  return (intPart === 0 ? '-0' : String(-intPart)) + fractions[fraction];
}

const POWERS_OF_TEN = [1, 10, 100, 1000, 10000];

/** For 0 to 4 decimals, the point and fraction digits of every whole number of units below one. */
const POINT_AND_FRACTIONS = POWERS_OF_TEN.map((power, decimals) =>
  decimals === 0 ? [''] : Array.from({ length: power }, (_, i) => `.${String(i).padStart(decimals, '0')}`),
);

function powerOfTen(decimals: number): number {
  return POWERS_OF_TEN[decimals] ?? 10 ** decimals;
}

/**
 * Scaled to whole units, a value farther from a half than the 15-digit rounding can move it
 * (5e-15 relative) rounds the same either way, so `Math.round` is exact for it.
 */
function roundsPlainly(scaled: number): boolean {
  return scaled < 1e15 && Math.abs(scaled - Math.floor(scaled) - 0.5) > scaled * 1e-14 + 1e-12;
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
  // Whole numbers below 1e21 are written without an exponent or a point.
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${text}.0` : text;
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
