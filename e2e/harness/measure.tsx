// The measurement screen as the app draws it, over the real database worker but with the platform
// fakes for speech, the wake lock, the page's visibility and the probe (the simulated one). The
// browser's own services are watched: the screen must reach none of them.
import { workerDbHelper } from './workerDb';
import '@ionic/react/css/core.css';
import '../../src/ui/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { NavStack } from '../../src/app/navigation/NavStack';
import { NavView } from '../../src/app/navigation/NavView';
import { MemoryLogger } from '../../src/lib/logger';
import { measurePage } from '../../src/measure/MeasureScreen';
import { SharedSelection } from '../../src/model/SharedSelection';
import { FakeFiles } from '../../src/platform/files';
import { MethodChannel } from '../../src/platform/graphViewerChannel';
import { RecordingSpeech } from '../../src/platform/speech';
import { FakeStorage } from '../../src/platform/storage';
import { FakeScreenAwake } from '../../src/platform/wakeLock';
import { alertOpener } from '../../src/ui/alert/AlertView';
import type { Screens } from '../../src/ui/screens';
import {
  ServicesProvider,
  type AppServices,
  type MeasurementPlatform,
  type Screen,
} from '../../src/ui/services';

/** Which of the browser's own services were reached. */
const reached: string[] = [];
// Puts a recording getter over each of the three browser services. The imports above are evaluated
// before this loop, so a read made while they load would not be recorded.
for (const [owner, name] of [
  [window, 'speechSynthesis'],
  [navigator, 'wakeLock'],
  [navigator, 'serial'],
] as const) {
  Object.defineProperty(owner, name, {
    configurable: true,
    // Reading the property is enough to be recorded, even as a mere check for support. The caller
    // gets undefined, as in a browser without the service.
    get: () => {
      reached.push(name);
      return undefined;
    },
  });
}

const speech = new RecordingSpeech();
const awake = new FakeScreenAwake();
/**
 * The fakes are created once for the page and handed out on every call, so platformSeen looks at
 * the very objects the screen has used.
 */
const platform: Promise<MeasurementPlatform> = Promise.resolve({
  speech: () => speech,
  screenAwake: awake,
  pageVisibility: { hidden: () => false, onChange: () => () => undefined },
  probeSource: () => ({ kind: 'sim' }),
  // Ignores the source and takes the simulated client, so no serial port is opened.
  serialClient: (_source, simulated) => simulated(),
});

declare global {
  interface Window {
    openMeasurement(): Promise<void>;
    platformSeen(): { spoken: string[]; wakeLocksHeld: number; browserServicesReached: string[] };
  }
}

// Stores a site and a 2 m hole, selects them, and draws the measurement screen with the hole's
// values as the database returns them.
window.openMeasurement = async () => {
  const store = new SharedSelection();
  const helper = workerDbHelper();
  await helper.openDb();
  await helper.insertSite('현장', '');
  // Takes the first site of the list as the one just inserted, which holds when the database was
  // empty before. A second call on the same storage could pick the earlier site.
  const [{ siteId }] = await helper.getAllSite();
  const hole = {
    holeName: 'BH-1',
    initTime: '',
    bottom: '2',
    top: '0',
    interval: '0.5',
    units: '',
    remark: '',
  };
  await helper.insertHole(siteId, hole);
  const [row] = await helper.selectHole(siteId);
  const { holeId } = row;
  Object.assign(store, { selectedSiteId: siteId, selectedHoleId: holeId });
  setupIonicReact({ mode: 'md' });
  const nav = new NavStack<Screen>();
  const settings = new Map<string, string>();
  const services: AppServices = {
    store,
    db: helper,
    nav,
    screens: new Proxy({} as Screens, {
      // Reading a screen from the proxy is harmless, but calling it throws with its name, so
      // leaving for another screen is reported at once.
      get: (_target, name) => () => {
        throw new Error(`the measurement opened ${String(name)}`);
      },
    }),
    showAlert: alertOpener(nav),
    logger: new MemoryLogger(),
    graphChannel: new MethodChannel('unused'),
    files: new FakeFiles(),
    surveyFiles: null as unknown as AppServices['surveyFiles'],
    storage: new FakeStorage(),
    preferences: {
      // A Map gives undefined for a missing key, while getItem promises null as browser storage
      // does.
      getItem: (key) => settings.get(key) ?? null,
      setItem: (key, value) => settings.set(key, value),
    },
    measurementPlatform: () => platform,
  };
  const args = {
    hole: {
      siteId,
      holeId,
      bottom: row.bottom,
      top: row.top,
      interval: row.interval,
    },
    resume: null,
  };
  // The page is on the stack before React renders, so the first drawing already shows the
  // measurement.
  nav.openPage(await measurePage(services, args, { run: () => undefined }));
  createRoot(document.getElementById('root')!).render(
    <ServicesProvider value={services}>
      <IonApp>
        <NavView nav={nav} />
      </IonApp>
    </ServicesProvider>,
  );
};

// The lists are copied, so the result stays a snapshot while the screen goes on speaking.
window.platformSeen = () => ({
  spoken: [...speech.spoken],
  wakeLocksHeld: awake.held,
  browserServicesReached: [...reached],
});
