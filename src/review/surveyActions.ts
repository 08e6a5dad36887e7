// What the two survey action dialogs do: the graph viewer or the data grid of the tapped survey, each
// after the hole's surveys and its baseline have been read again, and the 180° pass of a dual-sensor
// survey on the measurement screen.
import type { DbHelper } from '../db/DbHelper';
import type { Logger } from '../lib/logger';
import type { SurveyListing, SurveyRow } from '../model/listRows';
import type { SharedSelection } from '../model/SharedSelection';
import { openGraphViewer, type MethodChannel } from '../platform/graphViewerChannel';
import type { MeasuredHole, MeasurementArgs } from '../model/survey';
import type { FileService } from '../platform/files';
import { continuationArgs } from './continuation';
import { exportSurveySession, NO_SESSION_MESSAGE } from './sessionExport';

export const NO_BASELINE_MESSAGE = '초기값을 선택 해 주세요.';

export interface SurveyActionDeps {
  store: SharedSelection;
  db: Pick<DbHelper, 'selectHoleSurveys' | 'selectSurveyRows' | 'selectKeptSessions'>;
  files: FileService;
  graphChannel: MethodChannel;
  logger: Logger;
  /** A warning alert titled "알림" with the button "확인". */
  warn(message: string): void;
  /** A database step failed: tell the user what did not happen. */
  fail(what: string, error: unknown): void;
  /** Resolves once the grid's page is open (its reduction may be given a moment first). */
  openDataGrid(modeType: string): Promise<void> | void;
  closeTop(): void;
  openMeasure(args: MeasurementArgs): void;
}

export class SurveyActions {
  /** A press while an earlier one still reads the database is not run a second time. */
  private busy = false;

  constructor(
    private readonly deps: SurveyActionDeps,
    private readonly hole: MeasuredHole,
    readonly survey: SurveyListing,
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

  /** "데이터": the data grid of this survey, in its mode as read again, on top of the dialog. */
  data = async (): Promise<void> => {
    await this.once(async () => {
      let modeType = '';
      const ready = await this.readBaseline('데이터를 열지 못했습니다.', (surveys) => {
        modeType = (surveys.find((s) => s.dateId === this.survey.dateId) ?? this.survey).modeType;
      });
      if (ready) await this.deps.openDataGrid(modeType);
    });
  };

  /** "원시 기록 내보내기": the survey's kept probe sessions as one file; the dialog stays open. */
  exportSession = async (): Promise<void> => {
    await this.once(async () => {
      try {
        const outcome = await exportSurveySession(this.deps.db, this.deps.files, this.survey);
        if (outcome === null) this.deps.warn(NO_SESSION_MESSAGE);
      } catch (error) {
        this.deps.fail('원시 기록을 내보내지 못했습니다.', error);
      }
    });
  };

  /** "180도 측정": the dialog and the list give way to the measurement screen; no baseline is needed. */
  measureReverse = (): void => {
    const args = continuationArgs(this.hole, this.survey);
    this.deps.closeTop();
    this.deps.closeTop();
    this.deps.openMeasure(args);
  };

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
  private async readBaseline(
    what: string,
    beforeReadings?: (surveys: readonly SurveyRow[]) => void,
  ): Promise<boolean> {
    const { store, db } = this.deps;
    const hole = { siteId: this.hole.siteId, holeId: this.hole.holeId };
    let first: SurveyRow | undefined;
    try {
      const { rows, baselineDateId } = await db.selectHoleSurveys(hole);
      store.initDateId = baselineDateId;
      if (baselineDateId === null) {
        this.deps.warn(NO_BASELINE_MESSAGE);
        return false;
      }
      beforeReadings?.(rows);
      store.initDetails = await db.selectSurveyRows({ ...hole, dateId: baselineDateId });
      first = rows[0];
    } catch (error) {
      this.deps.fail(what, error);
      return false;
    }
    if (!first) return false;
    store.surveySiteId = first.siteId;
    store.surveyHoleId = first.holeId;
    return true;
  }
}
