// The probe's road in Node: frames through the whole parser and capture against decoding and
// splitting the same bytes alone; and, over whole runs with the simulated probe on real SQLite, the
// time from the frame that completes a capture to its row being committed.
import { Char } from '../../src/model/records';
import { MemoryLogger } from '../../src/lib/logger';
import { FrameAssembler } from '../../src/measure/frameAssembler';
import { SimulatedProbe } from '../../src/measure/simulatedProbe';
import { SimulatedSerialClient } from '../../src/measure/simulatedSerial';
import { holeOnTestDb, ManualFrameClock, measureOn, settle, setUpRun } from '../../src/measure/testing';
import { pairedRatio, type Figure } from '../figure';

const FRAMES = 4000;

/** The simulated probe's frames, pulled every forty frames (5 s, a brisk surveyor), and the same bytes as the link cuts them. */
function recordedStream() {
  const probe = new SimulatedProbe({ seed: 11, bottom: 20, interval: 0.5 });
  const frames: Uint8Array[] = [];
  for (let i = 0; i < FRAMES; i += 1) {
    if (i % 40 === 39) probe.pull();
    frames.push(probe.nextFrameBytes());
  }
  const chunks: Uint8Array[] = [];
  for (const frame of frames) {
    const cut = (frame.length * 0.37) | 0;
    chunks.push(frame.subarray(0, cut), frame.subarray(cut));
  }
  return { frames, chunks };
}

const parsing: Figure = {
  name: 'frames per second through connectionReceive',
  // A probe sends 8 frames a second; the parser handles hundreds of thousands.
  goal: 'information: against decoding and splitting the same bytes alone',
  limit: 0,
  atLeast: true,
  informational: true,
  async run() {
    const { frames, chunks } = recordedStream();
    const hole = await holeOnTestDb({ bottom: '20.0', interval: '0.5' });
    const { measure } = measureOn(hole);
    // Readings are only counted, so the run stays at the first depth above the bottom.
    setUpRun(measure, { captureMode: Char.Y, position: 1 });
    let readings = 0;
    // Storing is the other figure; here each reading is only counted.
    measure.updateData = async () => {
      readings += 1;
      return true;
    };
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let lines = 0;
    let parsedRuns = 0;
    const app = () => {
      const assembler = new FrameAssembler((frame) => measure.connectionReceive(frame), new MemoryLogger());
      for (const chunk of chunks) assembler.push(chunk);
      parsedRuns += 1;
    };
    const baseline = () => {
      for (const frame of frames) lines += decoder.decode(frame).split('\r\n').length;
      return lines;
    };
    const { ratio, appMs, baselineMs } = await pairedRatio(app, baseline, 9);
    const fps = (ms: number) => Math.round((FRAMES / ms) * 1000);
    return {
      ratio: 1 / ratio,
      detail: `${fps(appMs)} against ${fps(baselineMs)} frames/s; ${readings / parsedRuns} readings in ${FRAMES} frames`,
    };
  },
};

const TARGET_MS = 20;
const RUNS = 5;

/** One whole dual-sensor run, Bottom 20 and Interval 0.5; returns each capture's frame-to-commit time. */
async function timedRun(): Promise<number[]> {
  const frames = new ManualFrameClock();
  const probe = new SimulatedProbe({ seed: 5, bottom: 20, interval: 0.5 });
  const hole = await holeOnTestDb({ bottom: '20.0', interval: '0.5' });
  const { measure, speech } = measureOn(hole, new SimulatedSerialClient(probe, frames.clock));
  await measure.start();
  await settle(measure);
  const times: number[] = [];
  for (let depth = 0; depth < 40; depth += 1) {
    if (depth === 0) measure.pressMeasure();
    else probe.pull();
    while (speech.spoken.length === depth) {
      const start = performance.now();
      frames.step();
      if (measure.storeInFlight) {
        await measure.storeInFlight;
        times.push(performance.now() - start);
      }
      await settle(measure);
    }
  }
  return times;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const commit: Figure = {
  name: 'capture-to-commit time over whole runs (p99)',
  goal: `p99 at most ${TARGET_MS} ms in Node (ratio: p99 ÷ ${TARGET_MS} ms)`,
  limit: 1,
  async run() {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) times.push(...(await timedRun()));
    times.sort((a, b) => a - b);
    const p50 = percentile(times, 50);
    const p99 = percentile(times, 99);
    return {
      ratio: p99 / TARGET_MS,
      detail: `p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms over ${times.length} readings in ${RUNS} runs`,
    };
  },
};

export const figures: Figure[] = [parsing, commit];
