// Only one tab or window of the app may hold the survey database. Without this, two pages opened at
// once can each set up the file store and write to copies of their own, and one page's writes are
// lost. The page that first takes the lock holds it until it goes away; every other page is refused
// at once as "busy", opens nothing and writes nothing, and can take over after the holder is closed.
import { DatabaseOpenError } from './errors';
import type {
  BatchStep,
  CreateHook,
  PlannedOpening,
  SchemaPlan,
  SqlDatabase,
  SqlDatabaseFactory,
} from './sqlDatabase';

export type Locks = Pick<LockManager, 'request'>;

export class SingleHolderFactory implements SqlDatabaseFactory {
  private readonly taken = new Map<string, Promise<void>>();

  /** Without Web Locks (an old browser) the file store's own exclusive handles are all there is. */
  constructor(
    private readonly inner: SqlDatabaseFactory,
    private readonly locks: Locks | undefined,
  ) {}

  async open(path: string, version: number, onCreate: CreateHook): Promise<SqlDatabase> {
    await this.take(path);
    return this.inner.open(path, version, onCreate);
  }

  async openPlanned(path: string, plan: SchemaPlan, first: readonly BatchStep[]): Promise<PlannedOpening> {
    await this.take(path);
    return this.inner.openPlanned(path, plan, first);
  }

  private take(path: string): Promise<void> {
    let taking = this.taken.get(path);
    if (!taking) {
      taking = this.request(path);
      this.taken.set(path, taking);
      // A refusal is forgotten, so that a retry asks again.
      taking.catch(() => this.taken.delete(path));
    }
    return taking;
  }

  private request(path: string): Promise<void> {
    const locks = this.locks;
    if (!locks) return Promise.resolve();
    return new Promise((resolve, reject) => {
      locks
        .request(`database ${path}`, { ifAvailable: true }, (lock) => {
          if (!lock) {
            reject(new DatabaseOpenError(`${path} is held by another page of the app`, 'busy'));
            return undefined;
          }
          resolve();
          // Held for the life of the page.
          return new Promise<never>(() => {});
        })
        .catch(reject);
    });
  }
}
