/*
 * Checks when the screen says that the probe's bytes cannot be read, and when it takes the notice
 * back. `watched` connects a screen and feeds it a frame every 125 ms on a clock of its own, so
 * each case is a pattern of frames over time. The notice needs 5 s of arriving bytes without a
 * readable frame; a readable frame, a long pause or a new link starts that wait again.
 */
import { describe, expect, it } from 'vitest';
import { connectedMeasure, holeOnTestDb } from './testing';
import { fullFrame, noisy, stillWith } from './testFrames';

const setUp = { bottom: '5.0', interval: '1.0' };

describe('a link whose bytes cannot be read', () => {
  const TOLD = '프로브 신호를 읽을 수 없습니다. 연결을 확인해 주세요.';

  /** A connected screen whose clock the test sets; a frame comes every 125 ms. */
  async function watched() {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole);
    let now = 0;
    // Replaced only after connecting, which works because the watch looks the clock up in its deps
    // at every call.
    t.measure.deps.clock = () => new Date(now);
    /** `frameAt` says what arrives at a moment: a frame, or nothing. */
    const feed = async (ms: number, frameAt: (ms: number) => string | Uint8Array | null) => {
      // Both ends are included and `now` is left one step past the end, so feed(5_000) from 0
      // sends at 0 to 5,000 and the next feed starts at 5,125. feed(0) sends exactly one frame.
      for (const end = now + ms; now <= end; now += 125) {
        const frame = frameAt(now);
        if (frame !== null) await t.send(frame);
      }
    };
    const told = () => t.notices.shown.filter((n) => n.kind === 'signalUnreadable').length;
    const showing = () => t.notices.find('signalUnreadable')?.text;
    /** The link breaks off and "재시도" connects again. */
    const relink = async () => {
      // `t.link` must be pointed at the new link, or later frames would go to the dropped one.
      t.link.drop(new Error('link lost'));
      await t.measure.retryConnection(false);
      t.link = t.serial.lastLink!;
    };
    return { feed, told, showing, relink };
  }

  // The pause cases turn on where the wait starts. Bytes at 3,000 and again at 8,000 are 5,000
  // apart, so it restarts and has reached only 3,000 at the end. After a readable frame at 0 it
  // starts with the first noise at 5,000, not at the frame, and reaches 4,000.
  it.each<[string, boolean, number, (ms: number) => string | Uint8Array | null]>([
    ['random bytes before every frame for 5 s', true, 5_000, () => noisy(fullFrame(0))],
    ['the same for a little less than 5 s', false, 4_875, () => noisy(fullFrame(0))],
    [
      'a readable frame among them every 4 s',
      false,
      12_000,
      (ms) => (ms % 4_000 === 0 ? fullFrame(0) : noisy(fullFrame(0))),
    ],
    [
      'random bytes with a pause of 5 s among them',
      false,
      11_000,
      (ms) => (ms > 3_000 && ms < 8_000 ? null : noisy(fullFrame(0))),
    ],
    [
      'a pause of 5 s after a readable frame, then random bytes',
      false,
      9_000,
      (ms) => (ms === 0 ? fullFrame(0) : ms < 5_000 ? null : noisy(fullFrame(0))),
    ],
    ['a damaged label in every frame', true, 5_000, () => fullFrame(0).replace('CH2 A:', 'CH2 X:')],
    ['an impossible tilt in every frame', true, 5_000, () => stillWith({ chB: '1e308' })],
    ['a negative motion value in every frame', true, 5_000, () => stillWith({ adc: -1 })],
  ])('%s (told: %s)', async (_case, told, ms, frameAt) => {
    const t = await watched();
    await t.feed(ms, frameAt);
    expect(t.showing()).toBe(told ? TOLD : undefined);
  });

  it('is told once, and the notice goes when frames read again', async () => {
    const t = await watched();
    await t.feed(10_000, () => noisy(fullFrame(0)));
    expect(t.told()).toBe(1);
    await t.feed(0, () => fullFrame(0));
    expect(t.showing()).toBeUndefined();
    await t.feed(6_000, () => noisy(fullFrame(0)));
    // `told` counts past notices too, so 2 means a second telling after the first was removed.
    expect([t.told(), t.showing()]).toEqual([2, TOLD]);
  });

  it('is watched afresh on a link that comes back', async () => {
    const t = await watched();
    await t.feed(4_000, () => noisy(fullFrame(0)));
    await t.relink();
    await t.feed(4_000, () => noisy(fullFrame(0)));
    expect(t.told()).toBe(0);
    // The new link's wait began at 4,125, so it completes at 9,125. Counted from the first link it
    // would have run out during the second feed, which lasts until 8,125.
    await t.feed(1_000, () => noisy(fullFrame(0)));
    expect(t.showing()).toBe(TOLD);
  });
});
