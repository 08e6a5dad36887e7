/*
 * Tests when IdlePrefetch starts each load, using an environment whose clock, idle callbacks and
 * timers move only when a test calls pass(). Loads write to a shared log, and the tests compare
 * that log after each pass to see what ran and in which order.
 */
import { describe, expect, it } from 'vitest';
import { IdlePrefetch, QUIET_MS, type IdleEnvironment } from './idlePrefetch';

/** Idle callbacks and timers the test runs by hand, on a clock it moves. */
class HandIdle implements IdleEnvironment {
  clock = 10_000;
  isHidden = false;
  /**
   * With minus infinity the time since the last touch is infinite, so no test starts inside the
   * quiet period unless it sets a touch.
   */
  touchedAt = -Infinity;
  saving = false;
  private idle: (() => void)[] = [];
  private timers: { at: number; task: () => void }[] = [];

  whenIdle(task: () => void): void {
    this.idle.push(task);
  }
  later(task: () => void, ms: number): void {
    this.timers.push({ at: this.clock + ms, task });
  }
  now(): number {
    return this.clock;
  }
  hidden(): boolean {
    return this.isHidden;
  }
  lastInteraction(): number {
    return this.touchedAt;
  }
  costsData(): boolean {
    return this.saving;
  }

  /** Runs what is idle-ready and the timers due by `ms` from now, then lets loads settle. */
  async pass(ms = 0): Promise<void> {
    this.clock += ms;
    // Due timers leave the list before they run, so one that schedules another timer does not lose
    // it. They run ahead of the idle callbacks, so an idle callback requested by a timer still
    // runs in the same pass.
    const due = this.timers.filter((t) => t.at <= this.clock);
    this.timers = this.timers.filter((t) => t.at > this.clock);
    for (const t of due) t.task();
    // splice(0) empties the queue first: a callback queued by a running task waits for the next
    // pass, which is what lets a test see one load per pass.
    for (const task of this.idle.splice(0)) task();
    // setImmediate fires after the pending promise callbacks, so a load made only of resolved
    // promises has finished by then.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * The await between the two entries gives other work a chance to run, so overlapping loads would
 * show as two starts in a row.
 */
function loads(names: string[], log: string[]) {
  return names.map((name) => async () => {
    log.push(`start ${name}`);
    await Promise.resolve();
    log.push(`done ${name}`);
  });
}

describe('fetching the next screens while the phone is idle', () => {
  it('loads one module at a time, in order, each in an idle moment of its own', async () => {
    const env = new HandIdle();
    const log: string[] = [];
    new IdlePrefetch(env).fetch(loads(['holes', 'surveys', 'measure'], log));
    // Calling fetch() must not load anything by itself; the first load waits for an idle moment.
    expect(log).toEqual([]);
    await env.pass();
    expect(log).toEqual(['start holes', 'done holes']);
    await env.pass();
    await env.pass();
    expect(log).toEqual([
      'start holes',
      'done holes',
      'start surveys',
      'done surveys',
      'start measure',
      'done measure',
    ]);
  });

  it('waits while the user touches the screen or the page is hidden, and goes on after', async () => {
    const env = new HandIdle();
    const log: string[] = [];
    new IdlePrefetch(env).fetch(loads(['holes', 'surveys'], log));
    env.touchedAt = env.clock - 200;
    await env.pass();
    expect(log).toEqual([]);
    // The touch was at 9,800 on a clock of 10,000, so this step brings the time since it to
    // exactly QUIET_MS, which already counts as quiet.
    await env.pass(QUIET_MS - 200);
    expect(log).toEqual(['start holes', 'done holes']);
    env.isHidden = true;
    await env.pass();
    await env.pass(QUIET_MS);
    expect(log).toHaveLength(2);
    env.isHidden = false;
    await env.pass(QUIET_MS);
    expect(log).toEqual(['start holes', 'done holes', 'start surveys', 'done surveys']);
  });

  it('goes on past a module that fails, and loads nothing on a connection that saves data', async () => {
    const env = new HandIdle();
    const log: string[] = [];
    const failing = async () => {
      log.push('failed');
      throw new Error('offline');
    };
    // The failing load comes first, so the second entry is reached only if its rejection is
    // swallowed and the queue carries on.
    new IdlePrefetch(env).fetch([failing, ...loads(['surveys'], log)]);
    await env.pass();
    await env.pass();
    expect(log).toEqual(['failed', 'start surveys', 'done surveys']);

    const saving = new HandIdle();
    saving.saving = true;
    const none: string[] = [];
    new IdlePrefetch(saving).fetch(loads(['holes'], none));
    await saving.pass();
    expect(none).toEqual([]);
  });
});
