// The one shared store: the current selection, the lists the list screens show and the results of
// the last queries. Loaders empty the lists they own and append one entry per row; screens read them
// by position once the loading flow that fills them has completed, and redraw themselves then: the
// store never notifies. Nothing here is saved.
import type { SerialLink } from './deviceContracts';
import type { Row } from './records';

export class Store1 {
  // Selection and current survey
  selectedSiteId: number | null = null;
  selectedHoleId: number | null = null;
  measureDateId: number | null = null;
  surveySiteId: number | null = null;
  surveyHoleId: number | null = null;
  surveyDateId: number | null = null;
  surveyDateTime: string | null = null;
  initDateId: number | null = null;
  initRowIndex: number | null = null;
  connection: SerialLink | null = null;

  // Site list: entry i of each belongs to the same site
  siteIds: number[] = [];
  siteLocations: string[] = [];
  siteRemarks: string[] = [];
  holeCounts: number[] = [];
  latestDates: string[] = [];

  // Hole list of the selected site: entry i of each belongs to the same hole
  holeIds: number[] = [];
  holeNames: string[] = [];
  holeBottoms: string[] = [];
  holeTops: string[] = [];
  holeIntervals: string[] = [];
  holeRemarks: string[] = [];

  // Surveys of the current hole: entry i of each belongs to the same survey
  surveyRows: Row[] = [];
  surveyDateIds: number[] = [];
  surveyEndFlags: boolean[] = [];
  surveyStates: string[] = [];
  /** A depth as the database returns it, or the text "0". */
  surveyResumeDepths: (number | string)[] = [];

  // Baseline readings and data grid
  initDetails: Row[] = [];
  gridDepths: string[] = [];
  gridA0: string[] = [];
  gridA180: string[] = [];
  gridAMean: string[] = [];
  gridACs: string[] = [];
  gridASum: string[] = [];
  gridASInit: string[] = [];
  gridB0: string[] = [];
  gridB180: string[] = [];
  gridBMean: string[] = [];
  gridBCs: string[] = [];
  gridBSum: string[] = [];
  gridBSInit: string[] = [];
}

/** Whatever a query is handed to reach the store: the page it works for. */
export interface StorePage {
  readonly store: Store1;
}
