// The size of a kept probe session: thirty minutes of the simulated probe at 8 frames a second, each
// frame arriving in two pieces as the link cuts it, with a pull every 5 s, packed as the screen keeps
// it, against the budget of 200 KB.
import type { SessionEntry } from '../../src/model/probeSession';
import { packEntries } from '../../src/model/sessionPacking';
import { SimulatedProbe } from '../../src/measure/simulatedProbe';
import type { Figure } from '../figure';

const FRAMES = 30 * 60 * 8;
const BUDGET_BYTES = 200 * 1024;

function thirtyMinutes(): { entries: SessionEntry[]; rawBytes: number } {
  const probe = new SimulatedProbe({ seed: 5, bottom: 100, interval: 0.5 });
  const entries: SessionEntry[] = [];
  let rawBytes = 0;
  for (let i = 0; i < FRAMES; i += 1) {
    if (i % 40 === 39) probe.pull();
    const frame = probe.nextFrameBytes();
    const cut = (frame.length * 0.37) | 0;
    const t = i * 125;
    entries.push({ t, bytes: frame.subarray(0, cut) }, { t: t + 3, bytes: frame.subarray(cut) });
    rawBytes += frame.length;
  }
  return { entries, rawBytes };
}

const sessionSize: Figure = {
  name: 'kept 30-minute probe session, packed',
  goal: 'at most the 200 KB budget',
  limit: 1,
  async run() {
    const { entries, rawBytes } = thirtyMinutes();
    const packed = await packEntries(entries);
    return {
      ratio: packed.length / BUDGET_BYTES,
      detail: `${(packed.length / 1024).toFixed(0)} KB of ${(rawBytes / 1024 / 1024).toFixed(2)} MB received`,
    };
  },
};

export const figures: Figure[] = [sessionSize];
