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
