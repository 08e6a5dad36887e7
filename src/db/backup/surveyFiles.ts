// The survey database as a file: what the settings screen asks of it. The browser reaches it in the
// database worker by message; Node runs the same keeper in-process.
import type { KeptCopy } from './keptCopies';
import type { Inspection, SurveyFileSummary } from './surveyFileCheck';
import type { SurveyFileKeeper } from './surveyFileKeeper';

export interface SurveyDatabaseFiles {
  /** A consistent image of the live database, taken between two requests. */
  backup(): Promise<Blob>;
  summary(): Promise<SurveyFileSummary>;
  /** Every check of a candidate file, on a copy; nothing is changed. */
  inspect(bytes: Uint8Array, freeBytes: number): Promise<Inspection>;
  /** Checks again, keeps the current database as a copy and replaces it. */
  replace(bytes: Uint8Array, freeBytes: number): Promise<Inspection>;
  /** The copies kept by the last restores, newest first. */
  keptCopies(): Promise<KeptCopy[]>;
  /** Brings a kept copy back; null when there is no such copy. */
  restoreKept(id: string, freeBytes: number): Promise<Inspection | null>;
}

export type FileRequest =
  | { op: 'backup' }
  | { op: 'summary' }
  | { op: 'inspect'; bytes: Uint8Array; freeBytes: number }
  | { op: 'replace'; bytes: Uint8Array; freeBytes: number }
  | { op: 'keptCopies' }
  | { op: 'restoreKept'; id: string; freeBytes: number };

export type FileReply = Blob | SurveyFileSummary | Inspection | KeptCopy[] | null;

export function runFileRequest(
  keeper: SurveyFileKeeper,
  request: FileRequest,
): FileReply | Promise<FileReply> {
  switch (request.op) {
    case 'backup':
      return keeper.backup();
    case 'summary':
      return keeper.summary();
    case 'inspect':
      return keeper.inspect(request.bytes, request.freeBytes);
    case 'replace':
      return keeper.replace(request.bytes, request.freeBytes);
    case 'keptCopies':
      return keeper.keptCopies();
    case 'restoreKept':
      return keeper.restoreKept(request.id, request.freeBytes);
  }
}

/** The file operations over a transport that runs one request at a time. */
export function surveyFilesOver(run: (request: FileRequest) => Promise<FileReply>): SurveyDatabaseFiles {
  return {
    backup: async () => (await run({ op: 'backup' })) as Blob,
    summary: async () => (await run({ op: 'summary' })) as SurveyFileSummary,
    inspect: async (bytes, freeBytes) => (await run({ op: 'inspect', bytes, freeBytes })) as Inspection,
    replace: async (bytes, freeBytes) => (await run({ op: 'replace', bytes, freeBytes })) as Inspection,
    keptCopies: async () => (await run({ op: 'keptCopies' })) as KeptCopy[],
    restoreKept: async (id, freeBytes) =>
      (await run({ op: 'restoreKept', id, freeBytes })) as Inspection | null,
  };
}
