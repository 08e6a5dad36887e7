// Export and replacement of the live survey database, run where the database is open (the browser
// worker, or in-process in Node) and between two requests of its queue, so no write is half done.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { fileBlob, fileBytes } from './filePages';
import { copiesDroppedBy, type KeptCopies, type KeptCopy } from './keptCopies';
import {
  countSurveys,
  messageOf,
  storageRefusal,
  summarize,
  type Inspection,
  type SurveyCounts,
  type SurveyFileSummary,
} from './surveyFileCheck';
import { adoptLocalDevice, localDevice } from './localDevice';
import type { MergeChoices } from './mergePreview';
import {
  mergeFile,
  previewMerge,
  type MergeInspection,
  type MergeOutcome,
  type MergeTarget,
} from './surveyMerge';
import { rebuildSurveyFile } from './surveyRebuild';

/** The open live database, and how to open its file again after it was replaced. */
export interface LiveDatabase {
  readonly db: Database;
  reopen(): void;
}

export class ReplaceError extends Error {
  override name = 'ReplaceError';
}

const SQLITE_DONE = 101;

export class SurveyFileKeeper {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly live: LiveDatabase,
    private readonly kept: KeptCopies,
    private readonly now: () => number = Date.now,
  ) {}

  /** A consistent image of the live file, for the user to keep. */
  backup(): Blob {
    return fileBlob(this.sqlite3, this.idle());
  }

  /** A consistent image of the live file, to be kept beside it. */
  snapshot(): Uint8Array<ArrayBuffer> {
    return fileBytes(this.sqlite3, this.idle());
  }

  private idle(): Database {
    if (!this.sqlite3.capi.sqlite3_get_autocommit(this.live.db.pointer!))
      throw new ReplaceError('a transaction is still open; try again');
    return this.live.db;
  }

  summary(): SurveyFileSummary {
    return summarize(this.live.db);
  }

  /** Every check of a candidate file, on copies; nothing is changed. */
  inspect(bytes: Uint8Array, freeBytes: number): Inspection {
    const space = storageRefusal(bytes.length, this.currentBytes(), freeBytes);
    if (space) return { ok: false, refusal: space };
    const rebuilt = rebuildSurveyFile(this.sqlite3, bytes, true);
    if (!rebuilt.ok) return rebuilt;
    rebuilt.db.close();
    return { ok: true, summary: rebuilt.summary, leftOut: rebuilt.leftOut };
  }

  /** Newest first. */
  keptCopies(): Promise<KeptCopy[]> {
    return this.kept.list();
  }

  /**
   * Rebuilds `bytes` into the app's own schema (nothing unchecked ever becomes live), keeps the
   * current database as a copy, then copies the rebuilt one over the live file inside one SQLite
   * transaction, so that a failure or a stop part-way leaves the live database exactly as it was.
   */
  replace(bytes: Uint8Array, freeBytes: number): Promise<Inspection> {
    return this.swapIn(bytes, freeBytes, null);
  }

  /** Brings a kept copy back the same way; the database it replaces is kept in its place. */
  async restoreKept(id: string, freeBytes: number): Promise<Inspection | null> {
    const bytes = this.kept.load(id);
    if (!bytes) return null;
    return this.swapIn(bytes, freeBytes, id);
  }

  previewMerge(bytes: Uint8Array, freeBytes: number, choices: MergeChoices): MergeInspection {
    return previewMerge(this.mergeTarget(), bytes, freeBytes, choices);
  }

  merge(bytes: Uint8Array, freeBytes: number, choices: MergeChoices): Promise<MergeOutcome> {
    return mergeFile(this.mergeTarget(), bytes, freeBytes, choices);
  }

  private mergeTarget(): MergeTarget {
    const { sqlite3, live, kept, now } = this;
    return { sqlite3, live, kept, now, snapshot: () => this.snapshot() };
  }

  private async swapIn(
    bytes: Uint8Array,
    freeBytes: number,
    bringingBack: string | null,
  ): Promise<Inspection> {
    const space = storageRefusal(bytes.length, this.currentBytes(), freeBytes);
    if (space) return { ok: false, refusal: space };
    // A kept copy was the app's own database: its values come back as they were.
    const rebuilt = rebuildSurveyFile(this.sqlite3, bytes, bringingBack === null);
    if (!rebuilt.ok) return rebuilt;
    try {
      adoptLocalDevice(rebuilt.db, localDevice(this.live.db));
      const dropped = copiesDroppedBy(await this.kept.list(), bringingBack);
      const current = await this.kept.keep(this.snapshot(), this.currentCounts(), this.now());
      try {
        this.copyOverLive(rebuilt.db, rebuilt.summary.bytes);
      } catch (error) {
        this.kept.remove(current.id);
        throw error;
      }
      this.live.reopen();
      if (bringingBack) this.kept.remove(bringingBack);
      for (const copy of dropped) this.kept.remove(copy.id);
      return { ok: true, summary: this.summary(), leftOut: rebuilt.leftOut };
    } catch (error) {
      // The storage filled up under the estimate: the live database is as it was.
      if (!/QuotaExceeded|disk is full/i.test(`${(error as Error)?.name} ${messageOf(error)}`)) throw error;
      const needed = bytes.length + 2 * this.currentBytes();
      return { ok: false, refusal: { code: 'noSpace', needed, free: Math.max(0, freeBytes) } };
    } finally {
      rebuilt.db.close();
    }
  }

  private currentBytes(): number {
    try {
      return this.summary().bytes;
    } catch {
      // A live file the app cannot read (the way back from one is what is asked for).
      return 0;
    }
  }

  private currentCounts(): SurveyCounts | null {
    try {
      return countSurveys(this.live.db);
    } catch {
      return null;
    }
  }

  private copyOverLive(source: Database, bytes: number): void {
    const { capi } = this.sqlite3;
    let cacheSize: number | null = null;
    try {
      const target = this.live.db.pointer!;
      // Room for every page in the cache: a cache that spills syncs the journal once per spill,
      // which on OPFS more than doubled the time of a restore.
      cacheSize = Number(this.live.db.selectValue('PRAGMA cache_size'));
      this.live.db.exec(`PRAGMA cache_size = -${Math.ceil(bytes / 1024) + 1024}`);
      const backup = capi.sqlite3_backup_init(target, 'main', source.pointer!, 'main');
      if (!backup) throw new ReplaceError(capi.sqlite3_errmsg(target));
      const step = capi.sqlite3_backup_step(backup, -1);
      const finish = capi.sqlite3_backup_finish(backup);
      if (step !== SQLITE_DONE || finish !== 0)
        throw new ReplaceError(capi.sqlite3_errmsg(target) || capi.sqlite3_js_rc_str(step) || String(step));
    } catch (error) {
      throw error instanceof ReplaceError ? error : new ReplaceError(messageOf(error));
    } finally {
      if (cacheSize !== null) this.live.db.exec(`PRAGMA cache_size = ${cacheSize}`);
    }
  }
}
