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
import { ServicesProvider, type AppServices, type Screen } from '../ui/services';
import { SiteListScreen } from '../sites/siteList/SiteListScreen';
import { appScreens } from './screens';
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
  // only just started waits for this thread, so the database's opening is handed over first. On a
  // first visit the page waits for the worker to have it in hand and asks for the portrait lock
  // without waiting for the answer (a refusal, outside an installed app, took 40 ms at a phone's
  // speed): 26 ms quicker at the median of 21 paired first visits. A later visit waits for the
  // lock's answer instead, as before, which lets the opening through as well: the first visit's
  // way made later visits 31 ms slower.
  if (openingHandedOver) {
    void lockPortrait(consoleLogger);
    await openingHandedOver;
  } else {
    await lockPortrait(consoleLogger);
  }
  const nav = new NavStack<Screen>();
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
  };
  registerGraphViewer(graphViewerChannel, nav, services.files, services.showAlert);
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
