// The notice bars the measurement screen shows: at most one of each kind, newest last, each taken
// away when its time is up. The screen subscribes to redraw; `dispose` stops every timer when the
// screen goes, so no notice outlives it.
import type { Notice, NoticeKind, NoticeSink } from './notices';

export type Timers = {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
};

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class NoticeBoard implements NoticeSink {
  private notices: Notice[] = [];
  private readonly timers = new Map<NoticeKind, unknown>();
  private listener: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly clock: Timers = realTimers) {}

  get visible(): readonly Notice[] {
    return this.notices;
  }

  subscribe(listener: () => void): void {
    this.listener = listener;
  }

  show(notice: Notice): void {
    if (this.disposed) return;
    this.stopTimer(notice.kind);
    this.notices = [...this.notices.filter((n) => n.kind !== notice.kind), notice];
    this.timers.set(
      notice.kind,
      this.clock.set(() => this.remove(notice.kind), notice.durationMs),
    );
    this.listener?.();
  }

  remove(kind: NoticeKind): void {
    this.stopTimer(kind);
    if (!this.notices.some((n) => n.kind === kind)) return;
    this.notices = this.notices.filter((n) => n.kind !== kind);
    this.listener?.();
  }

  removeAll(): void {
    for (const kind of [...this.timers.keys()]) this.stopTimer(kind);
    if (this.notices.length === 0) return;
    this.notices = [];
    this.listener?.();
  }

  dispose(): void {
    this.removeAll();
    this.disposed = true;
    this.listener = null;
  }

  private stopTimer(kind: NoticeKind): void {
    if (!this.timers.has(kind)) return;
    this.clock.clear(this.timers.get(kind));
    this.timers.delete(kind);
  }
}
