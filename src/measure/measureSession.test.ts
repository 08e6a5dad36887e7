/*
 * Checks NoticeBoard alone, then MeasureSession wired to a real board and fakes for the wake lock,
 * page visibility and speech. Nothing waits on a clock: the tests run timers and flip visibility
 * by hand, and both take effect synchronously. The session tests follow the order the screen uses:
 * `start` hooks the visibility watch, `pageShown` takes the wake lock and looks for a voice,
 * `stop` undoes both. What the user would be told is read from the board's `visible` list or the
 * fake's `spoken` list.
 */
import { describe, expect, it } from 'vitest';
import { RecordingSpeech } from '../platform/speech';
import { FakeScreenAwake, type PageVisibility } from '../platform/wakeLock';
import { MeasureSession, type SessionRun } from './measureSession';
import { NoticeBoard, type Timers } from './noticeBoard';
import { connectedNotice, connectingNotice } from './notices';

/** Timers the test runs by hand. */
class HandTimers implements Timers {
  private next = 1;
  /**
   * Holds just the timers neither run nor cleared yet, so its size shows whether the board left
   * one behind.
   */
  readonly pending = new Map<number, { run: () => void; ms: number }>();

  set(run: () => void, ms: number): number {
    const id = this.next++;
    this.pending.set(id, { run, ms });
    return id;
  }

  clear(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** Runs every timer of at most `ms`. */
  elapse(ms: number): void {
    // Walks a copy, so a timer set by a callback waits for the next call. No time adds up between
    // calls: each timer's full `ms` is compared with the argument.
    for (const [id, timer] of [...this.pending]) {
      if (timer.ms > ms) continue;
      this.pending.delete(id);
      timer.run();
    }
  }
}

class HandVisibility implements PageVisibility {
  isHidden = false;
  private listeners = new Set<() => void>();

  hidden(): boolean {
    return this.isHidden;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(hidden: boolean): void {
    this.isHidden = hidden;
    // Listeners are told on every call, even when the value stays the same.
    for (const listener of this.listeners) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}

describe('the notice board', () => {
  it('keeps one notice per kind, takes each away when its time is up, and redraws on every change', () => {
    const timers = new HandTimers();
    const board = new NoticeBoard(timers);
    let redraws = 0;
    board.subscribe(() => (redraws += 1));
    board.show(connectingNotice());
    board.show(connectingNotice());
    board.show(connectedNotice(() => board.remove('connected')));
    expect(board.visible.map((n) => n.kind)).toEqual(['connecting', 'connected']);
    // The second `connecting` cleared the first one's timer, which leaves one timer per kind.
    expect(timers.pending.size).toBe(2);
    timers.elapse(2_000);
    expect(board.visible.map((n) => n.kind)).toEqual(['connecting']);
    board.remove('connecting');
    expect(board.visible).toEqual([]);
    expect(timers.pending.size).toBe(0);
    // Three shows, one expiry and one removal make five; replacing a notice redraws once, not
    // twice.
    expect(redraws).toBe(5);
  });

  it('once disposed, has no timer left and shows nothing more', () => {
    const timers = new HandTimers();
    const board = new NoticeBoard(timers);
    board.show(connectingNotice());
    board.dispose();
    board.show(connectingNotice());
    expect(board.visible).toEqual([]);
    expect(timers.pending.size).toBe(0);
  });
});

/**
 * Entries in `run` override the defaults, so `gone` counts only while `screenGone` is left alone.
 * It is returned as a function because a plain number would stay at 0.
 */
function sessionWith(run: Partial<SessionRun>, voice = true) {
  const notices = new NoticeBoard(new HandTimers());
  const awake = new FakeScreenAwake();
  const visibility = new HandVisibility();
  const speech = new RecordingSpeech();
  let gone = 0;
  const state: SessionRun = {
    start: async () => undefined,
    underWayAt: () => '12.5',
    screenGone: async () => {
      gone += 1;
    },
    ...run,
  };
  const session = new MeasureSession(state, {
    notices,
    awake,
    visibility,
    speech: Object.assign(speech, { voiceAvailable: async () => voice }),
  });
  return { session, notices, awake, visibility, state, speech, gone: () => gone };
}

describe('what the measurement screen starts beside the run', () => {
  it('keeps the screen on once the page stands and stops everything it started when it goes', async () => {
    const t = sessionWith({});
    await t.session.start();
    // `start` only watches visibility; the wake lock waits for `pageShown`.
    expect([t.awake.held, t.visibility.listening]).toEqual([0, 1]);
    t.session.pageShown();
    t.session.pageShown();
    expect(t.awake.held).toBe(1);
    await t.session.stop();
    expect([t.awake.held, t.visibility.listening, t.gone()]).toEqual([0, 0, 1]);
    t.session.pageShown();
    expect(t.awake.held).toBe(0);
  });

  it.each([
    ['no Korean voice', { voice: false, failure: null }, ['speechUnavailable']],
    ['no wake lock', { voice: true, failure: '지원 안 함' }, ['screenAwake']],
    ['both', { voice: true, failure: null }, []],
  ])('tells the user once what does not work: %s', async (_name, { voice, failure }, kinds) => {
    const t = sessionWith({}, voice);
    // Set before `pageShown`, which is where the session asks for the lock.
    t.awake.failure = failure;
    await t.session.start();
    t.session.pageShown();
    // The voice answer arrives in a promise callback queued by `pageShown`; this one turn lets it
    // run first.
    await Promise.resolve();
    expect(t.notices.visible.map((n) => n.kind)).toEqual(kinds);
  });

  it('starts speaking when a Korean voice loads after the screen said there was none', async () => {
    let arrive = () => {};
    const t = sessionWith({}, false);
    const speech = t.speech as RecordingSpeech & { watchVoiceArrival(listener: () => void): () => void };
    // Replaced on the same object the session holds, and before `pageShown` looks the method up.
    // The returned function stands for unsubscribing: it makes `arrive` do nothing.
    speech.watchVoiceArrival = (listener) => {
      arrive = listener;
      return () => (arrive = () => {});
    };
    await t.session.start();
    t.session.pageShown();
    await Promise.resolve();
    expect(t.notices.visible.map((n) => n.kind)).toEqual(['speechUnavailable']);
    arrive();
    expect(t.notices.visible.map((n) => n.text)).toEqual([
      '한국어 음성을 찾았습니다. 이제 깊이를 소리로 알립니다.',
    ]);
    expect(speech.spoken).toEqual(['음성 안내를 시작합니다.']);
    await t.session.stop();
    // `stop` has unsubscribed by now, so a late voice adds no second announcement.
    arrive();
    expect(speech.spoken).toHaveLength(1);
  });

  it('says, when shown again, that the page was hidden during a run, and where it goes on', async () => {
    const t = sessionWith({});
    await t.session.start();
    t.visibility.set(true);
    expect(t.notices.visible).toEqual([]);
    t.visibility.set(false);
    expect(t.notices.visible.map((n) => n.text)).toEqual([
      '화면이 꺼져 있는 동안 측정이 멈췄을 수 있습니다. 12.5m 위치에서 이어서 측정합니다.',
    ]);
  });

  it('says nothing of a hidden page before the link was ever up or after the run ended', async () => {
    // No run under way while hidden and shown; and one that ended while the page was hidden.
    for (const whenShown of [
      [null, null],
      ['12.5', null],
    ]) {
      const positions = [...whenShown];
      // The session asks once per visibility change, so the first entry answers the hiding and the
      // second the showing. With '12.5' then null, the hiding is remembered but dropped on return.
      // `?? null` matters because the session would take undefined for a run under way.
      const t = sessionWith({ underWayAt: () => positions.shift() ?? null });
      await t.session.start();
      t.visibility.set(true);
      t.visibility.set(false);
      expect(t.notices.visible).toEqual([]);
    }
  });
});
