// Export and replacement of the live survey database, run where the database is open (the browser
// worker, or in-process in Node) and between two requests of its queue, so no write is half done.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  deserializeCopy,
  inspectSurveyFile,
  messageOf,
  storageRefusal,
  summarize,
  type Inspection,
  type SurveyFileSummary,
} from './surveyFileCheck';

/** The open live database, and how to open its file again after it was replaced. */
export interface LiveDatabase {
  readonly db: Database;
  reopen(): void;
}

/** Where the one safety copy (the database as it was before the latest replacement) is kept. */
export interface SafetyCopyStore {
  save(bytes: Uint8Array): Promise<void>;
  load(): Uint8Array | null;
}

export class ReplaceError extends Error {
  override name = 'ReplaceError';
}

const SQLITE_DONE = 101;

export class SurveyFileKeeper {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly live: LiveDatabase,
    private readonly safety: SafetyCopyStore,
  ) {}

  /** A consistent image of the live file. */
  snapshot(): Uint8Array<ArrayBuffer> {
    const { capi } = this.sqlite3;
    if (!capi.sqlite3_get_autocommit(this.live.db.pointer!))
      throw new ReplaceError('a transaction is still open; try again');
    return capi.sqlite3_js_db_export(this.live.db.pointer!);
  }

  summary(): SurveyFileSummary {
    return summarize(this.live.db);
  }

  inspect(bytes: Uint8Array, freeBytes: number): Inspection {
    const space = storageRefusal(bytes.length, this.summary().bytes, freeBytes);
    if (space) return { ok: false, refusal: space };
    return inspectSurveyFile(this.sqlite3, bytes);
  }

  previousSummary(): SurveyFileSummary | null {
    const bytes = this.safety.load();
    if (!bytes) return null;
    const inspection = inspectSurveyFile(this.sqlite3, bytes);
    return inspection.ok ? inspection.summary : null;
  }

  /**
   * Checks `bytes` again (nothing unchecked ever becomes live), keeps the current database as the
   * safety copy, then copies the checked file over the live one inside one SQLite transaction, so
   * that a failure part-way leaves the live database exactly as it was.
   */
  async replace(bytes: Uint8Array, freeBytes: number): Promise<Inspection> {
    const inspection = this.inspect(bytes, freeBytes);
    if (!inspection.ok) return inspection;
    const current = this.snapshot();
    await this.safety.save(current);
    this.copyOverLive(bytes);
    this.live.reopen();
    return { ok: true, summary: this.summary() };
  }

  /** Brings the safety copy back the same way; the database it replaces becomes the safety copy. */
  async restorePrevious(freeBytes: number): Promise<Inspection | null> {
    const previous = this.safety.load();
    if (!previous) return null;
    return this.replace(previous, freeBytes);
  }

  private copyOverLive(bytes: Uint8Array): void {
    const { capi } = this.sqlite3;
    let source: Database;
    let cacheSize: number | null = null;
    try {
      source = deserializeCopy(this.sqlite3, bytes, true);
    } catch (error) {
      throw new ReplaceError(messageOf(error));
    }
    try {
      const target = this.live.db.pointer!;
      // Room for every page in the cache: a cache that spills syncs the journal once per spill,
      // which on OPFS more than doubled the time of a restore.
      cacheSize = Number(this.live.db.selectValue('PRAGMA cache_size'));
      this.live.db.exec(`PRAGMA cache_size = -${Math.ceil(bytes.length / 1024) + 1024}`);
      const backup = capi.sqlite3_backup_init(target, 'main', source.pointer!, 'main');
      if (!backup) throw new ReplaceError(capi.sqlite3_errmsg(target));
      const step = capi.sqlite3_backup_step(backup, -1);
      const finish = capi.sqlite3_backup_finish(backup);
      if (step !== SQLITE_DONE || finish !== 0)
        throw new ReplaceError(capi.sqlite3_errmsg(target) || capi.sqlite3_js_rc_str(step) || String(step));
    } catch (error) {
      throw error instanceof ReplaceError ? error : new ReplaceError(messageOf(error));
    } finally {
      source.close();
      if (cacheSize !== null) this.live.db.exec(`PRAGMA cache_size = ${cacheSize}`);
    }
  }
}
