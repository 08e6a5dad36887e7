// Messages between the page and the database worker.
import type { OpenFailureReason } from '../errors';
import type { FileReply, FileRequest } from '../backup/surveyFiles';
import type { PackedReply, PackedRequest } from './wire';

export type WorkerCallBody =
  | { type: 'open'; path: string }
  | { type: 'run'; path: string; request: PackedRequest }
  | { type: 'file'; path: string; request: FileRequest };
export type WorkerCall = WorkerCallBody & { id: number };

export type WorkerReply =
  | { id: number; ok: true; result: PackedReply | FileReply | null }
  | { id: number; ok: false; message: string; reason: OpenFailureReason | null };
