// Keeps what the probe sent while a measurement screen is open: every chunk of bytes with its
// receive time, and the screen's own actions between them, attached to the survey they fed. The
// entries so far are written as a packed part with each reading, in its transaction, so that a
// crash keeps everything up to the last reading announced; when the screen goes, its parts become
// one once the phone is idle, so that the packing does not hold up the screen that comes next.
import type { SessionPartRow } from '../db/queries/probeSessions';
import type { ScreenAction, SessionEntry } from '../model/probeSession';
import { sessionTimeText } from '../model/probeSession';
import { PACKING, packEntries, unpackPart } from '../model/sessionPacking';
import type { SurveyKey } from '../model/survey';
import type { MeasureDeps } from './measureDeps';
import { sessionNotKeptNotice } from './notices';

type KeeperDeps = Pick<MeasureDeps, 'db' | 'logger' | 'clock' | 'notices' | 'whenIdle'>;

/** A part taken for another write to carry in its transaction; see takePart. */
export interface TakenPart {
  readonly row: SessionPartRow;
  /** The write that carried it committed. */
  written(): void;
  /**
   * The write that carried it did not commit: its entries go back, to be kept with the next part.
   * `alone` says the write went through without it, so that the part is what failed.
   */
  notWritten(error: unknown, alone: boolean): void;
}

export class SessionKeeper {
  private entries: SessionEntry[] = [];
  private readonly origin: number;
  private readonly startTime: string;
  private sessionId: number | null = null;
  private parts = 0;
  private writing: Promise<void> = Promise.resolve();
  private stopped = false;
  private failureTold = false;

  constructor(
    private readonly deps: KeeperDeps,
    private readonly source: string,
    /** The survey the session feeds, once it exists; null when it never will. */
    private readonly surveyOf: () => Promise<SurveyKey | null>,
  ) {
    const now = deps.clock();
    this.origin = now.getTime();
    this.startTime = sessionTimeText(now);
  }

  /** Bytes as the link delivered them, before anything reads them. */
  chunk(bytes: Uint8Array): void {
    if (!this.stopped) this.entries.push({ t: this.now(), bytes: bytes.slice() });
  }

  action(action: ScreenAction): void {
    if (!this.stopped) this.entries.push({ t: this.now(), action });
  }

  /**
   * Writes the entries so far. `issued` settles once their write has gone to the database (or
   * failed), so that a write issued after it finds them written when it is; `written` once the
   * database has them (or their failure was told).
   */
  keep(): { issued: Promise<void>; written: Promise<void> } {
    if (this.stopped || this.entries.length === 0)
      return { issued: Promise.resolve(), written: this.writing };
    const entries = this.entries.splice(0);
    let issue = () => undefined as void;
    const issued = new Promise<void>((resolve) => (issue = resolve));
    this.writing = this.writing.then(async () => {
      try {
        await this.writePart(entries, issue);
      } finally {
        issue();
      }
    });
    return { issued, written: this.writing };
  }

  /** Resolves once every part asked for so far is written, or its failure told. */
  settled(): Promise<void> {
    return this.writing;
  }

  /**
   * The entries so far, packed as a part for another write (a reading's) to carry in its own
   * transaction, once every part before it is written; null when there is nothing to keep or the
   * session cannot be kept. The caller must say how its write went.
   */
  takePart(): Promise<TakenPart | null> {
    if (this.stopped || this.entries.length === 0) return this.writing.then(() => null);
    const entries = this.entries.splice(0);
    let settle: (written: boolean) => void = () => undefined;
    const settled = new Promise<boolean>((resolve) => (settle = resolve));
    const taken = this.writing.then(() => this.packed(entries));
    this.writing = taken.then(async (row) => {
      if (row === null) return;
      if (await settled) this.parts += 1;
      else if (!this.stopped) this.entries.unshift(...entries);
    });
    return taken.then(
      (row) =>
        row && {
          row,
          written: () => settle(true),
          notWritten: (error, alone) => {
            settle(false);
            if (alone) this.tell(error);
          },
        },
    );
  }

  /**
   * The screen goes: the rest is written at once, and the session's parts are packed into one when
   * the phone is next idle. A session deleted meanwhile has no parts left to pack.
   */
  async finish(): Promise<void> {
    // Entries a failed reading handed back while the rest was written go too.
    do await this.keep().written;
    while (this.entries.length > 0 && !this.stopped);
    this.stopped = true;
    const { sessionId } = this;
    if (sessionId === null || this.parts < 2) return;
    await this.deps.whenIdle?.();
    try {
      const { db } = this.deps;
      const rows = await db.selectSessionParts(sessionId);
      if (rows.length < 2) return;
      const entries: SessionEntry[] = [];
      for (const row of rows)
        entries.push(...(await unpackPart(String(row.Packing), row.Body as Uint8Array)));
      await db.replaceSessionParts(sessionId, PACKING, await packEntries(entries));
    } catch (error) {
      // The parts stay as they were: the session is whole, only larger.
      this.deps.logger.warn(`probe session ${sessionId} not packed into one: ${String(error)}`);
    }
  }

  /** The survey was deleted: its session goes with it, and nothing more is written. */
  discard(): Promise<void> {
    this.stopped = true;
    this.entries = [];
    return this.writing;
  }

  private now(): number {
    return Math.max(0, this.deps.clock().getTime() - this.origin);
  }

  private async writePart(entries: SessionEntry[], issued: () => void): Promise<void> {
    const row = await this.packed(entries);
    if (row === null) return;
    try {
      const written = this.deps.db.insertSessionPart(row.sessionId, row.packing, row.body);
      issued();
      await written;
      this.parts += 1;
    } catch (error) {
      this.tell(error);
    }
  }

  /** The entries as a part of this session, made first if need be; null when it cannot be kept. */
  private async packed(entries: SessionEntry[]): Promise<SessionPartRow | null> {
    try {
      const survey = await this.surveyOf();
      const body = await packEntries(entries);
      if (survey === null || this.stopped) return null;
      this.sessionId ??= await this.deps.db.insertProbeSession({
        survey,
        startTime: this.startTime,
        source: this.source,
      });
      return { sessionId: this.sessionId, packing: PACKING, body };
    } catch (error) {
      this.tell(error);
      return null;
    }
  }

  private tell(error: unknown): void {
    const { logger, notices } = this.deps;
    logger.error(`probe session not kept: ${String(error)}`);
    if (this.failureTold) return;
    this.failureTold = true;
    notices.show(sessionNotKeptNotice(() => notices.remove('sessionNotKept')));
  }
}
