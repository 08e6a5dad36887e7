// A line of a list that a finger drags to the left to uncover an action behind it (a survey's
// "삭제"), in numbers only: how far the line stands moved, and where it comes to rest when the
// finger lifts. A drag is told from a tap and from a scroll by its first few pixels.

/** Pixels a finger moves before its gesture counts as a drag or a scroll rather than a tap. */
export const SWIPE_SLOP = 10;

type Gesture = 'none' | 'undecided' | 'drag' | 'scroll';

export class SwipeReveal {
  /** How far the line stands moved to the left, from 0 (closed) to the action's width (open). */
  offset = 0;
  private gesture: Gesture = 'none';
  private startX = 0;
  private startY = 0;
  private startOffset = 0;

  /** `width`: the width of the action behind the line, read when a drag begins. */
  constructor(private readonly width: () => number) {}

  down(x: number, y: number): void {
    this.gesture = 'undecided';
    this.startX = x;
    this.startY = y;
    this.startOffset = this.offset;
  }

  /** True while the finger drags the line; the line then follows it, not the list's scroll. */
  move(x: number, y: number): boolean {
    if (this.gesture === 'undecided') {
      const dx = Math.abs(x - this.startX);
      const dy = Math.abs(y - this.startY);
      if (dx < SWIPE_SLOP && dy < SWIPE_SLOP) return false;
      this.gesture = dx > dy ? 'drag' : 'scroll';
    }
    if (this.gesture !== 'drag') return false;
    this.offset = Math.min(this.width(), Math.max(0, this.startOffset + this.startX - x));
    return true;
  }

  /**
   * The finger lifted (or the browser took the gesture): a drag rests open past half the action's
   * width and closed short of it. True when the gesture was a drag, so that it is not also a tap.
   */
  up(): boolean {
    const dragged = this.gesture === 'drag';
    this.gesture = 'none';
    if (dragged) this.offset = this.offset > this.width() / 2 ? this.width() : 0;
    return dragged;
  }

  close(): void {
    this.offset = 0;
  }
}
