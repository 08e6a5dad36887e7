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
import { BaselineChoice } from '../sites/baselineChoice';
import { alertOpener } from './alert/AlertView';
import { NavStack } from './navigation/NavStack';
import { registerOfflineCacheLater } from './offlineCache';
import { NavView } from './navigation/NavView';
import { routeSystemBack } from './navigation/systemBack';
import { ServicesProvider, type AppServices, type Screen } from './services';
import { SiteListScreen } from './siteList/SiteListScreen';
import type { Store1 } from '../model/Store1';

export async function startApp(
  root: HTMLElement,
  { store, db, surveyFiles }: { store: Store1; db: DbHelper; surveyFiles: SurveyDatabaseFiles },
): Promise<void> {
  // Asked for here, not earlier: while the platform answers, this thread is free to hand the
  // database's opening to its worker before the first drawing keeps it busy (a message to a worker
  // that has just started waits for this thread). Asked for at the entry, a repeat visit took 35 ms
  // longer.
  await lockPortrait(consoleLogger);
  const nav = new NavStack<Screen>();
  const services: AppServices = {
    store,
    db,
    nav,
    showAlert: alertOpener(nav),
    logger: consoleLogger,
    baseline: new BaselineChoice(store),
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
