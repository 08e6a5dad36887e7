/*
 * Runs the early script's text and the worker driver against a fake Worker, so the hand-over and
 * start failures can be tested without a browser. The script leaves its worker on a scope object;
 * the tests take it from there directly, or let the driver take it from globalThis. Workers are
 * recorded in order of creation, so index 0 is the first one started in a test. That list and the
 * global hand-over slot are shared state, reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseOpenError } from '../errors';
import { WorkerDatabaseFactory } from '../workerDriver';
import { earlyStartScript, takeEarlyWorker } from './earlyStart';

/** A worker that never runs: it keeps what it is sent and fails when told to. */
class FakeWorker {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: unknown[] = [];
  terminated = false;
  private readonly errorListeners: ((event: ErrorEvent) => void)[] = [];

  constructor(
    readonly url: string | URL,
    readonly options?: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }

  addEventListener(type: string, listener: (event: ErrorEvent) => void): void {
    if (type === 'error') this.errorListeners.push(listener);
  }

  postMessage(message: unknown): void {
    this.posted.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** As a worker whose script did not load: the browser gives no message. */
  failToStart(): void {
    // The empty message makes both the script's listener and the driver's handler fall back to
    // WORKER_START_FAILURE.
    const event = { message: '' } as ErrorEvent;
    // The early script listens through addEventListener and the driver through onerror, so both
    // routes are fired.
    for (const listener of this.errorListeners) listener(event);
    this.onerror?.(event);
  }
}

/** Runs the early script as the page would, with `scope` as its global object. */
function runEarlyScript(scope: object, WorkerClass: unknown = FakeWorker): void {
  // The parameters shadow the globals of the same names, so the script's writes to self land on
  // the given scope.
  new Function('self', 'Worker', earlyStartScript('/assets/dbWorker-x.js'))(scope, WorkerClass);
}

const opening = (factory: WorkerDatabaseFactory) =>
  factory.openPlanned('/app.db', { steps: [] } as never, []);

beforeEach(() => {
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Taking the worker leaves null here, not undefined, and the script starts nothing unless it
  // finds undefined.
  delete (globalThis as { earlyDatabaseWorker?: unknown }).earlyDatabaseWorker;
});

describe('the early start of the database worker', () => {
  it('starts one module worker, handed over once; a script that runs after the hand-over starts none', () => {
    const page = {};
    runEarlyScript(page);
    expect(FakeWorker.made.map((w) => [w.url, w.options])).toEqual([
      ['/assets/dbWorker-x.js', { type: 'module' }],
    ]);
    expect(takeEarlyWorker(page)).toEqual({ worker: FakeWorker.made[0], failure: null });
    expect(takeEarlyWorker(page)).toBeNull();

    const late = {};
    // This empty-handed take still writes null on the scope, which stops the script run after it.
    expect(takeEarlyWorker(late)).toBeNull();
    runEarlyScript(late);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('leaves nothing where no worker can be made, so that the entry tries for itself', () => {
    const page = {};
    runEarlyScript(page, function NoWorkers() {
      throw new Error('workers are not allowed');
    });
    expect(takeEarlyWorker(page)).toBeNull();
  });

  it('is used by the worker driver, and a failure before the hand-over fails the opening at once', async () => {
    runEarlyScript(globalThis);
    // No driver exists yet, so only the script's listener sees this; the channel later picks the
    // failure up from the early record.
    FakeWorker.made[0].failToStart();
    const factory = new WorkerDatabaseFactory();
    await expect(opening(factory)).rejects.toEqual(
      new DatabaseOpenError('the database worker failed to start', 'unsupported'),
    );
    expect(FakeWorker.made[0].posted).toEqual([]);
    expect(FakeWorker.made[0].terminated).toBe(true);
    // A retry starts a worker of its own.
    void opening(factory);
    // The failed channel was dropped and the global slot is already null, so the second opening
    // constructs its own worker. Its message is posted synchronously, hence no await.
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[1].posted).toHaveLength(1);
  });
});

describe('a worker that fails before its first answer', () => {
  it('fails an opening asked for after the failure instead of leaving it waiting', async () => {
    const factory = new WorkerDatabaseFactory();
    factory.prepare();
    FakeWorker.made[0].failToStart();
    await expect(opening(factory)).rejects.toBeInstanceOf(DatabaseOpenError);
  });

  it('fails the opening already sent', async () => {
    const factory = new WorkerDatabaseFactory();
    const opened = opening(factory);
    // The opening is already pending here, so it is rejected from the pending map rather than by
    // the stored failure.
    FakeWorker.made[0].failToStart();
    await expect(opened).rejects.toBeInstanceOf(DatabaseOpenError);
  });
});
