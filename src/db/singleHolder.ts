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

/**
 * Waits between the tries of an opening whose file is still held: a page that goes while its worker
 * writes leaves the file's access handles held until that write ends, after the page's lock is free.
 */
const HANDLE_RETRY_MS = [100, 200, 400, 800, 1500];

export class SingleHolderFactory implements SqlDatabaseFactory {
  private readonly taken = new Map<string, Promise<void>>();

  /** Without Web Locks (an old browser) the file store's own exclusive handles are all there is. */
  constructor(
    private readonly inner: SqlDatabaseFactory,
    private readonly locks: Locks | undefined,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  async open(path: string, version: number, onCreate: CreateHook): Promise<SqlDatabase> {
    await this.take(path);
    return this.holding(() => this.inner.open(path, version, onCreate));
  }

  async openPlanned(path: string, plan: SchemaPlan, first: readonly BatchStep[]): Promise<PlannedOpening> {
    await this.take(path);
    return this.holding(() => this.inner.openPlanned(path, plan, first));
  }

  /** With the lock taken, a file still held is the last holder's worker finishing: it is tried again. */
  private async holding<T>(opening: () => Promise<T>): Promise<T> {
    if (!this.locks) return opening();
    for (const ms of HANDLE_RETRY_MS) {
      try {
        return await opening();
      } catch (error) {
        if (!(error instanceof DatabaseOpenError && error.reason === 'busy')) throw error;
        await this.wait(ms);
      }
    }
    return opening();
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
