// State of the hole edit dialog: the name and remark buffers, the baseline survey shown on the
// wheel, saving, and deleting the hole with all its surveys.
import type { SurveyRow } from '../model/listRows';
import type { SharedSelection } from '../model/SharedSelection';
import type { DbHelper } from '../db/DbHelper';
import type { BaselineChoice } from './baselineChoice';
import type { HoleEditArgs } from './holeListState';

export interface HoleEditDeps {
  store: SharedSelection;
  db: DbHelper;
  baseline: BaselineChoice;
  redraw(): void;
  closeTop(): void;
  fail(what: string, error: unknown): void;
}

export class HoleEditState {
  name = '';
  remark = '';

  constructor(
    readonly args: HoleEditArgs,
    private readonly deps: HoleEditDeps,
  ) {}

  /** The survey "초기값" shows; none when the hole has no survey ("NO DATA"). */
  private get shownBaseline(): SurveyRow | undefined {
    return this.args.surveys[this.deps.baseline.pickedInitIndex];
  }

  /** "DateTime" of the survey shown as the baseline; null when the hole has no survey ("NO DATA"). */
  get baselineLabel(): string | null {
    return this.shownBaseline?.dateTime ?? null;
  }

  get surveyTimes(): string[] {
    return this.args.surveys.map((row) => row.dateTime);
  }

  /** The wheel came to rest on position i. */
  wheelSettled(i: number): void {
    this.deps.baseline.pickedInitIndex = i;
    this.deps.redraw();
    this.args.onInitChanged(i);
  }

  /** The dialog went away (cross, back gesture, save or deletion): a pick still waiting is dropped. */
  closed(): void {
    this.deps.baseline.cancelPending();
  }

  /** Writes what the dialog shows: the survey in "초기값" as the baseline and its time as InitTime. */
  async save(): Promise<void> {
    const { store, db, baseline } = this.deps;
    const { siteId, holeId } = this.args;
    const hole = { siteId, holeId };
    baseline.cancelPending();
    const shown = this.shownBaseline;
    try {
      if (shown) {
        const survey = { ...hole, dateId: shown.dateId };
        await db.updateRow(survey);
        store.initDateId = survey.dateId;
        store.initDetails = await db.selectSurveyRows(survey);
      }
      const initTime = shown ? shown.dateTime : await db.selectHoleInitTime(hole);
      await db.updateHole(hole, {
        holeName: this.name || this.args.holeName,
        initTime,
        bottom: this.args.bottom,
        top: this.args.top,
        interval: this.args.interval,
        units: '',
        remark: this.remark || this.args.remark,
      });
    } catch (error) {
      this.deps.fail('홀 정보를 저장하지 못했습니다.', error);
      return;
    }
    await this.args.onSaved();
    this.deps.closeTop();
  }

  /**
   * The "확인" of the deletion question: the alert closes at once (and with it this dialog); the
   * hole, its surveys and their readings go together or not at all, and the hole list reloads once
   * that has settled.
   */
  confirmDelete(): void {
    const { db } = this.deps;
    const deletion = db.deleteHoleWithEverything(this.args.holeId);
    void this.args.onSaved(deletion);
    void deletion.catch((error: unknown) =>
      this.deps.fail('홀을 삭제하지 못했습니다. 아무것도 지워지지 않았습니다.', error),
    );
    this.deps.closeTop();
  }
}
