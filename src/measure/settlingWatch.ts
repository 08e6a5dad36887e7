// The probe's settling at the bottom: a probe lowered into the hole drifts while it warms to the
// water's temperature, so it is left at the bottom for some minutes before the first reading. The
// screen shows how long the probe has been connected while it stands at the bottom, and a first
// capture taken sooner is told once, without asking anything.
import type { NoticeSink } from './notices';
import { settlingShortNotice } from './notices';

export const SETTLING_MS = 5 * 60_000;

/** "안정화 m:ss" since `since`. */
export function settlingText(since: Date, now: Date): string {
  const seconds = Math.max(0, Math.floor((now.getTime() - since.getTime()) / 1000));
  return `안정화 ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export class SettlingWatch {
  private connectedAt: Date | null = null;
  private firstCaptureSeen = false;

  constructor(private readonly clock: () => Date) {}

  /** A link opened: the probe's time at the bottom counts from now. */
  connected(): void {
    this.connectedAt = this.clock();
  }

  /** What the position card shows: the settling time at the bottom, nothing elsewhere. */
  text(atBottom: boolean): string {
    return atBottom && this.connectedAt ? settlingText(this.connectedAt, this.clock()) : '';
  }

  /** The measure button at the bottom: the survey's first capture is told once if the probe is early. */
  captureAtBottom(notices: NoticeSink): void {
    if (this.firstCaptureSeen || !this.connectedAt) return;
    this.firstCaptureSeen = true;
    if (this.clock().getTime() - this.connectedAt.getTime() < SETTLING_MS) {
      notices.show(settlingShortNotice(() => notices.remove('settlingShort')));
    }
  }
}
