// What the measurement screen is opened with to continue a survey: the hole and the survey with
// where its recording stands, as the survey list has them.
import type { SurveyListing } from '../model/listRows';
import type { MeasuredHole, MeasurementArgs } from '../model/survey';

export function continuationArgs(hole: MeasuredHole, survey: SurveyListing): MeasurementArgs {
  const { siteId, holeId, bottom, top, interval } = hole;
  const { dateId, dateTime, modeType, state, canContinue, resumeDepth } = survey;
  return {
    hole: { siteId, holeId, bottom, top, interval },
    resume: { siteId, holeId, dateId, dateTime, modeType, state, canContinue, resumeDepth },
  };
}
