// The code of the screens a surveyor opens next, loaded (and so compiled) while the phone is idle:
// one module at a time, in the order they are usually needed, never while the user is touching the
// screen or the page is hidden, and not at all on a data-saving connection that the offline cache
// does not serve yet.

/** What the prefetch watches; the browser's is `browserIdle()`, tests give their own. */
export interface IdleEnvironment {
  /** Runs `task` once the main thread is idle. */
  whenIdle(task: () => void): void;
  /** Runs `task` after `ms`. */
  later(task: () => void, ms: number): void;
  now(): number;
  hidden(): boolean;
  /** When the user last touched, clicked, scrolled or typed, on the clock of `now`. */
  lastInteraction(): number;
  /** Loading would cost the user data: a data-saving connection, no offline cache yet. */
  costsData(): boolean;
}

/** How long after the user's last interaction the next module may load. */
export const QUIET_MS = 1_000;

export type ModuleLoad = () => Promise<unknown>;

export class IdlePrefetch {
  private queue: ModuleLoad[] = [];
  private running = false;

  constructor(private readonly env: IdleEnvironment) {}

  /** Adds modules to the end of the queue and starts working through it. */
  fetch(loads: readonly ModuleLoad[]): void {
    if (this.env.costsData()) return;
    this.queue.push(...loads);
    if (this.running) return;
    this.running = true;
    this.next();
  }

  private next(): void {
    if (this.queue.length === 0) {
      this.running = false;
      return;
    }
    this.env.whenIdle(() => {
      const { env } = this;
      const quietFor = env.now() - env.lastInteraction();
      if (env.hidden() || quietFor < QUIET_MS) {
        env.later(() => this.next(), env.hidden() ? QUIET_MS : QUIET_MS - quietFor);
        return;
      }
      const load = this.queue.shift()!;
      // A module that fails to load now is loaded again when its screen is first opened.
      void load()
        .catch(() => undefined)
        .then(() => this.next());
    });
  }
}

interface NetworkInformation {
  saveData?: boolean;
}

/** The browser's idle callbacks, visibility, interactions and connection. */
export function browserIdle(): IdleEnvironment {
  let lastInteraction = -Infinity;
  const touched = () => (lastInteraction = performance.now());
  for (const type of ['pointerdown', 'keydown', 'wheel', 'touchmove'])
    window.addEventListener(type, touched, { capture: true, passive: true });
  const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  return {
    whenIdle: (task) =>
      window.requestIdleCallback ? window.requestIdleCallback(() => task()) : setTimeout(task, 200),
    later: (task, ms) => setTimeout(task, ms),
    now: () => performance.now(),
    hidden: () => document.visibilityState === 'hidden',
    lastInteraction: () => lastInteraction,
    costsData: () => connection?.saveData === true && !navigator.serviceWorker?.controller,
  };
}
