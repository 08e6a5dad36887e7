// State of the survey list of a hole: its lines, the reload, what a tap and the continue button do,
// and deletion by swipe with a few seconds to take it back while the list stays in front.
import type { DbHelper } from '../db/DbHelper';
import { isIncompleteState } from '../db/queries/surveyStatus';
import { ModeChar } from '../model/records';
import type { Store1 } from '../model/Store1';
import { SurveyState, type HoleKey, type SurveyKey } from '../model/survey';
import type { MeasurementArgs } from '../model/survey';
import { continuationArgs } from './continuation';

/** How long the deletion notice offers "실행 취소" before the survey is deleted for good. */
export const UNDO_MS = 5000;

export interface SurveyLine {
  dateId: number;
  single: boolean;
  dateTime: string;
  canContinue: boolean;
  /** Readings its grid needs are still pending ("미완료"). */
  incomplete: boolean;
}

/** The loaded flag of the survey list, shared by every opening of it in a run of the app. */
export interface SurveyListLoad {
  loaded: boolean;
}

export const surveyListLoad: SurveyListLoad = { loaded: false };

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface SurveyListDeps {
  store: Store1;
  db: Pick<DbHelper, 'selectDateHead' | 'selectDateHeadEndFlag' | 'deleteSurvey'>;
  redraw(): void;
  openSurveyChoice(surveyIndex: number): void;
  openContinuationChoice(surveyIndex: number): void;
  closeTop(): void;
  openMeasure(args: MeasurementArgs): void;
  /** A database step failed: tell the user what did not happen. */
  fail(what: string, error: unknown): void;
  load?: SurveyListLoad;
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
  private readonly timers: Timers;

  constructor(
    private readonly deps: SurveyListDeps,
    private readonly holeId: number,
  ) {
    this.load = deps.load ?? surveyListLoad;
    this.timers = deps.timers ?? browserTimers;
    if (this.load.loaded) this.takeLines();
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

  private get hole(): HoleKey {
    return { siteId: this.deps.store.selectedSiteId as number, holeId: this.holeId };
  }

  /** Called after every drawing: the first opening in a run of the app loads by itself. */
  drawn(): void {
    if (!this.load.loaded && !this.reloading && !this.failed) void this.reload();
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
      await db.selectDateHead(this.hole);
      await db.selectDateHeadEndFlag(this.hole);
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
    const { surveyRows, surveyEndFlags, surveyStates } = this.deps.store;
    this.lines = surveyRows.map((row, i) => ({
      dateId: row.dateId as number,
      single: row.ModeType === ModeChar.SINGLE,
      dateTime: String(row.DateTime ?? ''),
      canContinue: surveyEndFlags[i] === true,
      incomplete: isIncompleteState(surveyStates[i] ?? '', row.ModeType),
    }));
  }

  /** Position of the survey in the store's survey lists, which the dialogs and the measurement read. */
  private select(dateId: number): number {
    const { store } = this.deps;
    const index = store.surveyRows.findIndex((row) => row.dateId === dateId);
    const row = store.surveyRows[index];
    store.surveySiteId = row.siteId as number;
    store.surveyHoleId = row.holeId as number;
    store.surveyDateId = row.dateId as number;
    store.surveyDateTime = row.DateTime as string;
    return index;
  }

  /**
   * A tap: the continuation choice for a dual-sensor survey whose 180° pass has not begun. Both
   * dialogs read the hole's surveys again, which must no longer hold one the notice called deleted.
   */
  tap(line: SurveyLine): void {
    this.finishDeletion();
    const index = this.select(line.dateId);
    const { store } = this.deps;
    const row = store.surveyRows[index];
    if (row.ModeType === ModeChar.DUAL && store.surveyStates[index] === SurveyState.ZERO_END) {
      this.deps.openContinuationChoice(index);
    } else {
      this.deps.openSurveyChoice(index);
    }
  }

  /** The continue button: the measurement screen in place of the list, back at the hole list after. */
  continueSurvey(line: SurveyLine): void {
    // Deleted before the measurement screen reads the hole's surveys and its baseline.
    this.finishDeletion();
    const index = this.select(line.dateId);
    this.deps.closeTop();
    this.deps.openMeasure(continuationArgs(this.deps.store, index));
  }

  /**
   * The swipe action: the line goes at once and the survey is deleted when the notice times out. A
   * second deletion makes the first final, since only the latest one can be taken back.
   */
  remove(line: SurveyLine): void {
    if (this.pending) void this.commit();
    const { store } = this.deps;
    const row = store.surveyRows.find((r) => r.dateId === line.dateId);
    if (!row) return;
    const survey = { siteId: row.siteId as number, holeId: row.holeId as number, dateId: line.dateId };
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
