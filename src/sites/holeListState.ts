// State of the hole list of the selected site: loading the holes and what each part of a hole card
// does. Loads run one after another and the rows drawn are replaced only when a load has completed.
// A card acts on the hole it shows, found by its id once every load under way has completed: a hole
// gone meanwhile does nothing.
import type { SharedSelection } from '../model/SharedSelection';
import type { HoleRow, SurveyListing, SurveyRow } from '../model/listRows';
import type { HoleKey, MeasuredHole, MeasurementArgs } from '../model/survey';
import type { DbHelper } from '../db/DbHelper';
import type { HoleSurveys } from '../db/queries/surveyStatus';
import type { Logger } from '../lib/logger';
import type { MethodChannel } from '../platform/graphViewerChannel';
import { openGraphViewer } from '../platform/graphViewerChannel';
import type { BaselineChoice } from './baselineChoice';
import type { UsablePromise } from '../ui/settledForUse';

/**
 * Reloads the hole list once `change` (a save or deletion already started) has settled; whether the
 * change failed is for the one who started it to tell.
 */
export type HoleListReload = (change?: Promise<unknown>) => Promise<void>;

/** What the hole edit dialog is opened with. */
export interface HoleEditArgs {
  onSaved: HoleListReload;
  holeIndex: number;
  holeName: string;
  bottom: string;
  top: string;
  onInitChanged: (i: number) => void;
  interval: string;
  remark: string;
  holeId: number;
  siteId: number;
  /** The hole's surveys as read when the dialog opened: the wheel, "초기값" and the save use them. */
  surveys: readonly SurveyRow[];
}

export interface HoleListDeps {
  store: SharedSelection;
  db: DbHelper;
  baseline: BaselineChoice;
  graphChannel: MethodChannel;
  logger: Logger;
  redraw(): void;
  /** The survey list of the hole, with its surveys as just read. */
  openSurveyList(hole: MeasuredHole, surveys: SurveyListing[]): void;
  openMeasure(args: MeasurementArgs): void;
  openHoleEdit(args: HoleEditArgs): void;
  /** A warning alert titled "알림" with the button "확인". */
  warn(message: string, fromTop: boolean): void;
  /** A database step failed: tell the user what did not happen. */
  fail(what: string, error: unknown): void;
  /** The site's holes, read from the tap that opened the list on: the first load's, not read again. */
  firstHoles?: UsablePromise<HoleRow[]>;
}

export class HoleListState {
  loaded = false;
  rows: HoleRow[] = [];
  private queue: Promise<void> = Promise.resolve();
  private measureWaiting = false;
  private firstHoles: Promise<HoleRow[]> | undefined;

  constructor(private readonly deps: HoleListDeps) {
    const first = deps.firstHoles;
    // Read already: the list's first drawing shows them.
    if (first?.status === 'fulfilled') {
      this.rows = first.value!;
      this.loaded = true;
    } else {
      this.firstHoles = first;
    }
  }

  /** Once the list stands: its first load, unless its holes came with it. */
  start(): Promise<void> {
    return this.loaded ? Promise.resolve() : this.initSitePage();
  }

  private get siteId(): number {
    return this.deps.store.selectedSiteId as number;
  }

  /** Reloads the holes; run at the start and after every save or deletion of the hole dialogs. */
  initSitePage: HoleListReload = (change) => {
    const run = this.queue.then(() => settled(change)).then(() => this.load());
    this.queue = run;
    return run;
  };

  private async load(): Promise<void> {
    const read = this.firstHoles ?? this.deps.db.selectHole(this.siteId);
    this.firstHoles = undefined;
    try {
      this.rows = await read;
    } catch (error) {
      // No card is left standing for a hole that may be gone.
      this.rows = [];
      this.deps.redraw();
      this.deps.fail('홀 목록을 불러오지 못했습니다.', error);
      return;
    }
    this.loaded = true;
    this.deps.redraw();
  }

  /** The card's hole in the loaded rows, after every load under way; null when it is gone. */
  private async positionOf(row: HoleRow): Promise<number | null> {
    let waited: Promise<void>;
    do {
      waited = this.queue;
      await waited;
    } while (waited !== this.queue);
    const i = this.rows.findIndex((loaded) => loaded.holeId === row.holeId);
    return i < 0 ? null : i;
  }

  private holeOf(row: HoleRow): HoleKey {
    return { siteId: this.siteId, holeId: row.holeId };
  }

  /** Tapping a card: the hole's surveys and their states, then the survey list. */
  async openSurveys(row: HoleRow): Promise<void> {
    const { db } = this.deps;
    const i = await this.positionOf(row);
    if (i === null) return;
    const shown = this.rows[i];
    const hole = this.holeOf(row);
    let surveys: SurveyListing[];
    try {
      const { rows } = await db.selectHoleSurveys(hole);
      surveys = await db.selectDateHeadEndFlag(hole, rows);
    } catch (error) {
      this.deps.fail('측정 목록을 불러오지 못했습니다.', error);
      return;
    }
    this.deps.openSurveyList(shown, surveys);
  }

  /** "측정": a new survey of the hole, opened only against loaded rows. A second tap meanwhile is one. */
  async measure(row: HoleRow): Promise<void> {
    if (this.measureWaiting) return;
    this.measureWaiting = true;
    let i: number | null;
    try {
      i = await this.positionOf(row);
    } finally {
      this.measureWaiting = false;
    }
    if (i === null) return;
    this.deps.store.selectedHoleId = row.holeId;
    const { holeId, bottom, top, interval } = row;
    this.deps.openMeasure({ hole: { siteId: this.siteId, holeId, bottom, top, interval }, resume: null });
  }

  /** The bar chart: the graph viewer for the hole, once it has surveys and a baseline survey. */
  async graph(row: HoleRow): Promise<void> {
    const { store, db } = this.deps;
    const i = await this.positionOf(row);
    if (i === null) return;
    const hole = this.holeOf(row);
    const name = this.rows[i].name;
    let surveys: HoleSurveys;
    try {
      surveys = await db.selectHoleSurveys(hole);
      if (surveys.rows.length === 0) {
        this.deps.warn(`${name}의 데이터가 없습니다.`, true);
        return;
      }
      if (surveys.baselineDateId === null) {
        this.deps.warn('초기값을 선택 해 주세요.', false);
        return;
      }
      store.initDateId = surveys.baselineDateId;
      store.initDetails = await db.selectSurveyRows({ ...hole, dateId: surveys.baselineDateId });
    } catch (error) {
      this.deps.fail('그래프를 열지 못했습니다.', error);
      return;
    }
    store.surveySiteId = surveys.rows[0].siteId;
    store.surveyHoleId = surveys.rows[0].holeId;
    await this.showActivity();
  }

  /** Opens the graph viewer for `surveySiteId` and `surveyHoleId`. */
  showActivity(): Promise<void> {
    const { store, graphChannel, logger } = this.deps;
    return openGraphViewer(graphChannel, [store.surveySiteId, store.surveyHoleId], logger);
  }

  /**
   * The gear: the hole's surveys, the baseline preset, then the hole edit dialog. A baseline pick
   * still waiting from another opening is dropped: it belongs to surveys no longer shown.
   */
  async edit(row: HoleRow): Promise<void> {
    const { db, baseline } = this.deps;
    baseline.cancelPending();
    const i = await this.positionOf(row);
    if (i === null) return;
    const shown = this.rows[i];
    let surveys: HoleSurveys;
    try {
      surveys = await db.selectHoleSurveys(this.holeOf(row));
    } catch (error) {
      this.deps.fail('홀 정보를 불러오지 못했습니다.', error);
      return;
    }
    baseline.show(surveys.rows, surveys.baselineIndex ?? 0);
    this.deps.openHoleEdit({
      onSaved: this.initSitePage,
      holeIndex: i,
      holeName: shown.name,
      bottom: shown.bottom,
      top: shown.top,
      onInitChanged: baseline.handleInitData,
      interval: shown.interval,
      remark: shown.remark,
      holeId: row.holeId,
      siteId: this.siteId,
      surveys: surveys.rows,
    });
  }
}

/** Resolves once `change` has succeeded or failed. */
async function settled(change: Promise<unknown> | undefined): Promise<void> {
  try {
    await change;
  } catch {
    // The one who started the change reports its failure; the list is read again either way.
  }
}
