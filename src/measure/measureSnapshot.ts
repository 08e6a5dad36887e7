// What the measurement screen draws: a read-only snapshot of the run, taken when the screen renders.
// The phases name where the link, the survey, the run and its capture stand; the other fields carry
// the names the screen and the survey dialogs know them by.
import type { Char, ModeChar } from '../model/records';
import type { CapturePhase } from './capture';
import type { ChecksumFlag } from './checksumWatch';
import type { LinkControl, LinkPhaseName } from './linkPhase';
import type { Pass, RunPhaseName } from './runPhase';
import type { SurveyPhase } from './surveyRecord';

export interface MeasureSnapshot {
  readonly link: LinkPhaseName;
  /** What the screen offers while no link is open. */
  readonly linkControl: LinkControl;
  readonly survey: SurveyPhase['name'];
  readonly run: RunPhaseName;
  readonly capture: CapturePhase;
  /** The pass under way; null when none is. */
  readonly pass: Pass | null;
  /** Steps above the bottom. */
  readonly position: number;

  readonly startTime: string;
  readonly captureMode: Char;
  readonly sensorMode: ModeChar;
  /** The sensor-mode choice is disabled. */
  readonly modeLocked: boolean;
  readonly showMoveButtons: boolean;
  readonly visibleDepth: string;
  readonly beforeDepth: string;
  /** The checksums of the depth checked last in this pass ("체크섬 A … B …"); "" before one. */
  readonly checksumText: string;
  /** Depths of this pass whose checksum stands off its reference, until read again. */
  readonly checksumFlags: readonly ChecksumFlag[];
  /** At the bottom: "안정화 m:ss" since the probe was connected; "" elsewhere. */
  readonly settlingText: string;
  /** The fraction of the current pass that is done, 0 to 1. */
  readonly percent: number;
  readonly buttonText: string;

  readonly chADisplay: string;
  readonly chBDisplay: string;
  readonly ch2ADisplay: string;
  readonly ch2BDisplay: string;
  readonly chAAngle: string;
  readonly chBAngle: string;
  readonly ch2AAngle: string;
  readonly ch2BAngle: string;
  readonly temp1Text: string;
  readonly temp2Text: string;
  readonly tempCaseText: string;

  /** The measure button asked for a capture, and no reading has been handed over since. */
  readonly measureRequest: boolean;
  /** Hands-free: the probe was pulled since the last reading. */
  readonly moveDetected: boolean;
  readonly sampleCount: number;
  /** The baseline values of the bottom check; "" when there are none. */
  readonly initAValue: string;
  readonly initBValue: string;
}
