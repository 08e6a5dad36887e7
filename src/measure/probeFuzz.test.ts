/*
 * Pushes intact, damaged and purely random probe bytes through a FrameAssembler into a measurement
 * and collects the readings that come out. The readings are then weighed against the motion lines
 * in the same bytes, and no fault may have been logged. One hole serves the whole suite, while
 * each run builds its own receiver on it.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { Char } from '../model/records';
import { MemoryLogger } from '../lib/logger';
import { FrameAssembler } from './frameAssembler';
import type { ReadingTexts } from './reading';
import { SimulatedProbe } from './simulatedProbe';
import { holeOnTestDb, measureOn, setUpRun, type TestHole } from './testing';

let hole: TestHole;
beforeAll(async () => {
  hole = await holeOnTestDb({ bottom: '5.0', interval: '1.0' });
});

/** A screen at a middle depth whose hand-overs are only counted (and, in manual mode, asked for again). */
function receiver(mode: Char) {
  const { measure } = measureOn(hole);
  setUpRun(measure, { captureMode: mode, position: 2 });
  measure.pressMeasure();
  const readings: ReadingTexts[] = [];
  // Replaced before the first byte is pushed, so the readings are only collected. The press inside
  // asks for the next one, because manual mode samples only while a reading is requested.
  measure.updateData = async (...reading) => {
    readings.push(reading);
    measure.pressMeasure();
    return true;
  };
  // Random input can reach 12 × 600 = 7200 bytes, so with a limit of 4096 a stretch without a
  // terminator can also outgrow it.
  const assembler = new FrameAssembler((frame) => measure.connectionReceive(frame), new MemoryLogger(), 4096);
  return { measure, readings, push: (chunk: Uint8Array) => assembler.push(chunk) };
}

/** The simulated probe's stream: still at first, then pulled every twelve frames. */
function probeStream(seed: number, frames: number): Uint8Array {
  const probe = new SimulatedProbe({ seed, bottom: 5, interval: 1 });
  const parts: number[] = [];
  for (let i = 0; i < frames; i += 1) {
    // Pulls come before frames 11, 23, 35 and so on, counted from 0: five in 60 frames, ten in
    // 120.
    if (i % 12 === 11) probe.pull();
    parts.push(...probe.nextFrameBytes());
  }
  return new Uint8Array(parts);
}

const mutation = fc.record({
  at: fc.nat(),
  kind: fc.constantFrom('flip', 'delete', 'insert', 'repeat'),
  byte: fc.integer({ min: 0, max: 255 }),
  length: fc.integer({ min: 1, max: 40 }),
});

type Mutation = { at: number; kind: string; byte: number; length: number };

function mutate(bytes: Uint8Array, mutations: Mutation[]): Uint8Array {
  const data = [...bytes];
  for (const { at, kind, byte, length } of mutations) {
    // Each mutation works on the result of the ones before it, so the place is taken modulo the
    // current length. Empty data needs the explicit 0, because a remainder by 0 is NaN.
    const i = data.length === 0 ? 0 : at % data.length;
    // Inserted bytes count upwards and wrap: byte 254 with length 4 gives 254, 255, 0, 1. A repeat
    // puts a copy of the slice in front of itself.
    if (kind === 'flip') data[i] = byte;
    else if (kind === 'delete') data.splice(i, length);
    else if (kind === 'insert') data.splice(i, 0, ...Array.from({ length }, (_, k) => (byte + k) % 256));
    else data.splice(i, 0, ...data.slice(i, i + length));
  }
  return new Uint8Array(data);
}

/** Cuts `bytes` into chunks at the given places. */
function chunks(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  // With 10 bytes, the cuts 13, 3 and 27 become 3, 3 and 7, which gives the chunks 0–3, 3–7 and
  // 7–10. The comparator is needed because the default sort orders numbers as text.
  const places = [...new Set(cuts.map((c) => (bytes.length === 0 ? 0 : c % bytes.length)))].sort(
    (a, b) => a - b,
  );
  const out: Uint8Array[] = [];
  let from = 0;
  for (const place of [...places, bytes.length]) {
    if (place > from) out.push(bytes.subarray(from, place));
    from = Math.max(from, place);
  }
  return out;
}

function motionLines(bytes: Uint8Array): number {
  let count = 0;
  // Counts the bytes of "adc" wherever they stand, even in text that is never parsed, so the
  // result is an upper bound on the motion lines the capture saw.
  for (let i = bytes.indexOf(0x61); i >= 0 && i + 2 < bytes.length; i = bytes.indexOf(0x61, i + 1)) {
    if (bytes[i + 1] === 0x64 && bytes[i + 2] === 0x63) count += 1;
  }
  return count;
}

/**
 * Every reading needs four sampled motion lines and one more, still, that averages them; and bad
 * bytes end only their own frame, never as a fault of the handling (which would be logged).
 */
function expectEveryReadingEarned(bytes: Uint8Array, readings: ReadingTexts[]) {
  expect(hole.logger.lines.filter((line) => line.startsWith('ERROR'))).toEqual([]);
  expect(readings.length * 5).toBeLessThanOrEqual(motionLines(bytes));
  for (const reading of readings) {
    for (const value of reading.slice(0, 8)) expect(Number.isFinite(Number(value))).toBe(true);
  }
}

describe('probe bytes of any kind', () => {
  // Without this check the limits below would also hold for a receiver that never gives a reading.
  it('the unmutated stream does give readings in both modes', () => {
    const stream = probeStream(5, 120);
    for (const mode of [Char.Y, Char.N]) {
      const r = receiver(mode);
      r.push(stream);
      expect(r.readings.length).toBeGreaterThan(3);
      expectEveryReadingEarned(stream, r.readings);
    }
  });

  it('random bytes in random chunks never escape the parser and store nothing unearned', () => {
    fc.assert(
      fc.property(
        fc.array(fc.uint8Array({ maxLength: 600 }), { maxLength: 12 }),
        fc.constantFrom(Char.Y, Char.N),
        (pieces, mode) => {
          const r = receiver(mode);
          for (const piece of pieces) r.push(piece);
          const all = new Uint8Array(pieces.flatMap((p) => [...p]));
          expectEveryReadingEarned(all, r.readings);
        },
      ),
      { numRuns: 300 },
    );
  });

  // A few hundred generated streams take seconds on a busy machine; how long is no verdict here.
  it('mutated probe frames, cut anywhere, never escape the parser and store nothing unearned', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 1000 }),
        fc.array(mutation, { maxLength: 25 }),
        fc.array(fc.nat(), { maxLength: 60 }),
        fc.constantFrom(Char.Y, Char.N),
        (seed, mutations, cuts, mode) => {
          const bytes = mutate(probeStream(seed, 60), mutations);
          const r = receiver(mode);
          for (const chunk of chunks(bytes, cuts)) r.push(chunk);
          expectEveryReadingEarned(bytes, r.readings);
        },
      ),
      { numRuns: 300 },
    );
  }, 60_000);

  it('the assembler hands on the stream in order, each frame ending at a terminator', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 80 }), { maxLength: 20 }), (pieces) => {
        const frames: number[][] = [];
        const assembler = new FrameAssembler((frame) => frames.push([...frame]), new MemoryLogger());
        // Every third piece ends in the whole terminator "2V]", since one split between two pushes
        // is not recognised.
        const withTerminators = pieces.map((p, i) =>
          i % 3 === 2 ? new Uint8Array([...p, 0x32, 0x56, 0x5d]) : p,
        );
        withTerminators.forEach((p) => assembler.push(p));
        const input = withTerminators.flatMap((p) => [...p]);
        const output = frames.flat();
        // The output must be a prefix of the input: nothing lost, doubled or reordered, while
        // bytes after the last terminator are still held back.
        expect(output).toEqual(input.slice(0, output.length));
        for (const frame of frames) expect(frame.slice(-3)).toEqual([0x32, 0x56, 0x5d]);
      }),
      { numRuns: 300 },
    );
  });
});
