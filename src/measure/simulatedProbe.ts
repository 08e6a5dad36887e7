// A probe that is not there: it speaks the probe's text protocol from a plausible hole profile, for
// the demo, for training and for tests. Its controls pull it up one interval, turn it by 180° (and
// lower it back to the bottom) and disturb the bottom reading so that the displacement warning shows.
// Everything it says follows from its seed, so a test sees the same frames every run.
import { fixedText } from '../lib/numberText';

/** Small, fast and good enough for noise: a seeded 32-bit generator. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SimulatedProbeOptions {
  seed?: number;
  bottom?: number;
  interval?: number;
}

/** The motion line's values while the probe is pulled one interval, then it settles. */
const PULL_MOTION = [380, 720, 640, 410, 150, 40, 8];
/** Turning means pulling it out and lowering it to the bottom again: a longer motion. */
const TURN_MOTION = [520, 880, 910, 870, 760, 430, 120, 30, 6];
/** How far the disturbed bottom reading is off, in units of 0.0001°: about 2.2 mm. */
const BOTTOM_DISTURBANCE = 2500;
/** One encoder for every frame: the simulator sends eight frames a second. */
const utf8 = new TextEncoder();

export class SimulatedProbe {
  bottom: number;
  interval: number;
  /** Where the probe hangs, in metres. */
  depth: number;
  turned = false;
  bottomDisturbed = false;
  /** Added to sensor 1's A axis, in units of 0.0001°: a probe not seated in its groove misreads. */
  misreadA = 0;
  private readonly random: () => number;
  private motion: number[] = [];
  /** The depth the probe is being moved to. */
  private target: number;
  /** Each sensor's own offset, in units of 0.0001°: it keeps its sign when the probe is turned. */
  private readonly bias: { a1: number; b1: number; a2: number; b2: number };
  private readonly phase: number;

  constructor(options: SimulatedProbeOptions = {}) {
    this.random = seededRandom(options.seed ?? 1);
    this.bottom = options.bottom ?? 20;
    this.interval = options.interval ?? 0.5;
    this.depth = this.target = this.bottom;
    const offset = () => Math.round((this.random() - 0.5) * 80);
    this.bias = { a1: offset(), b1: offset(), a2: offset(), b2: offset() };
    this.phase = this.random() * Math.PI * 2;
  }

  /** A new hole: the probe hangs at its bottom, not turned. */
  setHole(bottom: number, interval: number): void {
    this.bottom = bottom;
    this.interval = interval;
    this.depth = this.target = bottom;
    this.turned = false;
    this.motion = [];
  }

  get moving(): boolean {
    return this.motion.length > 0;
  }

  /** Pulls the probe up one interval; it stops at the surface. */
  pull(): void {
    this.moveTo(Math.max(0, this.target - this.interval), PULL_MOTION);
  }

  /** Turns the probe by 180° and lowers it to the bottom again, ready for the next pass. */
  turn(): void {
    this.turned = !this.turned;
    this.moveTo(this.bottom, TURN_MOTION);
  }

  disturbBottom(on = true): void {
    this.bottomDisturbed = on;
  }

  /** The next frame's text, terminator included. */
  nextFrame(): string {
    const adc = this.nextMotion();
    const still = adc < 2;
    const noise = (size: number) => (this.random() - 0.5) * size;
    const wobble = still ? 4 : 600;
    const tilt = this.tilt(this.depth);
    const sign = this.turned ? -1 : 1;
    const { a1, b1, a2, b2 } = this.bias;
    // Sensor 2 is mounted the other way round, so its readings have the opposite sign.
    const chA = sign * tilt.a + a1 + this.misreadA + noise(wobble);
    const chB = sign * tilt.b + b1 + noise(wobble);
    const ch2A = -sign * tilt.a + a2 + noise(wobble);
    const ch2B = -sign * tilt.b + b2 + noise(wobble);
    const temperature = 14.5 + this.depth * 0.03;
    const lines = [
      `CH A: ${fixedText(chA, 1)} [0.0001deg]`,
      `CH B: ${fixedText(chB, 1)} [0.0001deg]`,
      `CH2 A: ${fixedText(ch2A, 1)} [0.0001deg]`,
      `CH2 B: ${fixedText(ch2B, 1)} [0.0001deg]`,
      `A GAIN: ${fixedText(1 + noise(0.0004), 4)}`,
      `B GAIN: ${fixedText(1 + noise(0.0004), 4)}`,
      `Temp1: ${fixedText(temperature + noise(0.04), 2)} [C]`,
      `Temp2: ${fixedText(temperature + 0.05 + noise(0.04), 2)} [C]`,
      `case: ${fixedText(temperature - 0.4 + noise(0.04), 2)} [C]`,
      `adc: ${adc}`,
      '2V]',
    ];
    return lines.join('\r\n');
  }

  nextFrameBytes(): Uint8Array {
    return utf8.encode(this.nextFrame());
  }

  private moveTo(target: number, motion: readonly number[]): void {
    this.target = target;
    this.motion = motion.map((value) => Math.round(value * (0.9 + this.random() * 0.2)));
  }

  /** Moving frames bring the probe along to its target; the last one leaves it there. */
  private nextMotion(): number {
    const value = this.motion.shift();
    if (value === undefined) return this.random() < 0.5 ? 0 : 1;
    const left = this.motion.length;
    this.depth = left === 0 ? this.target : this.target + (this.depth - this.target) * (left / (left + 1));
    return value;
  }

  /** A hole that leans a little and bends, in units of 0.0001°; the bottom may be disturbed. */
  private tilt(depth: number): { a: number; b: number } {
    const a = 9000 * Math.sin(depth / 7.3 + this.phase) + 2200 * Math.sin(depth / 1.9);
    const b = 7000 * Math.cos(depth / 5.1 + this.phase) - 1600 * Math.sin(depth / 2.7);
    const atBottom = Math.abs(depth - this.bottom) < 1e-9;
    return { a: atBottom && this.bottomDisturbed ? a + BOTTOM_DISTURBANCE : a, b };
  }
}
