// What a probe link can deliver when things go wrong, generated from a seed: the simulated probe's
// own frames, the same frames damaged, noise, frames with a channel label damaged or a value no probe
// can send, frames cut off at every offset in turn, stretches of frames each behind random bytes, and
// floods of text that never end a frame. Each generated piece counts as one frame fed.
import { seededRandom, SimulatedProbe } from '../../src/measure/simulatedProbe';

export type PieceKind =
  'valid' | 'mutated' | 'random' | 'unlabelled' | 'impossible' | 'cut' | 'split' | 'noisy' | 'flood';

export const PIECE_KINDS: PieceKind[] = [
  'valid',
  'mutated',
  'random',
  'unlabelled',
  'impossible',
  'cut',
  'split',
  'noisy',
  'flood',
];

export interface Piece {
  kind: PieceKind;
  /** The bytes in the chunks the link hands over. */
  chunks: Uint8Array[];
}

const TERMINATOR = [0x32, 0x56, 0x5d];
const encoder = new TextEncoder();

/** Texts that a damaged line may carry instead of its value. */
const BAD_VALUES = [
  '',
  ' ',
  '12.5',
  'NaN',
  '1e400',
  '-',
  '+',
  '0x10',
  '１',
  '٣',
  '1,5',
  '--1',
  '9'.repeat(40),
  '1e308',
  '-5',
  '900000.5',
  '-900001',
  'Infinity',
  '-40.5',
  '85.5',
];

/** Labels as a damaged line carries them: the value stays, the channel is not recognised. */
const DAMAGED_LABELS: [string, string][] = [
  ['CH A:', 'CX A :'],
  ['CH B:', 'CH  B:'],
  ['CH2 A:', 'CH2A:'],
  ['CH2 B:', 'C H2 B:'],
];

/** Lines whose value no probe can send, each in place of the line with the same label. */
const IMPOSSIBLE_LINES = [
  'CH A: 1e308 [0.0001deg]',
  `CH B: ${'9'.repeat(40)} [0.0001deg]`,
  'CH2 A: Infinity [0.0001deg]',
  'CH2 B: -900001 [0.0001deg]',
  'Temp1: 1e308 [C]',
  'Temp2: -41 [C]',
  'case: 85.1 [C]',
  'adc: -3',
];

/** A stretch of frames behind noise lasts longer than the screen waits before it says so. */
const NOISY_STRETCH = { shortest: 48, longest: 96 };

export class ProbeBytes {
  readonly random: () => number;
  readonly probe: SimulatedProbe;
  /** The next offset at which a cut frame is cut: it walks through every offset of the frame. */
  private cutAt = 0;
  private splitAt = 0;
  /** Frames still to come behind noise in the stretch under way. */
  noisyLeft = 0;

  constructor(seed: number, bottom: number, interval: number) {
    this.random = seededRandom(seed);
    this.probe = new SimulatedProbe({ seed: seed ^ 0x5bd1e995, bottom, interval });
  }

  int(below: number): number {
    return Math.floor(this.random() * below);
  }

  next(): Piece {
    if (this.noisyLeft > 0) {
      this.noisyLeft -= 1;
      return this.piece('noisy', new Uint8Array([...this.undecodable(), ...this.probe.nextFrameBytes()]));
    }
    const roll = this.random();
    if (roll < 0.36) return this.piece('valid', this.probe.nextFrameBytes());
    if (roll < 0.56) return this.piece('mutated', this.mutated(this.probe.nextFrameBytes()));
    if (roll < 0.64) return this.piece('random', this.noise());
    if (roll < 0.68) return this.piece('unlabelled', this.unlabelled(this.probe.nextFrame()));
    if (roll < 0.72) return this.piece('impossible', this.impossible(this.probe.nextFrame()));
    if (roll < 0.84) return this.cut();
    if (roll < 0.997) return this.split();
    if (roll < 0.998) {
      this.noisyLeft = NOISY_STRETCH.shortest + this.int(NOISY_STRETCH.longest - NOISY_STRETCH.shortest);
      return this.next();
    }
    return this.piece('flood', this.flood());
  }

  /** One to four chunks, cut at random places, as a Bluetooth link hands them over. */
  private piece(kind: PieceKind, bytes: Uint8Array): Piece {
    const cuts = Array.from({ length: this.int(4) }, () => this.int(bytes.length + 1)).sort((a, b) => a - b);
    const chunks: Uint8Array[] = [];
    let from = 0;
    for (const cut of [...cuts, bytes.length]) {
      if (cut > from) chunks.push(bytes.slice(from, cut));
      from = Math.max(from, cut);
    }
    return { kind, chunks };
  }

  /** A frame that stops short: the rest of it never comes, the next frame follows. */
  private cut(): Piece {
    const frame = this.probe.nextFrameBytes();
    const at = this.cutAt % frame.length;
    this.cutAt += 1;
    return { kind: 'cut', chunks: [frame.slice(0, at)] };
  }

  /** A whole frame in two chunks, the cut walking through every offset, terminator included. */
  private split(): Piece {
    const frame = this.probe.nextFrameBytes();
    const at = this.splitAt % (frame.length + 1);
    this.splitAt += 1;
    return { kind: 'split', chunks: [frame.slice(0, at), frame.slice(at)].filter((c) => c.length > 0) };
  }

  private noise(): Uint8Array {
    const bytes = new Uint8Array(3 + this.int(600));
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = this.int(256);
    // Noise sometimes carries a terminator, so that it reaches the parser as a frame.
    if (this.random() < 0.5) bytes.set(TERMINATOR, this.int(bytes.length - 2));
    return bytes;
  }

  /** Noise that never reads as text (0xFF is no UTF-8) and never ends a frame (no "V"). */
  private undecodable(): number[] {
    const bytes = [0xff];
    for (let n = this.int(200); n > 0; n -= 1) bytes.push(this.int(256));
    return bytes.filter((b) => b !== 0x56);
  }

  /** A frame with one or more channel labels damaged: those channels did not come with it. */
  private unlabelled(frame: string): Uint8Array {
    let text = frame;
    for (const [label, damaged] of DAMAGED_LABELS) {
      if (this.random() < 0.4) text = text.replace(label, damaged);
    }
    if (text === frame) text = text.replace(...DAMAGED_LABELS[this.int(DAMAGED_LABELS.length)]);
    return encoder.encode(text);
  }

  /** A frame with one value no probe can send in place of its own. */
  private impossible(frame: string): Uint8Array {
    const line = IMPOSSIBLE_LINES[this.int(IMPOSSIBLE_LINES.length)];
    const label = line.slice(0, line.indexOf(':') + 1);
    const lines = frame.split('\r\n').map((l) => (l.startsWith(label) ? line : l));
    return encoder.encode(lines.join('\r\n'));
  }

  /** Probe text for tens of kilobytes with no terminator: a device that is not a probe, or a stuck one. */
  private flood(): Uint8Array {
    const line = encoder.encode(['CH A: 1000 [0.0001deg]', 'adc: 0', 'Temp1: 20.1', '2V', 'V]'][this.int(5)]);
    const length = 20_000 + this.int(60_000);
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i += line.length + 2) {
      bytes.set(line.subarray(0, Math.min(line.length, length - i)), i);
      if (i + line.length + 1 < length) bytes.set([0x0d, 0x0a], i + line.length);
    }
    return bytes;
  }

  /** One to four damages: flipped bytes, lost or doubled spans, foreign bytes, bad values, stray terminators. */
  mutated(frame: Uint8Array): Uint8Array {
    let data = [...frame];
    for (let n = 1 + this.int(4); n > 0; n -= 1) {
      const at = this.int(data.length);
      const span = 1 + this.int(40);
      switch (this.int(7)) {
        case 0:
          data[at] = this.int(256);
          break;
        case 1:
          data.splice(at, span);
          break;
        case 2:
          data.splice(at, 0, ...Array.from({ length: span }, () => this.int(256)));
          break;
        case 3:
          data.splice(at, 0, ...data.slice(at, at + span));
          break;
        case 4:
          data.splice(at, 0, ...TERMINATOR);
          break;
        case 5:
          data = this.badValue(data);
          break;
        default:
          // CR LF lost or doubled: lines run together or split.
          data.splice(at, 0, ...(this.random() < 0.5 ? [0x0d] : [0x0d, 0x0a, 0x0d, 0x0a]));
      }
    }
    return new Uint8Array(data);
  }

  /** One line's value replaced by a text that is not a reading. */
  private badValue(data: number[]): number[] {
    const text = new TextDecoder().decode(new Uint8Array(data));
    const lines = text.split('\r\n');
    const i = this.int(lines.length);
    const colon = lines[i].indexOf(':');
    if (colon < 0) return data;
    lines[i] = `${lines[i].slice(0, colon + 1)} ${BAD_VALUES[this.int(BAD_VALUES.length)]}`;
    return [...encoder.encode(lines.join('\r\n'))];
  }
}
