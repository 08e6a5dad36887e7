// How the measurement screen is drawn again when its state says so. Redraws asked for in one task
// are drawn once, right after the code that asked, so that a stored depth shows in the same task as
// the database's reply; only the live part of the screen redraws. The probe's channel values, which
// most of its lines change, are written into their nodes without a React render at all.

export class RedrawHub {
  /** Re-render their components. */
  readonly screen = new Set<() => void>();
  /** Write the channel values into the page; called on every redraw. */
  readonly channels = new Set<() => void>();
  /** The settling time the position card shows: it moves on with the clock, not with a redraw. */
  settlingText: () => string = () => '';
  private due: 'screen' | 'channels' | null = null;
  private settlingShown = '';
  readonly redraw = () => this.ask('screen');
  readonly redrawChannels = () => this.ask('channels');

  /** `drawNow` runs the re-renders and draws them before it returns (React's flushSync). */
  constructor(private readonly drawNow: (render: () => void) => void) {}

  private ask(what: 'screen' | 'channels') {
    const before = this.due;
    if (before === 'screen' || before === what) return;
    this.due = what;
    if (before === null) queueMicrotask(() => this.flush());
  }

  private flush() {
    const settling = this.settlingText();
    const everything = this.due === 'screen' || settling !== this.settlingShown;
    this.due = null;
    this.settlingShown = settling;
    for (const write of this.channels) write();
    if (!everything) return;
    this.drawNow(() => {
      for (const listener of this.screen) listener();
    });
  }
}
