// Start-up: the platform bindings, the portrait lock, the one store and the one DbHelper, and the
// site list as the first page.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { DbHelper } from '../db/DbHelper';
import { DATABASE_FILE } from '../db/schema';
import { browserFiles } from '../platform/files';
import { browserStorage } from '../platform/storage';
import { WorkerDatabaseFactory } from '../db/workerDriver';
import { SingleHolderFactory } from '../db/singleHolder';
import { browserDeviceInfo } from '../platform/deviceInfo';
import { consoleLogger } from '../lib/logger';
import { lockPortrait } from '../platform/orientation';
import { browserPermissions } from '../platform/permissions';
import { graphViewerChannel } from '../platform/graphViewerChannel';
import { registerGraphViewer } from '../review/graph/registerGraphViewer';
import { BaselineChoice } from '../sites/baselineChoice';
import { alertOpener } from './alert/AlertView';
import { NavStack } from './navigation/NavStack';
import { NavView } from './navigation/NavView';
import { routeSystemBack } from './navigation/systemBack';
import { ServicesProvider, type AppServices, type Screen } from './services';
import { SiteListScreen } from './siteList/SiteListScreen';
import { askAboutProbeAddress } from './probeAddressQuestion';
import { Store1 } from '../model/Store1';

export async function startApp(root: HTMLElement): Promise<void> {
  setupIonicReact({ mode: 'md' });
  await lockPortrait(consoleLogger);
  const store = new Store1();
  const nav = new NavStack<Screen>();
  const factory = new WorkerDatabaseFactory();
  const db = new DbHelper({
    store,
    // Backup and restore reach the file only after `openDb`, that is, only in the page holding it.
    factory: new SingleHolderFactory(factory, navigator.locks),
    permissions: browserPermissions,
    device: browserDeviceInfo,
    logger: consoleLogger,
  });
  const services: AppServices = {
    store,
    db,
    nav,
    showAlert: alertOpener(nav),
    logger: consoleLogger,
    baseline: new BaselineChoice(store),
    graphChannel: graphViewerChannel,
    files: browserFiles,
    surveyFiles: factory.files(DATABASE_FILE),
    storage: browserStorage,
    preferences: localStorage,
  };
  registerGraphViewer(graphViewerChannel, nav, services.files, services.showAlert);
  // The site list cannot be left by the back gesture.
  nav.openPage(SiteListScreen, { onBack: () => undefined });
  routeSystemBack(nav);
  askAboutProbeAddress(location.search, services.showAlert);
  createRoot(root).render(
    <ServicesProvider value={services}>
      <IonApp>
        <NavView nav={nav} />
      </IonApp>
    </ServicesProvider>,
  );
}
