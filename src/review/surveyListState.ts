// State of the survey list of a hole: its lines, the reload, what a tap and the continue button do,
// and deletion by swipe with a few seconds to take it back while the list stays in front.
import type { DbHelper } from '../db/DbHelper';
import type { CountedFlags } from '../db/queries/checksumFlags';
import { isIncompleteState } from '../db/queries/surveyStatus';
import type { SurveyListing } from '../model/listRows';
import { DEFAULT_CHECKSUM_TOLERANCE } from '../model/checksumTolerance';
import { ModeChar } from '../model/records';
import type { SharedSelection } from '../model/SharedSelection';
import { SurveyState, type MeasuredHole, type MeasurementArgs, type SurveyKey } from '../model/survey';
import { continuationArgs } from './continuation';

/** How long the deletion notice offers "실행 취소" before the survey is deleted for good. */
export const UNDO_MS = 5000;

export interface SurveyLine {
  dateId: number;
  single: boolean;
  dateTime: string;
  /** The phone it was made on, when that is another phone. */
  madeOn?: string;
  canContinue: boolean;
  /** Readings its grid needs are still pending ("미완료"). */
  incomplete: boolean;
  /** Depths the checksum check flags; 0 until they have been counted. */
  checksumFlags: number;
}

/** The loaded flag of the survey list, shared by every opening of it in a run of the app. */
export interface SurveyListLoad {
  loaded: boolean;
}

export const surveyListLoad: SurveyListLoad = { loaded: false };

/**
 * The checksum marks last counted, for the next opening of the same hole at the same tolerance: a
 * long hole's count reads tens of thousands of readings, which an opening with nothing written
 * since need not read again.
 */
export interface KeptFlags {
  last: { siteId: number; holeId: number; tolerance: number; counted: CountedFlags } | null;
}

const keptFlags: KeptFlags = { last: null };

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs `run` once the frame that shows what was just drawn has been painted. */
  afterPaint(run: () => void): void;
}

const browserTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  afterPaint: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
};

export interface SurveyListDeps {
  store: SharedSelection;
  db: Pick<DbHelper, 'selectHoleSurveys' | 'selectDateHeadEndFlag' | 'deleteSurvey' | 'selectChecksumFlags'>;
  /** The checksum tolerance of the settings, in millimetres; the default when not given. */
  checksumTolerance?: number;
  redraw(): void;
  openSurveyChoice(survey: SurveyListing): void;
  openContinuationChoice(survey: SurveyListing): void;
  closeTop(): void;
  openMeasure(args: MeasurementArgs): void;
  /** A database step failed: tell the user what did not happen. */
  fail(what: string, error: unknown): void;
  load?: SurveyListLoad;
  kept?: KeptFlags;
  timers?: Timers;
}

interface PendingDeletion {
  survey: SurveyKey;
  timer: unknown;
}

export class SurveyListState {
  lines: SurveyLine[] = [];
  /** The last reload failed; the list offers to try again instead of reloading by itself. */
  failed = false;
  private pending: PendingDeletion | null = null;
  /** Surveys gone from the list whose deletion is being written. */
  private readonly deleting = new Set<number>();
  private reloading = false;
  /** The screen is gone: nothing is read again for it. */
  private disposed = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly load: SurveyListLoad;
  private readonly kept: KeptFlags;
  private readonly timers: Timers;
  private flags = new Map<number, number>();
  /** The lines were taken since the marks were last counted; counting waits for their first paint. */
  private flagsDue = false;
  private flagsWaiting = false;

  /**
   * `surveys` are the hole's surveys as the hole list read them just before: a later opening in a run
   * of the app shows them without reading again.
   */
  constructor(
    private readonly deps: SurveyListDeps,
    private readonly hole: MeasuredHole,
    private surveys: SurveyListing[],
  ) {
    this.load = deps.load ?? surveyListLoad;
    this.kept = deps.kept ?? keptFlags;
    this.timers = deps.timers ?? browserTimers;
    if (this.load.loaded) {
      this.takeLines();
    } else {
      // The first opening reads while its loading indicator is being drawn, not after.
      void this.reload();
    }
  }

  get loaded(): boolean {
    return this.load.loaded;
  }

  /** The lines shown: a survey whose deletion can still be taken back is not among them. */
  get shownLines(): SurveyLine[] {
    const hidden = this.pending?.survey.dateId;
    return this.lines.filter((line) => line.dateId !== hidden && !this.deleting.has(line.dateId));
  }

  get undoOffered(): boolean {
    return this.pending !== null;
  }

  /**
   * Called after every drawing: the first opening in a run of the app loads by itself, and the
   * checksum marks of lines just taken are counted once the list stands painted: the count reads
   * every reading of the hole, and its parts' answers would otherwise come before the first frame.
   */
  drawn(): void {
    if (!this.load.loaded && !this.reloading && !this.failed) void this.reload();
    if (this.load.loaded && this.flagsDue && !this.flagsWaiting) {
      this.flagsWaiting = true;
      this.timers.afterPaint(() => {
        this.flagsWaiting = false;
        if (!this.flagsDue || this.disposed) return;
        this.flagsDue = false;
        void this.countFlags();
      });
    }
  }

  /** The hole's surveys and their states again; one reload at a time, in the order asked. */
  reload = (): Promise<void> => {
    this.reloading = true;
    this.failed = false;
    const run = this.queue.then(() => this.readSurveys());
    this.queue = run;
    return run;
  };

  private async readSurveys(): Promise<void> {
    const { db } = this.deps;
    try {
      const { rows } = await db.selectHoleSurveys(this.hole);
      this.surveys = await db.selectDateHeadEndFlag(this.hole, rows);
      this.load.loaded = true;
      this.takeLines();
    } catch (error) {
      this.failed = true;
      this.deps.fail('측정 목록을 불러오지 못했습니다.', error);
    } finally {
      this.reloading = false;
      this.deps.redraw();
    }
  }

  private takeLines(): void {
    this.flagsDue = true;
    this.lines = this.surveys.map((survey) => ({
      dateId: survey.dateId,
      single: survey.modeType === ModeChar.SINGLE,
      dateTime: survey.dateTime,
      ...(survey.madeOn === undefined ? {} : { madeOn: survey.madeOn }),
      canContinue: survey.canContinue,
      incomplete: isIncompleteState(survey.state, survey.modeType),
      checksumFlags: this.flags.get(survey.dateId) ?? 0,
    }));
  }

  private async countFlags(): Promise<void> {
    const { siteId, holeId } = this.hole;
    const tolerance = this.deps.checksumTolerance ?? DEFAULT_CHECKSUM_TOLERANCE;
    const last = this.kept.last;
    const kept =
      last?.siteId === siteId && last.holeId === holeId && last.tolerance === tolerance ? last.counted : null;
    try {
      const counted = await this.deps.db.selectChecksumFlags(this.hole, tolerance, kept);
      this.kept.last = { siteId, holeId, tolerance, counted };
      this.flags = counted.flags;
    } catch (error) {
      // The list stands without its marks; the grid still shows each survey's checksums.
      this.deps.fail('체크섬 확인 결과를 불러오지 못했습니다.', error);
      return;
    }
    if (this.disposed) return;
    for (const line of this.lines) line.checksumFlags = this.flags.get(line.dateId) ?? 0;
    this.deps.redraw();
  }

  /** The survey of the line becomes the store's picked survey, which the data grid reads. */
  private select(dateId: number): SurveyListing {
    const { store } = this.deps;
    const survey = this.surveys.find((s) => s.dateId === dateId) as SurveyListing;
    store.surveySiteId = survey.siteId;
    store.surveyHoleId = survey.holeId;
    store.surveyDateId = survey.dateId;
    return survey;
  }

  /**
   * A tap: the continuation choice for a dual-sensor survey whose 180° pass has not begun. Both
   * dialogs read the hole's surveys again, which must no longer hold one the notice called deleted.
   */
  tap(line: SurveyLine): void {
    this.finishDeletion();
    const survey = this.select(line.dateId);
    if (survey.modeType === ModeChar.DUAL && survey.state === SurveyState.ZERO_END) {
      this.deps.openContinuationChoice(survey);
    } else {
      this.deps.openSurveyChoice(survey);
    }
  }

  /** The continue button: the measurement screen in place of the list, back at the hole list after. */
  continueSurvey(line: SurveyLine): void {
    // Deleted before the measurement screen reads the hole's surveys and its baseline.
    this.finishDeletion();
    const survey = this.select(line.dateId);
    this.deps.closeTop();
    this.deps.openMeasure(continuationArgs(this.hole, survey));
  }

  /**
   * The swipe action: the line goes at once and the survey is deleted when the notice times out. A
   * second deletion makes the first final, since only the latest one can be taken back.
   */
  remove(line: SurveyLine): void {
    if (this.pending) void this.commit();
    const row = this.surveys.find((s) => s.dateId === line.dateId);
    if (!row) return;
    const survey = { siteId: row.siteId, holeId: row.holeId, dateId: line.dateId };
    const timer = this.timers.setTimeout(() => void this.commit(), UNDO_MS);
    this.pending = { survey, timer };
    this.deps.redraw();
  }

  /** "실행 취소": the line comes back and nothing is deleted. */
  undo = (): void => {
    if (!this.pending) return;
    this.timers.clearTimeout(this.pending.timer);
    this.pending = null;
    this.deps.redraw();
  };

  /** Deletes the survey taken from the list (its head row and readings together), then reloads. */
  private async commit(): Promise<void> {
    const pending = this.pending;
    if (!pending) return;
    this.timers.clearTimeout(pending.timer);
    this.pending = null;
    const { dateId } = pending.survey;
    this.deleting.add(dateId);
    try {
      await this.deps.db.deleteSurvey(pending.survey);
    } catch (error) {
      this.deps.fail('측정 데이터를 삭제하지 못했습니다.', error);
    } finally {
      this.deleting.delete(dateId);
    }
    this.load.loaded = false;
    if (this.disposed) return;
    this.deps.redraw();
    await this.reload();
  }

  /**
   * The survey taken from the list is deleted now, not when the notice times out: the notice said
   * it was deleted, and once the list is left or the app hidden, "실행 취소" is out of reach.
   */
  finishDeletion = (): void => {
    if (this.pending) void this.commit();
  };

  /** Leaving the screen: a deletion still offered for undoing becomes final. */
  dispose(): void {
    this.disposed = true;
    this.finishDeletion();
  }
}
