// The typed rows the list queries hand to the screens: a site with its counts, a hole of a site, a
// survey of a hole and where its recording stands.
import type { MeasuredHole, SurveyKey } from './survey';

/** A site of the site list. */
export interface SiteListRow {
  siteId: number;
  location: string;
  remark: string;
  holeCount: number;
  /** The start time of its latest survey, or "데이터 없음". */
  latestDate: string;
}

/** A hole of a site; depths and interval in the text form of their stored reals ("30.0", "0.5"). */
export interface HoleRow extends MeasuredHole {
  name: string;
  remark: string;
}

/** A survey of a hole, as its `DateHead` row holds it. */
export interface SurveyRow extends SurveyKey {
  dateTime: string;
  /** "Y" for the hole's baseline survey. */
  initType: string;
  /** "SINGLE" or "DUAL". */
  modeType: string;
  /** The name of the phone it was made on, when that is another phone. */
  madeOn?: string;
}

/** Where a survey's recording stands. */
export interface SurveyStatus {
  /** A survey state word. */
  state: string;
  /** True while the survey can still be continued. */
  canContinue: boolean;
  /** The deepest row still pending in the pass, as the database returns it, or the text "0". */
  resumeDepth: number | string;
}

/** A line of a hole's survey list: the survey and where its recording stands. */
export interface SurveyListing extends SurveyRow, SurveyStatus {}
