// The pages the shell opens for the features, loaded the first time they are needed (and fetched
// ahead while the phone is idle once the site list stands) instead of with the first screen.
import type { AppServices } from '../ui/services';
import { later } from '../ui/later';
import { loadOnce } from '../ui/loadOnce';
import { buildLoadingIndicator } from '../ui/loading';
import { browserIdle, IdlePrefetch, type ModuleLoad } from './idlePrefetch';
import { warmElements } from './warmElements';
import { warmFormDialog } from './warmForms';

const load = {
  holeList: () => import('../sites/HoleListScreen'),
  settings: () => import('../settings/SettingsScreen'),
  // The survey list's module holds the survey dialogs and the data grid they open.
  surveyList: () => import('../review/SurveyListScreen'),
  measure: () => import('../measure/MeasureScreen'),
  graphViewer: () => import('../review/graph/warmGraphViewer'),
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
const measureCode = loadOnce(load.measure);

/**
 * The measurement page, prepared on the tap. Its code is fetched ahead like the pages above, and
 * once in it is used at once: a module imported again answers only in a later task.
 */
export const measurePage: (typeof import('../measure/MeasureScreen'))['measurePage'] = (...args) =>
  measureCode.current
    ? measureCode.current.measurePage(...args)
    : measureCode.load().then((m) => m.measurePage(...args));

let prefetch: IdlePrefetch | null = null;

/**
 * In the order a surveyor usually opens them: the hole list (with its dialogs), the first screen's
 * own parts, the survey list and data grid, the measurement with its platform, the graph viewer,
 * the settings. Once the hole list's code (with Ionic's elements) is in, a form dialog and the later
 * pages' elements are stood up unseen; once the survey list's is in, a data grid; once the
 * measurement's is in, its screen; and once the viewer's is in, a viewer is stood up unseen.
 */
export function fetchLaterScreens(
  firstScreenParts: readonly ModuleLoad[],
  services: () => AppServices,
): void {
  if (prefetch) return;
  prefetch = new IdlePrefetch(browserIdle());
  prefetch.fetch([
    LaterHoleListScreen.preload,
    () => warmFormDialog(),
    warmElements,
    ...firstScreenParts,
    LaterSurveyListScreen.preload,
    () => load.surveyList().then((list) => list.warmDataGrid()),
    measureCode.load,
    () => services().measurementPlatform(),
    () =>
      Promise.all([measureCode.load(), services().measurementPlatform()]).then(([code, platform]) =>
        code.warmMeasureScreen(services(), platform),
      ),
    () => load.graphViewer().then((viewer) => viewer.warmGraphViewer(services())),
    LaterSettingsScreen.preload,
  ]);
}
