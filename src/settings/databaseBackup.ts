// The file operations of the settings screen: a backup of the survey database handed out as a file,
// a restore from a picked file, and bringing back one of the databases the last restores kept. Each
// replacement is checked, described and confirmed before it replaces anything.
import type { DbHelper } from '../db/DbHelper';
import { copiesDroppedBy, type KeptCopy } from '../db/backup/keptCopies';
import {
  storageRefusal,
  type Inspection,
  type Refusal,
  type SurveyFileSummary,
} from '../db/backup/surveyFileCheck';
import type { SurveyDatabaseFiles } from '../db/backup/surveyFiles';
import { DatabaseOpenError } from '../db/errors';
import { errorText } from '../lib/errorText';
import type { Logger } from '../lib/logger';
import type { ShowAlert } from '../platform/alert';
import type { FileService } from '../platform/files';
import { freeBytes, type StorageService } from '../platform/storage';
import {
  backupFileName,
  countsText,
  droppedText,
  keptCopyText,
  leftOutText,
  refusalLog,
  refusalMessage,
} from './backupMessages';

export const SQLITE_FILE_TYPE = 'application/vnd.sqlite3';

export interface DatabaseBackupDeps {
  db: DbHelper;
  surveyFiles: SurveyDatabaseFiles;
  files: FileService;
  storage: StorageService;
  showAlert: ShowAlert;
  logger: Logger;
  /** The database was replaced: back to the site list, loaded again. */
  onReplaced(): void;
  redraw(): void;
  now?: () => Date;
  /** The user's words for a failed step; the screen passes the app's database messages. */
  errorMessage?: (error: unknown) => string;
  /**
   * The database could not be opened (the start-up's way back): nothing asks for the opening, and
   * the current database may not be readable.
   */
  openingFailed?: boolean;
}

const KEEP_NOTE = '현재 데이터베이스는 "이전 데이터베이스"로 보관됩니다.';

export class DatabaseBackup {
  /** What is under way, shown over the screen; null when nothing is. */
  busy: string | null = null;

  constructor(private readonly deps: DatabaseBackupDeps) {}

  async exportDatabase(): Promise<void> {
    const { db, surveyFiles, files } = this.deps;
    await this.work(
      '백업 파일을 만드는 중…',
      '백업하지 못했습니다.',
      async () => {
        await db.openDb();
        const data = await surveyFiles.backup();
        const name = backupFileName(this.deps.now?.() ?? new Date());
        const outcome = await files.save({ name, type: SQLITE_FILE_TYPE, data });
        if (outcome === 'cancelled') return this.notice('info', '백업 파일 공유를 취소했습니다.');
        const how = outcome === 'shared' ? '공유했습니다' : '내려받았습니다';
        this.notice('info', `데이터베이스를 ${name} 파일로 ${how}.`);
      },
      false,
    );
  }

  async restoreFromFile(): Promise<void> {
    const { surveyFiles, files, storage } = this.deps;
    const file = await files.pick();
    if (!file) return;
    await this.work('파일을 확인하는 중…', '파일을 확인하지 못했습니다.', async () => {
      const current = await this.currentSummary();
      const free = freeBytes(await storage.estimate());
      // Refused before a byte of it is read into memory.
      const space = storageRefusal(file.size, current?.bytes ?? 0, free);
      if (space) return this.refuse(space);
      const bytes = new Uint8Array(await file.arrayBuffer());
      const inspection = await surveyFiles.inspect(bytes, free);
      if (!inspection.ok) return this.refuse(inspection.refusal);
      const kept = await surveyFiles.keptCopies();
      this.confirmReplace(
        [
          `${file.name}\n파일: ${countsText(inspection.summary)}\n현재: ${countsText(current)}`,
          leftOutText(inspection.leftOut),
          `확인을 누르면 현재 데이터베이스를 이 파일로 바꿉니다. ${KEEP_NOTE}`,
          droppedText(copiesDroppedBy(kept, null)),
        ],
        () => surveyFiles.replace(bytes, free),
        '복원했습니다',
      );
    });
  }

  /** The copies kept by the last restores, newest first; null (after a notice) when unreadable. */
  async keptCopies(): Promise<KeptCopy[] | null> {
    let copies: KeptCopy[] | null = null;
    await this.work('보관된 데이터베이스를 읽는 중…', '보관된 데이터베이스를 읽지 못했습니다.', async () => {
      if (!this.deps.openingFailed) await this.deps.db.openDb();
      copies = await this.deps.surveyFiles.keptCopies();
    });
    return copies;
  }

  async restoreKept(copy: KeptCopy): Promise<void> {
    const { surveyFiles, storage } = this.deps;
    await this.work(
      '이전 데이터베이스를 확인하는 중…',
      '이전 데이터베이스를 확인하지 못했습니다.',
      async () => {
        const current = await this.currentSummary();
        const free = freeBytes(await storage.estimate());
        const kept = await surveyFiles.keptCopies();
        this.confirmReplace(
          [
            `되돌릴 데이터베이스: ${keptCopyText(copy)}\n현재: ${countsText(current)}`,
            `확인을 누르면 이 데이터베이스로 되돌립니다. ${KEEP_NOTE}`,
            droppedText(copiesDroppedBy(kept, copy.id)),
          ],
          async () => (await surveyFiles.restoreKept(copy.id, free)) ?? notFound(),
          '되돌렸습니다',
        );
      },
    );
  }

  /** Null when the database could not be opened and cannot be read. */
  private async currentSummary(): Promise<SurveyFileSummary | null> {
    if (!this.deps.openingFailed) {
      await this.deps.db.openDb();
      return this.deps.surveyFiles.summary();
    }
    return this.deps.surveyFiles.summary().catch((error: unknown) => {
      this.deps.logger.warn(`current database unreadable: ${errorText(error)}`);
      return null;
    });
  }

  /** `paragraphs`: those that are null are left out. */
  private confirmReplace(
    paragraphs: (string | null)[],
    replace: () => Promise<Inspection>,
    done: string,
  ): void {
    this.deps.showAlert({
      kind: 'confirm',
      title: '알림',
      message: paragraphs.filter((text) => text !== null).join('\n\n'),
      confirmText: '확인',
      cancelText: '취소',
      onConfirm: () => this.replace(replace, done),
    });
  }

  private async replace(replace: () => Promise<Inspection>, done: string): Promise<void> {
    await this.work('데이터베이스를 바꾸는 중…', '복원하지 못했습니다.', async () => {
      const outcome = await replace();
      if (!outcome.ok) return this.refuse(outcome.refusal);
      this.deps.onReplaced();
      this.notice('info', `${done}: ${countsText(outcome.summary)}`);
    });
  }

  private refuse(refusal: Refusal): void {
    const log = refusalLog(refusal);
    if (log) this.deps.logger.warn(log);
    this.notice('error', refusalMessage(refusal));
  }

  private async work(
    busy: string,
    failure: string,
    run: () => Promise<void>,
    plainWords = true,
  ): Promise<void> {
    if (this.busy) return;
    this.setBusy(busy);
    try {
      await run();
    } catch (error) {
      this.deps.logger.error(`${failure} ${errorText(error)}`);
      this.notice('error', `${failure}\n${this.failureText(error, plainWords)}`);
    } finally {
      this.setBusy(null);
    }
  }

  /**
   * The app's own words for a failure (an opening refused, a copy gone); the storage's and SQLite's
   * English stays in the debug log. A backup handed out keeps the browser's words, which name what
   * the share sheet refused.
   */
  private failureText(error: unknown, plainWords: boolean): string {
    const words = (this.deps.errorMessage ?? errorText)(error);
    if (!plainWords || error instanceof DatabaseOpenError || /[\uac00-\ud7a3]/.test(errorText(error)))
      return words;
    return '저장소에서 오류가 났습니다. 잠시 뒤에 다시 해 주세요.';
  }

  private setBusy(text: string | null): void {
    this.busy = text;
    this.deps.redraw();
  }

  private notice(kind: 'info' | 'error', message: string): void {
    this.deps.showAlert({ kind, title: '알림', message, confirmText: '확인' });
  }
}

function notFound(): never {
  throw new Error('이전 데이터베이스가 없습니다.');
}

export type { KeptCopy, SurveyFileSummary };
