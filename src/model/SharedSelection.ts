// What several screens share: the site, hole and survey the surveyor is working on, the baseline
// survey of that hole with its rows, the survey being recorded and the probe link. Lists belong to
// the screens that show them; queries hand their rows to the caller. The store never notifies, and
// nothing here is saved.
import type { SerialLink } from './deviceContracts';
import type { Row } from './records';

export class SharedSelection {
  /** The site opened from the site list. */
  selectedSiteId: number | null = null;
  /** The hole whose measurement screen was opened. */
  selectedHoleId: number | null = null;
  /** The survey being recorded. */
  measureDateId: number | null = null;
  // The survey picked in the survey list, whose data grid or graph is opened.
  surveySiteId: number | null = null;
  surveyHoleId: number | null = null;
  surveyDateId: number | null = null;
  /** The baseline survey of the hole under review (or just chosen in its edit dialog); null for none. */
  initDateId: number | null = null;
  /** That baseline survey's rows, bottom row first: the data grid pairs a survey's rows with them. */
  initDetails: Row[] = [];
  /** The probe link the measurement screen opened last. */
  connection: SerialLink | null = null;
}

/** Whatever a query is handed to reach the store: the page it works for. */
export interface StorePage {
  readonly store: SharedSelection;
}
