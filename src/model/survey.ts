// What names a hole and a survey, and the words a survey's recording state is told in.

/** The two keys that name a hole. */
export interface HoleKey {
  siteId: number;
  holeId: number;
}

/** The three keys that name a survey. */
export interface SurveyKey extends HoleKey {
  dateId: number;
}

/** The survey state words. */
export const SurveyState = {
  ZERO: 'ZERO',
  REVERSE: 'REVERSE',
  ZERO_END: 'ZERO_END',
  REVERSE_END: 'REVERSE_END',
  END: 'END',
} as const;

/** `DateHead.InitType` of the hole's baseline survey ("초기값"). */
export const BASELINE_MARK = 'Y';
/** `DateHead.InitType` of every other survey. */
export const NOT_BASELINE_MARK = 'N';

/** The hole's depths in metres, as the hole list shows them. */
export interface HoleGeometry {
  bottom: string;
  top: string;
  interval: string;
}

/** The hole a measurement records. */
export interface MeasuredHole extends HoleKey, HoleGeometry {}

/** A survey to continue: where its recording stands (its state word, end flag and resume depth). */
export interface SurveyToContinue extends SurveyKey {
  dateTime: string;
  modeType: string;
  state: string;
  canContinue: boolean;
  /** The deepest row still pending in the pass, as the database returns it. */
  resumeDepth: number | string;
}

/** What the measurement screen is opened with: a new survey of the hole, or one to continue. */
export interface MeasurementArgs {
  hole: MeasuredHole;
  resume: SurveyToContinue | null;
}
