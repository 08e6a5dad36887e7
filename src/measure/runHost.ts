// What the run of the measurement screen asks of the screen around it.
import type { Char, ModeChar } from '../model/records';
import type { HoleKey } from '../model/survey';
import type { ChecksumWatch } from './checksumWatch';
import type { ProbeReadings } from './probeFrames';
import type { Baseline, ReadingTexts } from './reading';
import type { SessionKeeper } from './sessionKeeper';
import type { SurveyRecord } from './surveyRecord';

/** What the run asks of the screen around it. */
export interface RunHost {
  readonly captureMode: Char;
  readonly sensorMode: ModeChar;
  readonly baseline: Baseline;
  readonly readings: ProbeReadings;
  readonly survey: SurveyRecord;
  readonly holeKey: HoleKey;
  readonly checksums: ChecksumWatch;
  readonly session: SessionKeeper;
  /** Stores a reading the capture hands over (the screen's `updateData`). */
  handOver(reading: ReadingTexts): void;
  /** The bottom reading is too far off the baseline: the user decides. */
  warnDisplacement(displacement: string, reading: ReadingTexts): void;
  /** The last pass ended: the link closes and the user is told. */
  runComplete(): void;
  alert(message: string, kind: 'info'): void;
}
