// Keeps what the probe sent while a measurement screen is open: every chunk of bytes with its
// receive time, and the screen's own actions between them, attached to the survey they fed. The
// entries so far are written as a packed part before a reading is announced, so that a crash keeps
// everything up to the last reading announced; when the screen goes, its parts become one once the
// phone is idle, so that the packing does not hold up the screen that comes next.
import type { ScreenAction, SessionEntry } from '../model/probeSession';
import { sessionTimeText } from '../model/probeSession';
import { PACKING, packEntries, unpackPart } from '../model/sessionPacking';
import type { SurveyKey } from '../model/survey';
import type { MeasureDeps } from './measureDeps';
import { sessionNotKeptNotice } from './notices';

type KeeperDeps = Pick<MeasureDeps, 'db' | 'logger' | 'clock' | 'notices' | 'whenIdle'>;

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
   * The screen goes: the rest is written at once, and the session's parts are packed into one when
   * the phone is next idle. A session deleted meanwhile has no parts left to pack.
   */
  async finish(): Promise<void> {
    await this.keep().written;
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
    const { db, logger, notices } = this.deps;
    try {
      const survey = await this.surveyOf();
      const body = await packEntries(entries);
      if (survey === null || this.stopped) return;
      this.sessionId ??= await db.insertProbeSession({
        survey,
        startTime: this.startTime,
        source: this.source,
      });
      const written = db.insertSessionPart(this.sessionId, PACKING, body);
      issued();
      await written;
      this.parts += 1;
    } catch (error) {
      logger.error(`probe session not kept: ${String(error)}`);
      if (this.failureTold) return;
      this.failureTold = true;
      notices.show(sessionNotKeptNotice(() => notices.remove('sessionNotKept')));
    }
  }
}
