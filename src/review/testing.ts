// Recording surveys straight through DbHelper, for tests, browser journeys and benchmarks.
import type { DbHelper } from '../db/DbHelper';
import { newSurveyDepthRows } from '../model/newSurveyRows';
import type { RowDetail } from '../model/records';
import type { StorePage } from '../model/SharedSelection';
import type { HoleKey } from '../model/survey';

export interface SurveyPlan {
  dateTime: string;
  mode: 'SINGLE' | 'DUAL';
  initType: 'Y' | 'N';
  bottom: string;
  interval: string;
  /** How many depths above the bottom each pass has measured, from the bottom up. */
  zeroDepths: number;
  reverseDepths: number;
  /** The readings of the depth row at position i (0 is the bottom row). */
  reading?: (i: number) => Partial<RowDetail>;
}

const DEFAULT_READING = (i: number): Partial<RowDetail> => ({
  A1_0: 10 + i * 0.25,
  A1_180: -10 + i * 0.125,
  A2_0: -10 + i * 0.5,
  A2_180: 10 - i * 0.25,
  B1_0: 2 + i * 0.015,
  B1_180: -2 + i * 0.01,
  B2_0: -2 + i * 0.02,
  B2_180: 2 - i * 0.005,
});

/** Creates the survey and measures its passes as planned; resolves with its dateId. */
export async function recordSurvey(
  helper: DbHelper,
  page: StorePage,
  hole: HoleKey,
  plan: SurveyPlan,
): Promise<number> {
  await helper.insertRow(page, hole, plan.dateTime, plan.initType);
  const dateId = page.store.measureDateId as number;
  const survey = { ...hole, dateId };
  await helper.measureUpdateHead(survey, plan.mode);
  const rows = newSurveyDepthRows(survey, plan.bottom, plan.interval);
  await helper.insertRowDetails(rows);
  const reading = plan.reading ?? DEFAULT_READING;
  for (let i = 1; i <= plan.zeroDepths; i += 1) {
    await helper.updateZeroRowDetail({ ...rows[i], ...reading(i) });
  }
  for (let i = 1; i <= plan.reverseDepths; i += 1) {
    await helper.updateRowDetail({ ...rows[i], ...reading(i) });
  }
  return dateId;
}

/** The app's settings store as a map, for tests; `failing` makes every save throw. */
export function memorySettings(failing = false) {
  const kept = new Map<string, string>();
  return {
    kept,
    getItem: (key: string) => kept.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (failing) throw new Error('QuotaExceededError');
      kept.set(key, value);
    },
  };
}
