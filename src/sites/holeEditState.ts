// State of the hole edit dialog: the name and remark buffers, the baseline survey shown on the
// wheel, saving, and deleting the hole with all its surveys.
import type { Store1 } from '../model/Store1';
import type { DbHelper } from '../db/DbHelper';
import type { BaselineChoice } from './baselineChoice';
import type { HoleEditArgs } from './holeListState';

export interface HoleEditDeps {
  store: Store1;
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

  /** "DateTime" of the survey shown as the baseline; null when the hole has no survey ("NO DATA"). */
  get baselineLabel(): string | null {
    const row = this.deps.store.surveyRows[this.deps.baseline.pickedInitIndex];
    return row ? String(row.DateTime) : null;
  }

  get surveyTimes(): string[] {
    return this.deps.store.surveyRows.map((row) => String(row.DateTime));
  }

  /** The wheel came to rest on position i. */
  wheelSettled(i: number): void {
    this.deps.baseline.pickedInitIndex = i;
    this.deps.redraw();
    this.args.onInitChanged(i);
  }

  async save(): Promise<void> {
    const { store, db, baseline } = this.deps;
    const { siteId, holeId } = this.args;
    const hole = { siteId, holeId };
    baseline.takeOverPending();
    // The store's baseline may still be that of a hole read earlier; it must not be written here.
    const initDateId =
      store.initDateId !== null && store.surveyDateIds.includes(store.initDateId) ? store.initDateId : null;
    try {
      if (initDateId === null && store.surveyRows.length === 1) {
        await db.updateRow({ ...hole, dateId: store.surveyDateIds[0] });
      }
      if (initDateId !== null) {
        await db.updateRow({ ...hole, dateId: initDateId });
        await db.selectInitDateDetail({ store }, { ...hole, dateId: initDateId });
      }
      const initTime = this.baselineLabel ?? (await db.selectHoleInitTime(hole));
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
   * hole, its surveys and their readings go together or not at all, then the hole list reloads.
   */
  confirmDelete(): void {
    const { db } = this.deps;
    const holeId = this.deps.store.holeIds[this.args.holeIndex];
    void db
      .deleteHoleWithEverything(holeId)
      .then(() => this.args.onSaved())
      .catch((error: unknown) =>
        this.deps.fail('홀을 삭제하지 못했습니다. 아무것도 지워지지 않았습니다.', error),
      );
    this.deps.closeTop();
  }
}
