// `npm run soak`: the long checks that do not fit in `npm test`. Every part is seeded; the seed is
// printed, and `--seed N` runs the same bytes and moments again. `--frames N` sets the fuzzing length.
// The exit code is 1 when a figure misses its goal.
import { probeSoak } from './probeSoak';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`--${name} needs a whole number`);
  return value;
}

const seed = option('seed', Date.now() % 1_000_000);
const frames = option('frames', 1_000_000);
let failed = false;

function figure(label: string, value: number | string, goal?: boolean): void {
  const mark = goal === undefined ? '' : goal ? '  ok' : '  MISSED';
  if (goal === false) failed = true;
  console.log(`  ${label.padEnd(46)} ${String(value).padStart(12)}${mark}`);
}

console.log(`soak seed ${seed}`);
console.log(`probe fuzzing: ${frames} generated frames through the measurement's reception`);
const fuzz = await probeSoak(seed, frames, (done) => {
  if (done % 100_000 === 0) console.log(`  ... ${done} frames`);
});
figure('frames fed', fuzz.framesFed);
figure(
  '  of which',
  Object.entries(fuzz.byKind)
    .map(([kind, n]) => `${kind} ${n}`)
    .join(', ')
    .padStart(12),
);
figure('exceptions escaped (goal 0)', fuzz.exceptionsEscaped, fuzz.exceptionsEscaped === 0);
for (const sample of fuzz.escapedSamples) console.log(`    ${sample}`);
figure('readings stored without four samples (goal 0)', fuzz.unearnedReadings, fuzz.unearnedReadings === 0);
figure('readings stored', fuzz.readingsStored);
figure('readings announced', fuzz.readingsAnnounced);
figure('announced readings lost (goal 0)', fuzz.readingsLost, fuzz.readingsLost === 0);
figure('readings refused with a message', fuzz.readingsRefused);
figure('surveys recorded', fuzz.surveys);
figure('link drops reconnected', fuzz.linkDrops);
figure('largest frame handed to the parser (bytes)', fuzz.largestFrame);
figure('largest frame buffer (bytes, bound 16384)', fuzz.largestBuffer, fuzz.largestBuffer <= 16 * 1024);
figure('seconds', fuzz.seconds.toFixed(1));

process.exitCode = failed ? 1 : 0;
