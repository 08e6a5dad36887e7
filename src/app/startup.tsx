// Start-up of the interface: the platform bindings, the portrait lock, and the site list as the first
// page, over the one store and the one DbHelper that the page's entry made (and began opening).
import { createRoot } from 'react-dom/client';
import type { DbHelper } from '../db/DbHelper';
import type { SurveyDatabaseFiles } from '../db/backup/surveyFiles';
import { browserFiles } from '../platform/files';
import { browserStorage } from '../platform/storage';
import { consoleLogger } from '../lib/logger';
import { lockPortrait } from '../platform/orientation';
import { graphViewerChannel } from '../platform/graphViewerChannel';
import { registerGraphViewer } from '../review/graph/registerGraphViewer';
import { alertOpener } from '../ui/alert/AlertView';
import { NavStack } from './navigation/NavStack';
import { registerOfflineCacheLater } from './offlineCache';
import { NavView } from './navigation/NavView';
import { routeSystemBack } from './navigation/systemBack';
import { ServicesProvider, type AppServices, type MeasurementPlatform, type Screen } from '../ui/services';
import { SiteListScreen } from '../sites/siteList/SiteListScreen';
import { appScreens } from './screens';
import { settledForUse } from '../ui/settledForUse';
import type { SharedSelection } from '../model/SharedSelection';

export async function startApp(
  root: HTMLElement,
  {
    store,
    db,
    surveyFiles,
    openingHandedOver,
  }: {
    store: SharedSelection;
    db: DbHelper;
    surveyFiles: SurveyDatabaseFiles;
    /**
     * On a first visit: settles once the database worker has the opening in hand (or has waited
     * long enough). Null on later visits.
     */
    openingHandedOver: Promise<void> | null;
  },
): Promise<void> {
  // The first drawing keeps this thread busy for a long while, and a message to a worker that has
  // only just started waits for this thread, so the database's opening is handed over first: on a
  // first visit by waiting for the worker to have it, on a later visit by waiting for the portrait
  // lock's answer, which lets it through too (each way was the slower one on the other visit).
  if (openingHandedOver) {
    void lockPortrait(consoleLogger);
    await openingHandedOver;
  } else {
    await lockPortrait(consoleLogger);
  }
  const nav = new NavStack<Screen>();
  let measurementPlatform: Promise<MeasurementPlatform> | null = null;
  const services: AppServices = {
    store,
    db,
    nav,
    screens: appScreens(nav, consoleLogger, () => services),
    showAlert: alertOpener(nav),
    logger: consoleLogger,
    graphChannel: graphViewerChannel,
    files: browserFiles,
    surveyFiles,
    storage: browserStorage,
    preferences: localStorage,
    // Fetched ahead while the phone is idle; a failed load is tried again at the next call.
    measurementPlatform: () =>
      (measurementPlatform ??= settledForUse(
        import('./measurementPlatform').then(
          (m) => m.browserMeasurementPlatform(consoleLogger, services.preferences),
          (error: unknown) => {
            measurementPlatform = null;
            throw error;
          },
        ),
      )),
  };
  registerGraphViewer(graphViewerChannel, nav, services);
  // The site list cannot be left by the back gesture.
  nav.openPage(SiteListScreen, { onBack: () => undefined });
  routeSystemBack(nav);
  registerOfflineCacheLater(consoleLogger);
  // Only an address naming a probe source can need the question; its code stays out of other starts.
  if (new URLSearchParams(location.search).has('probe'))
    void import('./probeAddressQuestion').then(({ askAboutProbeAddress }) =>
      askAboutProbeAddress(location.search, services.showAlert),
    );
  createRoot(root).render(
    <ServicesProvider value={services}>
      {/* Stands as a plain element until the first page that uses Ionic defines it (ionicElements). */}
      <ion-app className="ion-page">
        <NavView nav={nav} />
      </ion-app>
    </ServicesProvider>,
  );
}
