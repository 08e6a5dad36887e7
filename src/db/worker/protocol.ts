// Messages between the page and the database worker.
import type { OpenFailureReason } from '../errors';
import type { FileReply, FileRequest } from '../backup/surveyFiles';
import type { PackedReply, PackedRequest } from './wire';

export type WorkerCallBody =
  /** `then`: requests run right after the opening, answered with it (one round trip at start-up). */
  | { type: 'open'; path: string; then?: PackedRequest[] }
  | { type: 'run'; path: string; request: PackedRequest }
  | { type: 'file'; path: string; request: FileRequest };
export type WorkerCall = WorkerCallBody & { id: number };

/** Sent as soon as a file's opening has arrived, before it is handled. */
export interface OpeningReceived {
  openingReceived: true;
}

export type WorkerReply =
  | { id: number; ok: true; result: PackedReply | PackedReply[] | FileReply | null }
  /** A part of a query answered in parts, ahead of the reply that ends it. */
  | { id: number; part: PackedReply }
  | { id: number; ok: false; message: string; reason: OpenFailureReason | null };
