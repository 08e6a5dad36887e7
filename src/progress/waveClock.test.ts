/*
 * Drives the wave clock with time moved by hand, so ticks, pauses and restarts are checked without
 * waiting. The tests put a clock on a manual scheduler, step it in 16 ms display frames and
 * compare the collected phases and the callbacks still pending. Time moves only inside `advance`,
 * so calls between two advances happen at the same instant.
 */
import { describe, expect, it } from 'vitest';
import { WaveClock, type TickScheduler } from './waveClock';

/** Timers and frame callbacks run by hand: `advance` moves time and runs what falls due in order. */
class ManualScheduler implements TickScheduler {
  now = 0;
  private nextId = 1;
  private timers = new Map<number, { at: number; run: () => void }>();
  private frames = new Map<number, (now: number) => void>();

  setTimeout(run: () => void, ms: number) {
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + ms, run });
    return id;
  }
  clearTimeout(handle: unknown) {
    this.timers.delete(handle as number);
  }
  requestAnimationFrame(run: (now: number) => void) {
    const id = this.nextId++;
    this.frames.set(id, run);
    return id;
  }
  cancelAnimationFrame(id: number) {
    this.frames.delete(id);
  }
  get pending() {
    return this.timers.size + this.frames.size;
  }

  /** Display frames every 16 ms; each runs the timers due by then, then the frame callbacks. */
  advance(ms: number) {
    const end = this.now + ms;
    // Only whole frames pass: `advance(500)` from 0 stops at 496.
    while (this.now + 16 <= end) {
      this.now += 16;
      for (const [id, timer] of [...this.timers]) {
        if (timer.at > this.now) continue;
        this.timers.delete(id);
        // Timers run before the frame callbacks are collected, so a frame requested by a timer is
        // served in this same step.
        timer.run();
      }
      const due = [...this.frames];
      // Emptied before the callbacks run, so a frame requested from within one is kept for the
      // next step.
      this.frames.clear();
      for (const [, run] of due) run(this.now);
    }
  }
}

function clockWithTicks() {
  const scheduler = new ManualScheduler();
  const phases: number[] = [];
  // With 64 the clock waits 64 − 8 = 56 ms after a tick: a tick at 16 sets a timer for 72, which
  // falls due in the frame at 80, so ticks come 64 ms apart.
  const clock = new WaveClock((phase) => phases.push(phase), scheduler, 64);
  return { scheduler, phases, clock };
}

describe('the wave clock', () => {
  it('ticks about every tick interval with the saw-tooth of the time since its first tick', () => {
    const { scheduler, phases, clock } = clockWithTicks();
    clock.run();
    scheduler.advance(2600);
    expect(phases[0]).toBe(0);
    expect(phases.length).toBeGreaterThanOrEqual(2600 / 80);
    expect(phases.length).toBeLessThanOrEqual(2600 / 48);
    // Rising within a period, back to near 0 once after 2 s, never backwards otherwise.
    const drops = phases.slice(1).filter((p, i) => p < phases[i]);
    expect(drops).toHaveLength(1);
    expect(Math.max(...phases)).toBeLessThan(1);
  });

  it('paused, it schedules nothing and ticks no more; run again, it goes on with the same time', () => {
    const { scheduler, phases, clock } = clockWithTicks();
    clock.run();
    scheduler.advance(500);
    clock.pause();
    expect(scheduler.pending).toBe(0);
    const ticked = phases.length;
    scheduler.advance(1000);
    expect(phases).toHaveLength(ticked);
    clock.run();
    scheduler.advance(16);
    // Timed from the first tick (at 16 ms), not from 0 again.
    expect(scheduler.now).toBeGreaterThan(1400);
    // The pause counts as elapsed time: the clock resumes at 1488, its frame comes at 1504, and
    // the phase is 1488 / 2000 = 0.744.
    expect(phases.at(-1)).toBeCloseTo((scheduler.now - 16) / 2000, 10);
  });

  it('asked for a tick soon, it ticks with the next frame and keeps its pace after', () => {
    const { scheduler, phases, clock } = clockWithTicks();
    clock.soon();
    scheduler.advance(48);
    expect(phases).toHaveLength(0);
    clock.run();
    scheduler.advance(16);
    clock.soon();
    scheduler.advance(16);
    expect(phases).toHaveLength(2);
    clock.soon();
    clock.soon();
    scheduler.advance(16);
    expect(phases).toHaveLength(3);
    // The second `soon` found a frame already requested and returned, so only the last tick's
    // timer is left.
    expect(scheduler.pending).toBe(1);
  });

  it('run twice is one clock, and a pause from within a tick is kept', () => {
    const { scheduler, phases, clock } = clockWithTicks();
    clock.run();
    clock.run();
    scheduler.advance(16);
    expect(phases).toHaveLength(1);
    const stopping = new WaveClock(() => stopping.pause(), scheduler, 64);
    stopping.run();
    scheduler.advance(16);
    expect(stopping.isRunning).toBe(false);
    clock.pause();
    // The first clock's timer was the only callback left, since a tick that pauses its clock sets
    // no timer.
    expect(scheduler.pending).toBe(0);
  });
});
