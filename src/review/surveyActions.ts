// What the two survey action dialogs do: the graph viewer or the data grid of the tapped survey, each
// after the hole's surveys and its baseline have been read again, and the 180° pass of a dual-sensor
// survey on the measurement screen.
import type { DbHelper } from '../db/DbHelper';
import type { Logger } from '../lib/logger';
import type { Store1 } from '../model/Store1';
import { openGraphViewer, type MethodChannel } from '../platform/graphViewerChannel';
import type { MeasurementArgs } from '../model/survey';
import { continuationArgs } from './continuation';

export const NO_BASELINE_MESSAGE = '초기값을 선택 해 주세요.';

export interface SurveyActionDeps {
  store: Store1;
  db: Pick<DbHelper, 'selectDateHead' | 'selectInitDateDetail'>;
  graphChannel: MethodChannel;
  logger: Logger;
  /** A warning alert titled "알림" with the button "확인". */
  warn(message: string): void;
  /** A database step failed: tell the user what did not happen. */
  fail(what: string, error: unknown): void;
  openDataGrid(modeType: string): void;
  closeTop(): void;
  openMeasure(args: MeasurementArgs): void;
}

export class SurveyActions {
  /** A press while an earlier one still reads the database is not run a second time. */
  private busy = false;

  constructor(
    private readonly deps: SurveyActionDeps,
    readonly surveyIndex: number,
  ) {}

  /** "그래프": the graph viewer for the hole's site, hole and this survey; the dialog stays open. */
  graph = async (): Promise<void> => {
    await this.once(async () => {
      if (!(await this.readBaseline('그래프를 열지 못했습니다.'))) return;
      const { store, graphChannel, logger } = this.deps;
      const ids = [store.surveySiteId, store.surveyHoleId, store.surveyDateId];
      await openGraphViewer(graphChannel, ids, logger);
    });
  };

  /** "데이터": the data grid of this survey on top of the dialog. */
  data = async (): Promise<void> => {
    await this.once(async () => {
      let modeType = '';
      const ready = await this.readBaseline('데이터를 열지 못했습니다.', () => {
        modeType = String(this.deps.store.surveyRows[this.currentIndex()]?.ModeType ?? '');
      });
      if (ready) this.deps.openDataGrid(modeType);
    });
  };

  /** "180도 측정": the dialog and the list give way to the measurement screen; no baseline is needed. */
  measureReverse = (): void => {
    const args = continuationArgs(this.deps.store, this.currentIndex());
    this.deps.closeTop();
    this.deps.closeTop();
    this.deps.openMeasure(args);
  };

  /**
   * The survey's position in the survey lists as they are now: a deletion finished on the list
   * beneath while the dialog was open moves the surveys after it up by one.
   */
  private currentIndex(): number {
    const { surveyRows, surveyDateId } = this.deps.store;
    const index = surveyRows.findIndex((row) => row.dateId === surveyDateId);
    return index >= 0 ? index : this.surveyIndex;
  }

  private async once(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }

  /**
   * The hole's surveys and baseline read again, the baseline's readings loaded, and the survey ids
   * set from the first survey row. False when there is no baseline (the user is told) or no survey.
   */
  private async readBaseline(what: string, beforeReadings?: () => void): Promise<boolean> {
    const { store, db } = this.deps;
    const siteId = store.selectedSiteId as number;
    const holeId = store.surveyHoleId as number;
    try {
      await db.selectDateHead({ siteId, holeId });
      if (store.initDateId === null) {
        this.deps.warn(NO_BASELINE_MESSAGE);
        return false;
      }
      beforeReadings?.();
      await db.selectInitDateDetail({ store }, { siteId, holeId, dateId: store.initDateId });
    } catch (error) {
      this.deps.fail(what, error);
      return false;
    }
    const first = store.surveyRows[0];
    if (!first) return false;
    store.surveySiteId = first.siteId as number;
    store.surveyHoleId = first.holeId as number;
    return true;
  }
}
