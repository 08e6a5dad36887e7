// The survey database as a file: what the settings screen asks of it. The browser reaches it in the
// database worker by message; Node runs the same keeper in-process.
import type { Inspection, SurveyFileSummary } from './surveyFileCheck';
import type { SurveyFileKeeper } from './surveyFileKeeper';

export interface SurveyDatabaseFiles {
  /** A consistent image of the live database, taken between two requests. */
  snapshot(): Promise<Uint8Array<ArrayBuffer>>;
  summary(): Promise<SurveyFileSummary>;
  /** Every check of a candidate file, on a copy; nothing is changed. */
  inspect(bytes: Uint8Array, freeBytes: number): Promise<Inspection>;
  /** Checks again, keeps the current database as the safety copy and replaces it. */
  replace(bytes: Uint8Array, freeBytes: number): Promise<Inspection>;
  /** The safety copy, or null when there is none. */
  previousSummary(): Promise<SurveyFileSummary | null>;
  /** Brings the safety copy back; null when there is none. */
  restorePrevious(freeBytes: number): Promise<Inspection | null>;
}

export type FileRequest =
  | { op: 'snapshot' }
  | { op: 'summary' }
  | { op: 'inspect'; bytes: Uint8Array; freeBytes: number }
  | { op: 'replace'; bytes: Uint8Array; freeBytes: number }
  | { op: 'previousSummary' }
  | { op: 'restorePrevious'; freeBytes: number };

export type FileReply = Uint8Array | SurveyFileSummary | Inspection | null;

export function runFileRequest(
  keeper: SurveyFileKeeper,
  request: FileRequest,
): FileReply | Promise<FileReply> {
  switch (request.op) {
    case 'snapshot':
      return keeper.snapshot();
    case 'summary':
      return keeper.summary();
    case 'inspect':
      return keeper.inspect(request.bytes, request.freeBytes);
    case 'replace':
      return keeper.replace(request.bytes, request.freeBytes);
    case 'previousSummary':
      return keeper.previousSummary();
    case 'restorePrevious':
      return keeper.restorePrevious(request.freeBytes);
  }
}

/** The file operations over a transport that runs one request at a time. */
export function surveyFilesOver(run: (request: FileRequest) => Promise<FileReply>): SurveyDatabaseFiles {
  return {
    snapshot: async () => (await run({ op: 'snapshot' })) as Uint8Array<ArrayBuffer>,
    summary: async () => (await run({ op: 'summary' })) as SurveyFileSummary,
    inspect: async (bytes, freeBytes) => (await run({ op: 'inspect', bytes, freeBytes })) as Inspection,
    replace: async (bytes, freeBytes) => (await run({ op: 'replace', bytes, freeBytes })) as Inspection,
    previousSummary: async () => (await run({ op: 'previousSummary' })) as SurveyFileSummary | null,
    restorePrevious: async (freeBytes) =>
      (await run({ op: 'restorePrevious', freeBytes })) as Inspection | null,
  };
}
