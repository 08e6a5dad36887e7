// The two file operations of the settings screen: a backup of the survey database handed out as a
// file, and a restore from a picked file (or from the safety copy) that is checked, described and
// confirmed before it replaces anything.
import type { DbHelper } from '../db/DbHelper';
import { storageRefusal, type SurveyFileSummary } from '../db/backup/surveyFileCheck';
import type { SurveyDatabaseFiles } from '../db/backup/surveyFiles';
import { ensureIndexes } from '../db/schema';
import { errorText } from '../lib/errorText';
import type { ShowAlert } from '../platform/alert';
import type { FileService } from '../platform/files';
import { freeBytes, type StorageService } from '../platform/storage';
import { backupFileName, countsText, refusalMessage } from './backupMessages';

export const SQLITE_FILE_TYPE = 'application/vnd.sqlite3';

export interface DatabaseBackupDeps {
  db: DbHelper;
  surveyFiles: SurveyDatabaseFiles;
  files: FileService;
  storage: StorageService;
  showAlert: ShowAlert;
  /** The database was replaced: back to the site list, loaded again. */
  onReplaced(): void;
  redraw(): void;
  now?: () => Date;
  /** The user's words for a failed step; the screen passes the app's database messages. */
  errorMessage?: (error: unknown) => string;
}

export class DatabaseBackup {
  /** What is under way, shown over the screen; null when nothing is. */
  busy: string | null = null;

  constructor(private readonly deps: DatabaseBackupDeps) {}

  async exportDatabase(): Promise<void> {
    const { db, surveyFiles, files } = this.deps;
    await this.work('백업 파일을 만드는 중…', '백업하지 못했습니다.', async () => {
      await db.openDb();
      const data = await surveyFiles.snapshot();
      const name = backupFileName(this.deps.now?.() ?? new Date());
      const outcome = await files.save({ name, type: SQLITE_FILE_TYPE, data });
      if (outcome === 'cancelled') return this.notice('info', '백업 파일 공유를 취소했습니다.');
      const how = outcome === 'shared' ? '공유했습니다' : '내려받았습니다';
      this.notice('info', `데이터베이스를 ${name} 파일로 ${how}.`);
    });
  }

  async restoreFromFile(): Promise<void> {
    const { db, surveyFiles, files, storage } = this.deps;
    const file = await files.pick();
    if (!file) return;
    await this.work('파일을 확인하는 중…', '파일을 확인하지 못했습니다.', async () => {
      await db.openDb();
      const current = await surveyFiles.summary();
      const free = freeBytes(await storage.estimate());
      // Refused before a byte of it is read into memory.
      const space = storageRefusal(file.size, current.bytes, free);
      if (space) return this.notice('error', refusalMessage(space));
      const bytes = new Uint8Array(await file.arrayBuffer());
      const inspection = await surveyFiles.inspect(bytes, free);
      if (!inspection.ok) return this.notice('error', refusalMessage(inspection.refusal));
      this.confirmReplace(
        `${file.name}\n파일: ${countsText(inspection.summary)}\n현재: ${countsText(current)}\n\n` +
          '확인을 누르면 현재 데이터베이스를 이 파일로 바꿉니다. 현재 데이터베이스는 "이전 데이터베이스"로 보관됩니다.',
        () => surveyFiles.replace(bytes, free),
      );
    });
  }

  async restorePrevious(): Promise<void> {
    const { db, surveyFiles, storage } = this.deps;
    await this.work(
      '이전 데이터베이스를 확인하는 중…',
      '이전 데이터베이스를 확인하지 못했습니다.',
      async () => {
        await db.openDb();
        const previous = await surveyFiles.previousSummary();
        if (!previous)
          return this.notice(
            'info',
            '되돌릴 이전 데이터베이스가 없습니다. 복원을 하면 그 전의 데이터베이스가 여기에 보관됩니다.',
          );
        const current = await surveyFiles.summary();
        const free = freeBytes(await storage.estimate());
        this.confirmReplace(
          `이전 데이터베이스: ${countsText(previous)}\n현재: ${countsText(current)}\n\n` +
            '확인을 누르면 이전 데이터베이스로 되돌립니다. 현재 데이터베이스는 "이전 데이터베이스"로 보관됩니다.',
          async () => (await surveyFiles.restorePrevious(free)) ?? notFound(),
        );
      },
    );
  }

  private confirmReplace(message: string, replace: () => ReturnType<SurveyDatabaseFiles['replace']>): void {
    this.deps.showAlert({
      kind: 'confirm',
      title: '알림',
      message,
      confirmText: '확인',
      cancelText: '취소',
      onConfirm: () => this.replace(replace),
    });
  }

  private async replace(replace: () => ReturnType<SurveyDatabaseFiles['replace']>): Promise<void> {
    await this.work('데이터베이스를 바꾸는 중…', '복원하지 못했습니다.', async () => {
      const outcome = await replace();
      if (!outcome.ok) return this.notice('error', refusalMessage(outcome.refusal));
      // The restored file may come without the lookup indexes every list relies on.
      await ensureIndexes(await this.deps.db.openDb());
      this.deps.onReplaced();
      this.notice('info', `복원했습니다: ${countsText(outcome.summary)}`);
    });
  }

  private async work(busy: string, failure: string, run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setBusy(busy);
    try {
      await run();
    } catch (error) {
      this.notice('error', `${failure}\n${(this.deps.errorMessage ?? errorText)(error)}`);
    } finally {
      this.setBusy(null);
    }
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

export type { SurveyFileSummary };
