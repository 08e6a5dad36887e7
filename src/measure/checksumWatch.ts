// The live checksum check of the measurement screen. Once a reading completes a depth's pair (the
// 180° pass of a single-sensor survey, every depth of a dual-sensor one), the survey's stored rows
// are checked by the same rule the survey list and the grid use, and the depth's checksums are shown.
// A depth that stands off its reference is flagged at once and said, and stays listed until it is
// read again or the pass ends; the pass waits for every flag not yet read again.
import { depthText, unitsText } from '../lib/numberText';
import { checkChecksums, rowChecksums } from '../model/checksumRule';
import { DEFAULT_CHECKSUM_TOLERANCE } from '../model/checksumTolerance';
import { ModeChar } from '../model/records';
import type { HoleKey, SurveyKey } from '../model/survey';
import type { MeasureDeps } from './measureDeps';
import type { Pass } from './runPhase';

export interface ChecksumFlag {
  /** The position whose reading is off, in steps above the bottom. */
  readonly position: number;
  /** That position as announced, one decimal. */
  readonly depth: string;
  /** How far off, in millimetres with two decimals. */
  readonly deviation: string;
}

/** The run a reading was stored by. */
export interface StoringRun {
  readonly survey: { readonly dateId: number | null };
  readonly holeKey: HoleKey;
  readonly sensorMode: ModeChar;
}

type WatchDeps = Pick<MeasureDeps, 'db' | 'speech' | 'logger' | 'redraw' | 'checksumTolerance'>;

/** Whether a reading of this pass completes its depth's pair. */
export function completesPair(pass: Pass, sensorMode: ModeChar): boolean {
  return pass === 'reverse' || sensorMode === ModeChar.DUAL;
}

export function checksumFlagText(flag: ChecksumFlag): string {
  return `${flag.depth}m 체크섬 편차 ${flag.deviation}mm`;
}

export function checksumSpeech(depth: string): string {
  return `${depth}m 체크섬 확인`;
}

const mm = (hundredths: number | null) => (hundredths === null ? '-' : unitsText(hundredths, 2));

export class ChecksumWatch {
  private listed: ChecksumFlag[] = [];
  /** "체크섬 A … B …" of the depth checked last in this pass; "" before one. */
  private latest = '';
  /** Positions of this pass read again after a flag: one flagged once more does not hold the pass. */
  private reread = new Set<number>();
  private checking: Promise<void> | null = null;

  constructor(private readonly deps: WatchDeps) {}

  get flags(): readonly ChecksumFlag[] {
    return this.listed;
  }

  get latestText(): string {
    return this.latest;
  }

  /**
   * The pass does not end while a check is under way or a flag waits for its first re-read, so that
   * a misread at the pass's last depth can still be read again.
   */
  get holdsPassEnd(): boolean {
    return this.checking !== null || this.listed.some((f) => !this.reread.has(f.position));
  }

  /** Settles once the check under way, if any, has given its verdict. */
  async settled(): Promise<void> {
    await this.checking;
  }

  get tolerance(): number {
    return this.deps.checksumTolerance ?? DEFAULT_CHECKSUM_TOLERANCE;
  }

  /** A reading was stored at `position`: checked when it completes its depth's pair. */
  readingStored(run: StoringRun, pass: Pass, position: number, shownDepth: string, reread: boolean): void {
    const dateId = run.survey.dateId;
    if (dateId === null || !completesPair(pass, run.sensorMode)) return;
    const survey = { ...run.holeKey, dateId };
    if (reread) this.reread.add(position);
    void this.stored(survey, position, shownDepth, run.sensorMode === ModeChar.DUAL);
  }

  /**
   * The reading taken at `position` was stored and completed its pair. A re-read position's old
   * flag goes; the stored rows then say whether it is flagged again.
   */
  stored(survey: SurveyKey, position: number, shownDepth: string, dualSensor: boolean): Promise<void> {
    this.listed = this.listed.filter((f) => f.position !== position);
    const check = this.check(survey, position, depthText(Number(shownDepth)), dualSensor);
    this.checking = check;
    void check.finally(() => {
      if (this.checking === check) this.checking = null;
    });
    return check;
  }

  /** The pass ended: its flags and its last checksums go with it. */
  passEnded(): void {
    this.listed = [];
    this.reread.clear();
    this.latest = '';
    this.deps.redraw();
  }

  private async check(survey: SurveyKey, position: number, depth: string, dual: boolean): Promise<void> {
    const { db, speech, logger, redraw } = this.deps;
    let rows;
    try {
      rows = await db.selectSurveyRows(survey);
    } catch (error) {
      // The reading is stored; only its check is missing, and the survey list checks it again.
      logger.warn(`checksum of ${depth} not checked: ${String(error)}`);
      return;
    }
    const depths = rowChecksums(rows, dual, true);
    const verdict = checkChecksums(depths, this.tolerance)[position];
    const own = depths[position];
    if (!verdict || !own) return;
    this.latest = `체크섬 A ${mm(own.a)} B ${mm(own.b)}`;
    if (verdict.flagged && verdict.deviation !== null) {
      this.listed = [
        ...this.listed.filter((f) => f.position !== position),
        { position, depth, deviation: unitsText(verdict.deviation, 2) },
      ];
      speech.speak(checksumSpeech(depth));
    }
    redraw();
  }
}
