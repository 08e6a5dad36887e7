// Messages between the page and the database worker.
import type { OpenFailureReason } from '../errors';
import type { PackedReply, PackedRequest } from './wire';

export type WorkerCallBody =
  { type: 'open'; path: string } | { type: 'run'; path: string; request: PackedRequest };
export type WorkerCall = WorkerCallBody & { id: number };

export type WorkerReply =
  | { id: number; ok: true; result: PackedReply | null }
  | { id: number; ok: false; message: string; reason: OpenFailureReason | null };
