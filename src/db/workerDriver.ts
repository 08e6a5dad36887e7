// The browser driver: the page side of the database worker. Every request becomes one message; the
// worker answers them in order.
import { surveyFilesOver, type FileReply, type SurveyDatabaseFiles } from './backup/surveyFiles';
import { DatabaseOpenError } from './errors';
import { keyedResults, openWithSchema, QueuedDatabase, singleInstancePerPath } from './queuedDatabase';
import type {
  BatchStep,
  CreateHook,
  PlannedOpening,
  SchemaPlan,
  SqlDatabase,
  SqlDatabaseFactory,
} from './sqlDatabase';
import type { EngineReply, EngineRequest, EngineResult, RowSet } from './sqliteEngine';
import type { OpeningReceived, WorkerCall, WorkerCallBody, WorkerReply } from './worker/protocol';
import { takeEarlyWorker, WORKER_START_FAILURE } from './worker/earlyStart';
import { packRequest, unpackReply, type PackedReply, type PackedRequest } from './worker/wire';

type WorkerResult = PackedReply | PackedReply[] | FileReply | null;
type Pending = {
  resolve: (value: WorkerResult) => void;
  reject: (error: Error) => void;
  onPart?: (part: PackedReply) => void;
};

class WorkerChannel {
  private readonly worker: Worker;
  /** Set once the worker has failed to start: it answers nothing from then on. */
  private failure: DatabaseOpenError | null = null;
  private answered = false;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private markOpeningReceived!: () => void;
  private markOpeningSent!: () => void;
  private markFailed!: () => void;
  /** Settles once a file's opening has been posted to the worker. */
  readonly openingSent = new Promise<void>((resolve) => (this.markOpeningSent = resolve));
  /** Settles once the worker has a file's opening in hand. */
  readonly openingReceived = new Promise<void>((resolve) => (this.markOpeningReceived = resolve));
  /** Settles if the worker fails to start or to load. */
  readonly failed = new Promise<void>((resolve) => (this.markFailed = resolve));

  constructor() {
    const early = takeEarlyWorker();
    this.worker =
      early?.worker ?? new Worker(new URL('./worker/dbWorker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<WorkerReply | OpeningReceived>) => {
      this.answered = true;
      const reply = event.data;
      if ('openingReceived' in reply) {
        this.markOpeningReceived();
        return;
      }
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      if ('part' in reply) {
        waiting.onPart?.(reply.part);
        return;
      }
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else
        waiting.reject(
          reply.reason ? new DatabaseOpenError(reply.message, reply.reason) : new Error(reply.message),
        );
    };
    this.worker.onerror = (event) => this.fail(event.message || WORKER_START_FAILURE);
    // The early worker may have failed before anyone listened.
    if (early?.failure) this.fail(early.failure);
  }

  private fail(message: string): void {
    const error = new DatabaseOpenError(message, 'unsupported');
    // A worker that fails before its first answer has failed to start (its script did not load or
    // run): it will answer nothing, and a call made after the failure would wait for ever.
    if (!this.answered) this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
    this.markFailed();
  }

  call(call: WorkerCallBody, onPart?: (part: PackedReply) => void): Promise<WorkerResult> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, onPart });
      this.worker.postMessage({ ...call, id } as WorkerCall);
      if (call.type === 'open') this.markOpeningSent();
    });
  }

  terminate(): void {
    this.worker.terminate();
  }
}

/** One worker holds every open file; a worker that could not open one is dropped, so a retry starts clean. */
export class WorkerDatabaseFactory implements SqlDatabaseFactory {
  private channel: WorkerChannel | null = null;

  readonly open = singleInstancePerPath(async (path: string, version: number, onCreate: CreateHook) => {
    const { db, send } = await this.start(path);
    await openWithSchema(db, send, version, onCreate);
    return db;
  });

  /**
   * Starts the worker, which begins loading SQLite at once, ahead of the first opening: a page that
   * must first be allowed to hold the file (a Web Lock) need not wait for that before the loading.
   */
  prepare(): void {
    this.channel ??= new WorkerChannel();
  }

  /**
   * Settles once the worker has a file's opening in hand, or once it has failed to start, or after
   * `waitMs` at the most.
   */
  openingReceived(waitMs: number): Promise<void> {
    return this.settledWithin((channel) => channel.openingReceived, waitMs);
  }

  /**
   * Settles once a file's opening has been posted to the worker, or once the worker has failed to
   * start, or after `waitMs` at the most (an opening refused by the page's lock is never posted).
   */
  openingSent(waitMs: number): Promise<void> {
    return this.settledWithin((channel) => channel.openingSent, waitMs);
  }

  private settledWithin(signal: (channel: WorkerChannel) => Promise<void>, waitMs: number): Promise<void> {
    this.prepare();
    const channel = this.channel!;
    return Promise.race([
      signal(channel),
      // A worker that failed to start is reported by the opening itself.
      channel.failed,
      new Promise<void>((resolve) => setTimeout(resolve, waitMs)),
    ]);
  }

  async openPlanned(path: string, plan: SchemaPlan, first: readonly BatchStep[]): Promise<PlannedOpening> {
    const then = [
      packRequest({ op: 'schema', plan }),
      packRequest({ op: 'batch', steps: first, transaction: false }),
    ];
    const { db, replies } = await this.start(path, then);
    const results = unpackReply(replies![1]) as EngineResult[];
    return { db, first: keyedResults(results) };
  }

  /** The opening message, with the requests that go with it, and the queue of everything after. */
  private async start(path: string, then?: PackedRequest[]) {
    this.prepare();
    const channel = this.channel!;
    let replies: PackedReply[] | null;
    try {
      replies = (await channel.call({ type: 'open', path, then })) as PackedReply[] | null;
    } catch (error) {
      // A statement of the opening that failed leaves the file open in a sound worker, where a
      // kept copy can be brought back over it; a worker that could not open the file is dropped.
      if (error instanceof DatabaseOpenError) {
        channel.terminate();
        if (this.channel === channel) this.channel = null;
      }
      throw error;
    }
    // The worker runs its messages one after another in the order they came, so a request goes
    // at once rather than after the reply to the one before: the worker is already on the next
    // while the page handles a reply.
    const send = async (request: EngineRequest, onPart?: (part: RowSet) => void): Promise<EngineReply> => {
      const partOf = (packed: PackedReply) => onPart?.((unpackReply(packed) as EngineResult[])[0] as RowSet);
      const reply = await channel.call({ type: 'run', path, request: packRequest(request) }, partOf);
      return unpackReply(reply as PackedReply);
    };
    return { db: new QueuedDatabase(send) as SqlDatabase, send, replies };
  }

  /**
   * The file operations, run by the worker between two of its requests. Only the page that holds
   * the file may ask for them (see SingleHolderFactory); after a failed opening they still reach the
   * file, so that a kept copy can be brought back.
   */
  files(path: string): SurveyDatabaseFiles {
    return surveyFilesOver(async (request) => {
      this.prepare();
      return (await this.channel!.call({ type: 'file', path, request })) as FileReply;
    });
  }
}
