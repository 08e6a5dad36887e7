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
import { installOffer } from './platform/installOffer';
import { browserPermissions } from './platform/permissions';

// The browser offers installation once, early; the settings take it up later.
installOffer.watch(window);

// The database worker has started already (the built page's early script, or the first import), so
// that SQLite loads and the file opens while the interface loads.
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
// The interface loads once the file's opening has been posted: the opening waits for the answer to
// the page's lock on the file, a task of this thread that the interface's long evaluation would
// otherwise hold back.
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
