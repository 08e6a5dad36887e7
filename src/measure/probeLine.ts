// The probe's text protocol. A frame is UTF-8 text whose lines are separated by CR LF; a line that
// carries a value reads "label: value [unit or status]". The first of the labels, in the order of
// `ProbeLabel`, that a line contains decides what it is; lines without one (gains, the terminator's
// line) mean nothing here.

export type ProbeLabel = 'CH A' | 'CH2 A' | 'CH B' | 'CH2 B' | 'Temp1' | 'Temp2' | 'case' | 'adc';

/**
 * Why a frame was skipped: text that cannot be read, a value no probe can send, or a sample that
 * lacks a channel of its own frame.
 */
export type SkipReason = 'unreadable' | 'impossible' | 'incomplete';

/** Probe text that cannot be used; it ends the handling of its frame, and nothing else. */
export class ProbeTextError extends Error {
  constructor(
    message: string,
    readonly reason: SkipReason = 'unreadable',
  ) {
    super(message);
  }
}

const decoder = new TextDecoder('utf-8', { fatal: true });

export function frameLines(frame: Uint8Array): string[] {
  let text: string;
  try {
    text = decoder.decode(frame);
  } catch {
    throw new ProbeTextError('frame is not UTF-8');
  }
  return text.split('\r\n');
}

/** The labels in their order, grouped by what they share, so that most lines are told by one search. */
export function lineLabel(line: string): ProbeLabel | null {
  if (line.includes('CH')) {
    if (line.includes('CH A')) return 'CH A';
    if (line.includes('CH2 A')) return 'CH2 A';
    if (line.includes('CH B')) return 'CH B';
    if (line.includes('CH2 B')) return 'CH2 B';
  }
  if (line.includes('Temp')) {
    if (line.includes('Temp1')) return 'Temp1';
    if (line.includes('Temp2')) return 'Temp2';
  }
  if (line.includes('case')) return 'case';
  if (line.includes('adc')) return 'adc';
  return null;
}

/**
 * The value text: what stands between the first and the second ":" (or the end of the line), up to
 * the first "[", without the spaces around it. Null for a line without ":". Blank is "".
 */
export function valueText(line: string): string | null {
  const colon = line.indexOf(':');
  if (colon < 0) return null;
  const nextColon = line.indexOf(':', colon + 1);
  const piece = line.slice(colon + 1, nextColon < 0 ? line.length : nextColon);
  const bracket = piece.indexOf('[');
  return (bracket < 0 ? piece : piece.slice(0, bracket)).trim();
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A tilt of ±90°, in the probe's units of 0.0001°. */
const TILT_LIMIT = 900_000;
/** The probe's working range, in °C. */
const COLDEST = -40;
const HOTTEST = 85;

/** A signed decimal number such as "-1234.5"; anything else, blank included, is unreadable. */
export function decimalValue(text: string): number {
  if (!DECIMAL.test(text)) throw new ProbeTextError(`not a number: "${text}"`);
  const value = Number(text);
  if (!Number.isFinite(value)) throw new ProbeTextError(`not a finite number: "${text}"`, 'impossible');
  return value;
}

/** A signed whole number such as "-3"; "12.5" is unreadable. */
function wholeValue(text: string): number {
  const value = WHOLE.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value)) throw new ProbeTextError(`not a whole number: "${text}"`);
  return value;
}

function withinRange(what: string, value: number, low: number, high: number): number {
  if (value < low || value > high) {
    throw new ProbeTextError(`${what} out of range ${low}…${high}: ${value}`, 'impossible');
  }
  return value;
}

/** A channel's tilt, in units of 0.0001°: a probe hangs within 90° of the vertical. */
export function tiltValue(text: string): number {
  return withinRange('tilt', decimalValue(text), -TILT_LIMIT, TILT_LIMIT);
}

/** A temperature in °C, within what the probe works in. */
export function temperatureValue(text: string): number {
  return withinRange('temperature', decimalValue(text), COLDEST, HOTTEST);
}

/** The motion value: a whole number, never negative. */
export function motionValue(text: string): number {
  return withinRange('motion', wholeValue(text), 0, Number.MAX_SAFE_INTEGER);
}

/** Millimetres of a tilt given in units of 0.0001 degree, over the probe's 500 mm gauge length. */
export function tiltMillimetres(raw: number): number {
  return Math.sin(raw * 0.0001 * 0.017453292519943295) * 500;
}
