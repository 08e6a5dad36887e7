// Built with the app, on the app's origin. Plain: the floor of start-up, which only starts the same
// database worker, opens the same file and reads one row, then marks the frame that shows it.
// With `?seed=N`: replaces the database's contents with N sites (see seed.ts) for the app's next
// start, `&hole=short` or `&hole=long` with surveys to review. With `?floors=a,b`: times those
// screens' floors (see screenFloors.ts).
import { DATABASE_FILE, SCHEMA_PLAN } from '../../src/db/schema';
import { WorkerDatabaseFactory } from '../../src/db/workerDriver';

async function floor(): Promise<void> {
  // One request, as the app's own opening is.
  const { first } = await new WorkerDatabaseFactory().openPlanned(DATABASE_FILE, SCHEMA_PLAN, [
    { kind: 'rawQuery', sql: 'SELECT * FROM Site LIMIT 1' },
  ]);
  const rows = first[0] as Record<string, unknown>[];
  document.getElementById('row')!.textContent = JSON.stringify(rows[0] ?? null);
  requestAnimationFrame(() => setTimeout(() => performance.mark('floor-ready'), 0));
}

const params = new URLSearchParams(location.search);
const sites = params.get('seed');
const floors = params.get('floors');
const hole = params.get('hole');
const run =
  sites !== null
    ? import('./seed').then(({ seed, SHORT_HOLE, LONG_HOLE }) =>
        seed(Number(sites), hole === 'long' ? LONG_HOLE : hole === 'short' ? SHORT_HOLE : null),
      )
    : floors !== null
      ? import('./screenFloors').then(({ timeFloors }) => timeFloors(floors.split(',') as never))
      : floor();
void run.catch((error: unknown) => {
  document.getElementById('row')!.textContent = `failed: ${String(error)}`;
  performance.mark(`failed: ${String(error)}`);
});
