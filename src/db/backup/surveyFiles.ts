// The survey database as a file: what the settings screen asks of it. The browser reaches it in the
// database worker by message; Node runs the same keeper in-process.
import type { KeptCopy } from './keptCopies';
import type { Inspection, SurveyFileSummary } from './surveyFileCheck';
import type { MergeChoices } from './mergePreview';
import type { SurveyFileKeeper } from './surveyFileKeeper';
import type { MergeInspection, MergeOutcome } from './surveyMerge';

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
  /** What merging the file would do with these choices; nothing is changed. */
  previewMerge(bytes: Uint8Array, freeBytes: number, choices: MergeChoices): Promise<MergeInspection>;
  /** Checks again, keeps the current database as a copy and merges the file into it. */
  merge(bytes: Uint8Array, freeBytes: number, choices: MergeChoices): Promise<MergeOutcome>;
}

export type FileRequest =
  | { op: 'backup' }
  | { op: 'summary' }
  | { op: 'inspect'; bytes: Uint8Array; freeBytes: number }
  | { op: 'replace'; bytes: Uint8Array; freeBytes: number }
  | { op: 'keptCopies' }
  | { op: 'restoreKept'; id: string; freeBytes: number }
  | { op: 'previewMerge' | 'merge'; bytes: Uint8Array; freeBytes: number; choices: MergeChoices };

export type FileReply =
  Blob | SurveyFileSummary | Inspection | KeptCopy[] | MergeInspection | MergeOutcome | null;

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
    case 'previewMerge':
      return keeper.previewMerge(request.bytes, request.freeBytes, request.choices);
    case 'merge':
      return keeper.merge(request.bytes, request.freeBytes, request.choices);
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
    previewMerge: async (bytes, freeBytes, choices) =>
      (await run({ op: 'previewMerge', bytes, freeBytes, choices })) as MergeInspection,
    merge: async (bytes, freeBytes, choices) =>
      (await run({ op: 'merge', bytes, freeBytes, choices })) as MergeOutcome,
  };
}
