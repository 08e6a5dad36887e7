// The clock that moves the liquid's wave. Its ripple is about a pixel high, so some fifteen ticks a
// second look as smooth as one per display frame, and on a slow phone each tick is a whole frame of
// work for the page: the clock waits a timer between ticks instead of asking for every frame, and
// paints in a frame callback so that a hidden page (which gets none) stops it by itself.
import { wavePhase } from './wavePath';

/** About fifteen ticks a second: each moves the ripple by a fifth of a pixel or less. */
export const WAVE_TICK_MS = 66;
/** About half a display frame: the time a tick waits, on average, between its timer and its frame. */
const FRAME_WAIT_MS = 8;

export interface TickScheduler {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  requestAnimationFrame(run: (now: number) => void): number;
  cancelAnimationFrame(id: number): void;
}

const browserScheduler: TickScheduler = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  requestAnimationFrame: (run) => requestAnimationFrame(run),
  cancelAnimationFrame: (id) => cancelAnimationFrame(id),
};

/**
 * Ticks with the wave's phase, the saw-tooth of the time since its first tick, while it runs. Paused
 * and run again (the bar hidden and shown) it goes on with that same time, never from 0 again.
 */
export class WaveClock {
  private start: number | null = null;
  private running = false;
  private timer: unknown = null;
  private frame: number | null = null;

  constructor(
    private readonly onTick: (phase: number) => void,
    private readonly scheduler: TickScheduler = browserScheduler,
    private readonly tickMs = WAVE_TICK_MS,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Ticks from the next frame on. */
  run(): void {
    if (this.running) return;
    this.running = true;
    this.nextFrame();
  }

  /** The next tick comes with the next frame instead of after its timer (a new value to show). */
  soon(): void {
    if (!this.running || this.frame !== null) return;
    if (this.timer !== null) this.scheduler.clearTimeout(this.timer);
    this.timer = null;
    this.nextFrame();
  }

  /** No tick reaches the bar after this until `run` is called again. */
  pause(): void {
    this.running = false;
    if (this.timer !== null) this.scheduler.clearTimeout(this.timer);
    if (this.frame !== null) this.scheduler.cancelAnimationFrame(this.frame);
    this.timer = null;
    this.frame = null;
  }

  private nextFrame(): void {
    this.frame = this.scheduler.requestAnimationFrame((now) => {
      this.frame = null;
      if (!this.running) return;
      this.start ??= now;
      this.onTick(wavePhase(now - this.start));
      // onTick may have paused the clock.
      if (!this.running) return;
      this.timer = this.scheduler.setTimeout(
        () => {
          this.timer = null;
          if (this.running) this.nextFrame();
        },
        Math.max(0, this.tickMs - FRAME_WAIT_MS),
      );
    });
  }
}
