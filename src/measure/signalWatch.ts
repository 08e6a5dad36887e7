// Whether the probe's bytes can be read. A link can deliver bytes all along and still give no usable
// frame (noise on the line, a device that is not a probe): nothing is measured then, and the surveyor
// would wait in silence. Once bytes have come for a while with no frame read, the screen says so,
// once, and the notice goes when a frame reads again. Skipped frames are counted by reason for the log.
import type { MeasureDeps } from './measureDeps';
import { signalUnreadableNotice } from './notices';
import type { SkipReason } from './probeLine';

/** Bytes for this long without one readable frame are worth telling. */
export const UNREADABLE_MS = 5_000;

export class SignalWatch {
  readonly skippedFrames: Record<SkipReason, number> = { unreadable: 0, impossible: 0, incomplete: 0 };
  /** The link whose bytes are watched: a new link starts afresh. */
  private source: unknown = null;
  /** When bytes first came after the last readable frame; null while frames read. */
  private unreadSince: number | null = null;
  private lastBytesAt = 0;
  private told = false;

  constructor(private readonly deps: Pick<MeasureDeps, 'clock' | 'notices' | 'logger'>) {}

  /** Bytes came from `source` and were handed to the frame assembler. */
  bytesArrived(source: unknown): void {
    const now = this.deps.clock().getTime();
    if (source !== this.source) {
      this.source = source;
      this.clear();
    }
    // A quiet spell (a hidden page, a probe that paused) is no noise: the wait starts again.
    if (this.unreadSince === null || now - this.lastBytesAt >= UNREADABLE_MS) this.unreadSince = now;
    this.lastBytesAt = now;
    if (this.told || now - this.unreadSince < UNREADABLE_MS) return;
    this.told = true;
    const { notices } = this.deps;
    notices.show(signalUnreadableNotice(() => notices.remove('signalUnreadable')));
  }

  /** A whole frame was read: every channel and a motion value, each of them usable. */
  frameRead(): void {
    this.clear();
  }

  frameSkipped(reason: SkipReason, detail: string): void {
    this.skippedFrames[reason] += 1;
    this.deps.logger.info(`probe frame skipped, ${reason} (${this.skippedFrames[reason]} so far): ${detail}`);
  }

  private clear(): void {
    this.unreadSince = null;
    if (!this.told) return;
    this.told = false;
    this.deps.notices.remove('signalUnreadable');
  }
}
