// What the measurement screen is opened with to continue a survey of the hole shown: the hole and
// the survey as the list screens have loaded them.
import type { Store1 } from '../model/Store1';
import type { MeasurementArgs } from '../model/survey';

export function continuationArgs(store: Store1, surveyIndex: number): MeasurementArgs {
  const holeIndex = store.holeIds.indexOf(store.surveyHoleId as number);
  const survey = store.surveyRows[surveyIndex];
  const hole = { siteId: store.surveySiteId as number, holeId: store.surveyHoleId as number };
  return {
    hole: {
      ...hole,
      bottom: store.holeBottoms[holeIndex] ?? '',
      top: store.holeTops[holeIndex] ?? '',
      interval: store.holeIntervals[holeIndex] ?? '',
    },
    resume: {
      ...hole,
      dateId: (survey?.dateId as number | undefined) ?? (store.surveyDateId as number),
      dateTime: store.surveyDateTime ?? '',
      modeType: String(survey?.ModeType ?? ''),
      state: store.surveyStates[surveyIndex] ?? '',
      canContinue: store.surveyEndFlags[surveyIndex] === true,
      resumeDepth: store.surveyResumeDepths[surveyIndex] ?? '0',
    },
  };
}
