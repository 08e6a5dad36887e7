// The delayed baseline choice of the hole list: while the user turns the baseline wheel of the hole
// edit dialog, the choice is applied only once the wheel has rested for a while. It is shared by the
// hole list and the hole edit dialog for the whole run of the app. A pick still waiting when the
// dialog closes, or when another hole's edit opens, is dropped: it was never saved.
import type { SurveyRow } from '../model/listRows';
import type { SharedSelection } from '../model/SharedSelection';

export class BaselineChoice {
  /** Position in the shown surveys of the one the hole edit dialog shows as the baseline. */
  pickedInitIndex = 0;
  /** The surveys of the hole whose edit dialog opened last, which the wheel turns through. */
  private surveys: readonly SurveyRow[] = [];
  private initLoadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly store: SharedSelection) {}

  /** A hole edit dialog opens on these surveys, the wheel at position `picked`. */
  show(surveys: readonly SurveyRow[], picked: number): void {
    this.surveys = surveys;
    this.pickedInitIndex = picked;
  }

  /** The wheel settled on position i: restart the wait of clamp(100 × i, 500, 3000) ms. */
  handleInitData = (i: number): void => {
    this.pickedInitIndex = i;
    this.cancelPending();
    this.initLoadTimer = setTimeout(() => {
      this.initLoadTimer = null;
      this.selectedInitLoad(i);
    }, waitFor(i));
  };

  /** The survey at position i becomes the baseline choice; a position without a survey chooses none. */
  selectedInitLoad(i: number): void {
    const survey = this.surveys[i];
    this.store.initDateId = survey ? survey.dateId : null;
  }

  /** Drops the pick still waiting, if any. */
  cancelPending(): void {
    if (this.initLoadTimer !== null) clearTimeout(this.initLoadTimer);
    this.initLoadTimer = null;
  }
}

export function waitFor(position: number): number {
  return Math.min(Math.max(position * 100, 500), 3000);
}
