// "다른 기기 자료 합치기": another phone's backup file, checked as a restore checks it, shown as what
// the merge will do, with the surveyor's choices, and merged only after "합치기". The merge keeps the
// current database as a restore does, so "이전 데이터베이스로 되돌리기" undoes it.
import type { DbHelper } from '../db/DbHelper';
import { copiesDroppedBy } from '../db/backup/keptCopies';
import { NO_CHOICES, type MergeChoices, type MergePreview } from '../db/backup/mergePreview';
import { storageRefusal, type LeftOut, type Refusal } from '../db/backup/surveyFileCheck';
import type { SurveyDatabaseFiles } from '../db/backup/surveyFiles';
import { errorText } from '../lib/errorText';
import type { Logger } from '../lib/logger';
import type { ShowAlert } from '../platform/alert';
import type { FileService } from '../platform/files';
import { freeBytes, type StorageService } from '../platform/storage';
import { droppedText, refusalLog } from './backupMessages';
import { mergedText, mergeRefusalMessage } from './mergeMessages';

export interface BackupMergeDeps {
  db: DbHelper;
  surveyFiles: SurveyDatabaseFiles;
  files: FileService;
  storage: StorageService;
  showAlert: ShowAlert;
  logger: Logger;
  redraw(): void;
  /** The file reads: show its preview. */
  openPreview(): void;
  /** The merge is written: back to the site list, loaded again. */
  onMerged(): void;
  /** The user's words for a failed step. */
  errorMessage(error: unknown): string;
}

/** What the picked file holds and what merging it will do, with the choices made so far. */
export interface ShownMerge {
  fileName: string;
  preview: MergePreview;
  leftOut: LeftOut;
  choices: MergeChoices;
  /** The kept copy the safety copy pushes out, or null. */
  dropped: string | null;
}

export class BackupMerge {
  busy: string | null = null;
  shown: ShownMerge | null = null;
  private bytes: Uint8Array | null = null;
  private free = 0;
  /** The preview page's redraw, beside the settings screen's. */
  private readonly viewers = new Set<() => void>();

  constructor(private readonly deps: BackupMergeDeps) {}

  /** Redraws `view` on every change until the returned function is called. */
  watch(view: () => void): () => void {
    this.viewers.add(view);
    return () => this.viewers.delete(view);
  }

  async pickFile(): Promise<void> {
    const { db, surveyFiles, files, storage } = this.deps;
    const file = await files.pick();
    if (!file) return;
    await this.work('파일을 확인하는 중…', '파일을 확인하지 못했습니다.', async () => {
      await db.openDb();
      const current = await surveyFiles.summary();
      this.free = freeBytes(await storage.estimate());
      // Refused before a byte of it is read into memory.
      const space = storageRefusal(file.size, current.bytes, this.free);
      if (space) return this.refuse(space);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const inspection = await surveyFiles.previewMerge(bytes, this.free, NO_CHOICES);
      if (!inspection.ok) return this.refuse(inspection.refusal);
      this.bytes = bytes;
      const dropped = droppedText(copiesDroppedBy(await surveyFiles.keptCopies(), null));
      this.shown = {
        fileName: file.name,
        preview: inspection.preview,
        leftOut: inspection.leftOut,
        choices: NO_CHOICES,
        dropped,
      };
      this.deps.openPreview();
    });
  }

  /** Joins a look-alike site or hole to the one here, or keeps it apart again. */
  toggleJoin(uuid: string): Promise<void> {
    return this.choose((c) => ({ ...c, join: toggled(c.join, uuid) }));
  }

  /** Brings a survey deleted here back, or leaves it deleted again. */
  toggleBringBack(uuid: string): Promise<void> {
    return this.choose((c) => ({ ...c, bringBack: toggled(c.bringBack, uuid) }));
  }

  async merge(): Promise<void> {
    const { shown, bytes } = this;
    if (!shown || !bytes) return;
    await this.work('자료를 합치는 중…', '합치지 못했습니다.', async () => {
      const outcome = await this.deps.surveyFiles.merge(bytes, this.free, shown.choices);
      if (!outcome.ok) return this.refuse(outcome.refusal);
      this.shown = null;
      this.bytes = null;
      this.deps.onMerged();
      this.notice('info', mergedText(outcome.adds));
    });
  }

  /** The preview again with the new choices: joining a site can bring its holes' look-alikes. */
  private async choose(change: (choices: MergeChoices) => MergeChoices): Promise<void> {
    const { shown, bytes } = this;
    if (!shown || !bytes) return;
    await this.work('미리 보기를 고치는 중…', '미리 보기를 고치지 못했습니다.', async () => {
      const choices = change(shown.choices);
      const inspection = await this.deps.surveyFiles.previewMerge(bytes, this.free, choices);
      if (!inspection.ok) return this.refuse(inspection.refusal);
      this.shown = { ...shown, preview: inspection.preview, choices };
    });
  }

  private refuse(refusal: Refusal): void {
    const log = refusalLog(refusal);
    if (log) this.deps.logger.warn(log);
    this.notice('error', mergeRefusalMessage(refusal));
  }

  private async work(busy: string, failure: string, run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setBusy(busy);
    try {
      await run();
    } catch (error) {
      this.deps.logger.error(`${failure} ${errorText(error)}`);
      this.notice('error', `${failure}\n${this.deps.errorMessage(error)}`);
    } finally {
      this.setBusy(null);
    }
  }

  private setBusy(text: string | null): void {
    this.busy = text;
    this.deps.redraw();
    for (const view of this.viewers) view();
  }

  private notice(kind: 'info' | 'error', message: string): void {
    this.deps.showAlert({ kind, title: '알림', message, confirmText: '확인' });
  }
}

function toggled(list: readonly string[], uuid: string): string[] {
  return list.includes(uuid) ? list.filter((u) => u !== uuid) : [...list, uuid];
}
