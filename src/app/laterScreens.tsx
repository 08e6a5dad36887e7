// The pages the shell opens for the features, loaded the first time they are needed (and fetched
// ahead once the site list stands, while the surveyor reads it) instead of with the first screen.
import { fetchWhenIdle, later } from '../ui/later';
import { buildLoadingIndicator } from '../ui/loading';

const load = {
  holeList: () => import('../sites/HoleListScreen'),
  settings: () => import('../settings/SettingsScreen'),
  surveyList: () => import('../review/SurveyListScreen'),
  measure: () => import('../measure/MeasureScreen'),
};

/** A page shows the spinner while its code loads. */
export const LaterHoleListScreen = later(
  () => load.holeList().then((m) => m.HoleListScreen),
  buildLoadingIndicator(),
);
export const LaterSettingsScreen = later(
  () => load.settings().then((m) => m.SettingsScreen),
  buildLoadingIndicator(),
);
export const LaterSurveyListScreen = later(
  () => load.surveyList().then((m) => m.SurveyListScreen),
  buildLoadingIndicator(),
);
export const LaterMeasureScreen = later(
  () => load.measure().then((m) => m.MeasureScreen),
  buildLoadingIndicator(),
);

let fetched = false;

export function fetchLaterScreens(): void {
  if (fetched) return;
  fetched = true;
  fetchWhenIdle(Object.values(load));
}
