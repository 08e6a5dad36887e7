// The snapshot the measurement screen draws, taken from the state's regions when it renders.
import type { Char, ModeChar } from '../model/records';
import type { MeasuredHole } from '../model/survey';
import { MEASURE_TEXT } from './buttonText';
import type { ChecksumWatch } from './checksumWatch';
import type { MeasureRun } from './measureRun';
import type { MeasureSnapshot } from './measureSnapshot';
import type { ProbeLink } from './measureLink';
import type { ProbeReadings } from './probeFrames';
import type { Baseline } from './reading';
import type { SettlingWatch } from './settlingWatch';
import { passFraction, passLength, positionText, type PassGeometry } from './runPhase';
import type { SurveyRecord } from './surveyRecord';

/** The parts of the measurement state a snapshot reads. */
export interface SnapshotSource {
  /**
   * The survey's hole; its bottom text stands in for the depth when the run is unsurveyable and so
   * has no position to show.
   */
  readonly hole: MeasuredHole;
  readonly startTime: string;
  readonly baseline: Baseline;
  readonly readings: ProbeReadings;
  readonly survey: SurveyRecord;
  readonly probeLink: ProbeLink;
  readonly run: MeasureRun;
  readonly checksums: ChecksumWatch;
  readonly settling: SettlingWatch;
  readonly captureMode: Char;
  readonly sensorMode: ModeChar;
  readonly modeLocked: boolean;
  readonly showMoveButtons: boolean;
}

/** The filled end of a pass is no stop of the probe: it is shown at the pass's last one. */
function stopText(g: PassGeometry, position: number): string {
  // With a pass length of 5, positions 0 to 4 pass through unchanged and 5 is shown as 4. The
  // inner maximum keeps a pass of length 0 at position 0 instead of -1.
  return positionText(g, Math.min(position, Math.max(passLength(g) - 1, 0)));
}

/** The settling time the position card shows: only at the bottom of a pass under way. */
export function settlingTextOf(m: Pick<SnapshotSource, 'run' | 'settling'>): string {
  // The phase name is tested first because not every phase carries a position. Any other phase, or
  // a position above the bottom, hands false to the settling watch, which decides the text for
  // both cases.
  const phase = m.run.phase;
  return m.settling.text(phase.name === 'recording' && phase.position === 0);
}

/**
 * Copies the regions' current values into one new object. The run's phase is read once, so the
 * pass, position, depth texts, percent and button text all describe the same phase.
 */
export function takeSnapshot(m: SnapshotSource): MeasureSnapshot {
  const { run, readings, probeLink, baseline } = m;
  const phase = run.phase;
  const { geometry, capture } = run;
  const { chA, chB, ch2A, ch2B } = readings.channels;
  // Null outside a pass under way: the pass is then null, and the percent is 1 for a complete run
  // and 0 otherwise.
  const recording = phase.name === 'recording' ? phase : null;
  // Every phase but the unsurveyable one has a position and its texts. Without them the snapshot
  // falls back to position 0, the hole's bottom, an empty earlier depth and the plain measure
  // label.
  const shownAt = phase.name === 'unsurveyable' ? null : phase;
  // The depth text goes through stopText, but the percent takes the position as it is. At the
  // filled end of a pass the depth therefore stays on the last stop while the percent still counts
  // the final step.
  return {
    link: probeLink.phase.name,
    linkControl: probeLink.control,
    survey: m.survey.phase.name,
    run: phase.name,
    capture: run.capturePhase,
    pass: recording?.pass ?? null,
    position: shownAt?.position ?? 0,
    startTime: m.startTime,
    captureMode: m.captureMode,
    sensorMode: m.sensorMode,
    modeLocked: m.modeLocked,
    showMoveButtons: m.showMoveButtons,
    visibleDepth: shownAt ? stopText(geometry, shownAt.position) : m.hole.bottom,
    beforeDepth: shownAt?.beforeDepth ?? '',
    checksumText: m.checksums.latestText,
    settlingText: settlingTextOf(m),
    checksumFlags: m.checksums.flags,
    percent: recording ? passFraction(geometry, recording.position) : phase.name === 'complete' ? 1 : 0,
    buttonText: shownAt?.buttonText ?? MEASURE_TEXT,
    chADisplay: chA.display,
    chBDisplay: chB.display,
    ch2ADisplay: ch2A.display,
    ch2BDisplay: ch2B.display,
    chAAngle: chA.text,
    chBAngle: chB.text,
    ch2AAngle: ch2A.text,
    ch2BAngle: ch2B.text,
    temp1Text: readings.temp1Text,
    temp2Text: readings.temp2Text,
    tempCaseText: readings.tempCaseText,
    measureRequest: capture.asked,
    moveDetected: capture.pulled,
    sampleCount: capture.samples,
    initAValue: baseline.initAValue,
    initBValue: baseline.initBValue,
  };
}
