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

/** How long a first visit's interface waits at most for the worker to receive the opening. */
const OPENING_WAIT_MS = 200;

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

// The interface's evaluation keeps the main thread busy for a long while (130 to 185 ms at the
// benchmarks' phone speed), and a worker that has only just started receives no message from the
// page until that thread is free again (seen in traces: the opening reached the worker only after
// the evaluation). On a first visit (no offline cache serves the page yet) the worker's side is the
// longer one: its scripts come over the network and it creates the file. So there the interface is
// evaluated once the worker has the opening in hand; on later visits the interface is the longer
// side, and waiting only made them slower (by 11 ms, median of 21 paired starts).
const firstVisit = !navigator.serviceWorker?.controller;
const interfaceLoaded = (firstVisit ? factory.openingReceived(OPENING_WAIT_MS) : Promise.resolve()).then(
  () => import('./app/startup'),
);

void Promise.all([interfaceLoaded, parsed]).then(([{ startApp }]) =>
  startApp(document.getElementById('root')!, { store, db, surveyFiles: factory.files(DATABASE_FILE) }),
);
