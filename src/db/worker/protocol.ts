// Messages between the page and the database worker.
import type { EngineReply, EngineRequest } from '../sqliteEngine';

export type WorkerCallBody =
  { type: 'open'; path: string } | { type: 'run'; path: string; request: EngineRequest };
export type WorkerCall = WorkerCallBody & { id: number };

export type WorkerReply =
  | { id: number; ok: true; result: EngineReply | null }
  | { id: number; ok: false; message: string; reason: OpenFailureReason | null };

/** Why a file could not be opened, so that the app can tell the user what to do. */
export type OpenFailureReason = 'unsupported' | 'busy' | 'storage';
