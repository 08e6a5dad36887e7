// How the measurement screen is drawn again when its state says so. Redraws asked for in one task
// are drawn once, right after the code that asked, so that a stored depth shows in the same task as
// the database's reply; only the live part of the screen redraws. The texts that change while the
// probe stands still (its channel values, the settling time) are written into their nodes without
// a React render at all.

export class RedrawHub {
  /** Re-render their components. */
  readonly screen = new Set<() => void>();
  /** Write the live texts into the page; called on every redraw. */
  readonly texts = new Set<() => void>();
  private due: 'screen' | 'texts' | null = null;
  readonly redraw = () => this.ask('screen');
  readonly redrawChannels = () => this.ask('texts');

  /** `drawNow` runs the re-renders and draws them before it returns (React's flushSync). */
  constructor(private readonly drawNow: (render: () => void) => void) {}

  private ask(what: 'screen' | 'texts') {
    const before = this.due;
    if (before === 'screen' || before === what) return;
    this.due = what;
    if (before === null) queueMicrotask(() => this.flush());
  }

  private flush() {
    const everything = this.due === 'screen';
    this.due = null;
    for (const write of this.texts) write();
    if (!everything) return;
    this.drawNow(() => {
      for (const listener of this.screen) listener();
    });
  }
}
