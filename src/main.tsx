import { databaseWorker as factory } from './app/databaseWorkerStart';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme.css';
import { DbHelper } from './db/DbHelper';
import { DATABASE_FILE } from './db/schema';
import { SingleHolderFactory } from './db/singleHolder';
import { consoleLogger } from './lib/logger';
import { Store1 } from './model/Store1';
import { browserDeviceInfo } from './platform/deviceInfo';
import { browserPermissions } from './platform/permissions';

// The database worker has started already (the first import): its script, SQLite's and the file's
// opening (with the site list's first read) take about as long as the interface itself, and the
// worker loads SQLite while the page waits for its turn to hold the file.
const store = new Store1();
const db = new DbHelper({
  store,
  // Backup and restore reach the file only after `openDb`, that is, only in the page holding it.
  factory: new SingleHolderFactory(factory, navigator.locks),
  permissions: browserPermissions,
  device: browserDeviceInfo,
  logger: consoleLogger,
});
db.openEarly();

// The entry may run before the page has been parsed (it does not wait for it); the interface needs
// its root element.
const parsed = new Promise<void>((resolve) => {
  if (document.readyState !== 'loading') resolve();
  else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
});

// The interface loads at once, while the worker (started by the first import) loads SQLite. An
// earlier version held its evaluation back on first visits until the worker had the opening in
// hand; once the worker started from the first import, that made first visits 30 ms slower at the
// median of 21 paired starts. The first drawing still waits for it (see startApp).
const interfaceLoaded = import('./app/startup');

/** How long a first visit's first drawing waits at most for the worker to have the opening. */
const OPENING_WAIT_MS = 100;
// A later visit is served by the offline cache, and its interface is the longer side.
const firstVisit = !navigator.serviceWorker?.controller;

void Promise.all([interfaceLoaded, parsed]).then(([{ startApp }]) =>
  startApp(document.getElementById('root')!, {
    store,
    db,
    surveyFiles: factory.files(DATABASE_FILE),
    openingHandedOver: firstVisit ? factory.openingReceived(OPENING_WAIT_MS) : null,
  }),
);
