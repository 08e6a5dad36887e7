import { databaseWorker } from './app/databaseWorkerStart';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './ui/theme.css';
import { DbHelper } from './db/DbHelper';
import { DATABASE_FILE } from './db/schema';
import { SingleHolderFactory } from './db/singleHolder';
import { consoleLogger } from './lib/logger';
import { SharedSelection } from './model/SharedSelection';
import { browserDeviceInfo } from './platform/deviceInfo';
import { browserPermissions } from './platform/permissions';

// The database worker has started already (the built page's early script, or the first import):
// its script, SQLite's and the file's opening (with the site list's first read) take about as long
// as the interface itself, and the worker loads SQLite while the page waits for its turn to hold
// the file.
const store = new SharedSelection();
const db = new DbHelper({
  // Backup and restore reach the file only after `openDb`, that is, only in the page holding it.
  factory: new SingleHolderFactory(databaseWorker, navigator.locks),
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

/** How long the interface waits at most for the opening to be posted (a refused lock posts none). */
const OPENING_POST_WAIT_MS = 50;
// The interface loads while the worker (started by the first import) loads SQLite, but only once
// the file's opening has been posted: the opening waits for the page's lock on the file, and the
// lock's answer is a task of this thread, which the interface's evaluation (one task of about
// 120 ms at a phone's speed) would hold back, and the worker's opening with it. On first visits
// the answer came 33–51 ms after the request, time in which the worker starts and loads SQLite.
// Holding the interface back until the worker had the opening in hand instead made first visits
// slower. The first drawing still waits for that (see startApp).
const interfaceLoaded = databaseWorker.openingSent(OPENING_POST_WAIT_MS).then(() => import('./app/startup'));

/** How long a first visit's first drawing waits at most for the worker to have the opening. */
const OPENING_WAIT_MS = 100;
// A later visit is served by the offline cache, and its interface is the longer side.
const firstVisit = !navigator.serviceWorker?.controller;

void Promise.all([interfaceLoaded, parsed]).then(([{ startApp }]) =>
  startApp(document.getElementById('root')!, {
    store,
    db,
    surveyFiles: databaseWorker.files(DATABASE_FILE),
    openingHandedOver: firstVisit ? databaseWorker.openingReceived(OPENING_WAIT_MS) : null,
  }),
);
