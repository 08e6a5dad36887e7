// `npm run soak`: the long checks that do not fit in `npm test`. Every part is seeded; the seed is
// printed, and `--seed N` runs the same bytes and moments again. `--frames N` sets the fuzzing length,
// `--kills N` and `--restore-kills N` the kills under surveys and under restores.
// The exit code is 1 when a figure misses its goal.
import { crashHarness } from './crashHarness';
import { probeSoak } from './probeSoak';
import { restoreKills } from './restoreKills';
import { restoreSoak } from './restoreSoak';

/**
 * The value is the argument right after the flag, taken from its first occurrence. A flag with
 * nothing behind it gives Number(undefined), which is NaN and throws, as do fractions, negatives
 * and numbers beyond the safe integers. The fallback passes the same check. Flags that no call
 * asks for are ignored.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`--${name} needs a whole number`);
  return value;
}

/**
 * Without --seed the clock picks a number from 0 to 999999, short enough to retype from the
 * printed line below.
 */
const seed = option('seed', Date.now() % 1_000_000);
const frames = option('frames', 1_000_000);
const kills = option('kills', 50);
const restoreKillCount = option('restore-kills', 10);
/**
 * Set only by figure() and never reset, so one missed goal anywhere decides the exit code while
 * the later parts still run and print.
 */
let failed = false;

/**
 * The goal has three states: left out, the figure is information only; true prints ok; false
 * prints MISSED and marks the whole run as failed. The padding lines values up in a column, and a
 * longer label or value is printed whole and shifts its line.
 */
function figure(label: string, value: number | string, goal?: boolean): void {
  const mark = goal === undefined ? '' : goal ? '  ok' : '  MISSED';
  if (goal === false) failed = true;
  console.log(`  ${label.padEnd(46)} ${String(value).padStart(12)}${mark}`);
}

/**
 * { a: 2, b: 1 } becomes "a 2, b 1"; an empty record gives an empty text.
 */
const counts = (record: Record<string, number>) =>
  Object.entries(record)
    .map(([key, n]) => `${key} ${n}`)
    .join(', ');

console.log(`soak seed ${seed}`);
console.log(`probe fuzzing: ${frames} generated frames through the measurement's reception`);
/**
 * Progress is printed only when the reported count is an exact multiple of 100,000.
 */
const fuzz = await probeSoak(seed, frames, (done) => {
  if (done % 100_000 === 0) console.log(`  ... ${done} frames`);
});
figure('frames fed', fuzz.framesFed);
console.log(
  `    of which ${Object.entries(fuzz.byKind)
    .map(([kind, n]) => `${kind} ${n}`)
    .join(', ')}`,
);
figure('exceptions escaped (goal 0)', fuzz.exceptionsEscaped, fuzz.exceptionsEscaped === 0);
for (const sample of fuzz.escapedSamples) console.log(`    ${sample}`);
figure('readings stored without four samples (goal 0)', fuzz.unearnedReadings, fuzz.unearnedReadings === 0);
figure('readings stored', fuzz.readingsStored);
figure('readings announced', fuzz.readingsAnnounced);
figure('announced readings lost (goal 0)', fuzz.readingsLost, fuzz.readingsLost === 0);
figure('readings refused with a message', fuzz.readingsRefused);
// The starting 0 matters: reduce on an empty list without it throws, and a run may have skipped no
// frames.
figure(
  'frames skipped',
  Object.values(fuzz.skippedFrames).reduce((a, b) => a + b, 0),
);
console.log(`    of which ${counts(fuzz.skippedFrames)}`);
// The goal is worked out from the numbers, as the value shown is already text. With no noisy
// stretch at all, 0/0 counts as met.
figure(
  'noisy stretches told once (goal all)',
  `${fuzz.noisyStretchesTold}/${fuzz.noisyStretches}`,
  fuzz.noisyStretchesTold === fuzz.noisyStretches,
);
figure(
  'notices gone when frames read (goal all)',
  `${fuzz.noticesCleared}/${fuzz.noticesToClear}`,
  fuzz.noticesCleared === fuzz.noticesToClear,
);
figure('surveys recorded', fuzz.surveys);
figure('link drops reconnected', fuzz.linkDrops);
figure('largest frame handed to the parser (bytes)', fuzz.largestFrame);
// The bound is inclusive: 16 * 1024 is 16384, and a buffer of just that size still passes.
figure('largest frame buffer (bytes, bound 16384)', fuzz.largestBuffer, fuzz.largestBuffer <= 16 * 1024);
figure('seconds', fuzz.seconds.toFixed(1));

console.log("restore: generated database files through the settings screen's restore");
const restore = await restoreSoak(seed);
figure(
  'the sound file they are made from is accepted',
  restore.soundFileAccepted ? 'yes' : 'no',
  restore.soundFileAccepted,
);
figure('bad files', restore.files);
console.log(`    of which ${counts(restore.byKind)}`);
figure(
  'refused with a message (goal all)',
  restore.refusedWithMessage,
  restore.refusedWithMessage === restore.files,
);
// Each file whose refusal was not as expected is listed with its index, its kind and the alerts it
// raised, so it can be found again under the same seed.
for (const line of restore.accepted) console.log(`    ${line}`);
figure('accepted by the replacement itself (goal 0)', restore.replaceAccepted, restore.replaceAccepted === 0);
figure('live database changed, byte for byte (goal 0)', restore.liveChanged, restore.liveChanged === 0);
console.log(`    refusals: ${counts(restore.reasons)}; SQLite console lines ${restore.sqliteLines}`);
figure(
  'other schemas restored and recorded (goal all)',
  `${restore.readableRecording}/${restore.readable}`,
  restore.readableRecording === restore.readable,
);
for (const line of restore.readableFailures) console.log(`    ${line}`);

console.log(`restore kills: ${restoreKillCount} SIGKILLs of Chromium while a restore replaces the database`);
/**
 * The seed fixes each delay as a fraction of a restore timed at the start of this same part, so
 * the milliseconds follow the machine's speed. That timed restore runs even when the count is 0.
 */
const restoreKilled = await restoreKills(seed, restoreKillCount, console.log);
figure(
  'kills survived, sound and whole (goal all)',
  `${restoreKilled.survived}/${restoreKilled.kills}`,
  restoreKilled.survived === restoreKilled.kills,
);
// Every survived kill falls in exactly one of the two, so they add up to the survived figure
// above.
figure('  of which the old data / the file whole', `${restoreKilled.heldOld} / ${restoreKilled.heldNew}`);
for (const line of restoreKilled.failures) console.log(`    ${line}`);

console.log(`crash harness: ${kills} SIGKILLs of Chromium under surveys (the built app in dist/)`);
const crash = await crashHarness({ seed, kills, log: console.log });
// Measured against the number of kills asked for, not the number the harness reports, so a harness
// that stopped short would miss the goal too.
figure('kills survived (goal all)', `${crash.survived}/${crash.kills}`, crash.survived === kills);
figure('readings announced', crash.announced);
figure('readings found', crash.found);
figure('readings lost (goal 0)', crash.lost, crash.lost === 0);
figure('cut-off surveys continued', crash.continued);
figure('surveys finished', crash.surveysFinished);
for (const line of crash.failures) console.log(`    ${line}`);

// Setting exitCode instead of calling process.exit() lets pending output drain before Node ends.
// An exception from any part never reaches this line; the rejected top-level await ends the
// process with a failure code by itself.
process.exitCode = failed ? 1 : 0;
