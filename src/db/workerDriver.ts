// The browser driver: the page side of the database worker. Every request becomes one message; the
// worker answers them in order.
import { surveyFilesOver, type FileReply, type SurveyDatabaseFiles } from './backup/surveyFiles';
import { DatabaseOpenError } from './errors';
import { inOrder, openWithSchema, QueuedDatabase, singleInstancePerPath } from './queuedDatabase';
import type { CreateHook, SqlDatabase, SqlDatabaseFactory } from './sqlDatabase';
import type { EngineReply, EngineRequest } from './sqliteEngine';
import type { WorkerCall, WorkerCallBody, WorkerReply } from './worker/protocol';
import { packRequest, unpackReply, type PackedReply } from './worker/wire';

type Pending = { resolve: (value: PackedReply | FileReply | null) => void; reject: (error: Error) => void };

class WorkerChannel {
  private readonly worker = new Worker(new URL('./worker/dbWorker.ts', import.meta.url), { type: 'module' });
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else
        waiting.reject(
          reply.reason ? new DatabaseOpenError(reply.message, reply.reason) : new Error(reply.message),
        );
    };
    this.worker.onerror = (event) => {
      const error = new DatabaseOpenError(
        event.message || 'the database worker failed to start',
        'unsupported',
      );
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  call(call: WorkerCallBody): Promise<PackedReply | FileReply | null> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...call, id } as WorkerCall);
    });
  }

  terminate(): void {
    this.worker.terminate();
  }
}

/** One worker holds every open file; a worker whose opening failed is dropped, so a retry starts clean. */
export class WorkerDatabaseFactory implements SqlDatabaseFactory {
  private channel: WorkerChannel | null = null;

  readonly open = singleInstancePerPath(async (path: string, version: number, onCreate: CreateHook) => {
    const channel = (this.channel ??= new WorkerChannel());
    try {
      await channel.call({ type: 'open', path });
    } catch (error) {
      channel.terminate();
      if (this.channel === channel) this.channel = null;
      throw error;
    }
    const send = inOrder(async (request: EngineRequest): Promise<EngineReply> =>
      unpackReply((await channel.call({ type: 'run', path, request: packRequest(request) })) as PackedReply),
    );
    const db: SqlDatabase = new QueuedDatabase(send);
    await openWithSchema(db, send, version, onCreate);
    return db;
  });

  /** The file operations on an open database, run by the worker between two of its requests. */
  files(path: string): SurveyDatabaseFiles {
    return surveyFilesOver(async (request) => {
      const channel = this.channel;
      if (!channel) throw new Error(`the database ${path} is not open`);
      return (await channel.call({ type: 'file', path, request })) as FileReply;
    });
  }
}
