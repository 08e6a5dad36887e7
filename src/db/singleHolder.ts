// Only one tab or window of the app may hold the survey database. Without this, two pages opened at
// once can each set up the file store and write to copies of their own, and one page's writes are
// lost. The database worker of the page that first takes the file's lock holds it until it goes
// away (with its page, or when it is dropped after a failed opening); the worker of every other page
// is refused at once as "busy", opens nothing and writes nothing, and its page can take over after
// the holder is closed.
import { DatabaseOpenError } from './errors';

export type Locks = Pick<LockManager, 'request'>;

export class SingleHolder {
  private readonly taken = new Map<string, Promise<void>>();

  /** Without Web Locks (an old browser) the file store's own exclusive handles are all there is. */
  constructor(private readonly locks: Locks | undefined) {}

  /** Resolves once this holder has the file, for as long as it lives; rejects as "busy" at once. */
  hold(path: string): Promise<void> {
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
          // Held for the life of the holder.
          return new Promise<never>(() => {});
        })
        .catch(reject);
    });
  }
}
