/*
 * Checks the settling time shown at the bottom and the notice for a first capture taken too early,
 * with a clock moved by hand so that both sides of the five-minute limit are hit exactly.
 */
import { describe, expect, it } from 'vitest';
import { connectedMeasure, holeOnTestDb } from './testing';
import { fullFrame } from './testFrames';

/** A clock the case moves by hand, starting at 09:30:05. */
function handClock() {
  let now = new Date(2024, 4, 1, 9, 30, 5).getTime();
  return { clock: () => new Date(now), pass: (ms: number) => (now += ms) };
}

describe('the probe settling at the bottom', () => {
  // The limit itself counts as settled: 299,000 ms is below 300,000 and is told, 300,000 is not.
  it.each([
    ['after 4:59', 299_000, true],
    ['after 5:00', 300_000, false],
  ])(
    'shows the time since connecting, and a first capture %s is told once: %s',
    async (_name, wait, told) => {
      const time = handClock();
      const hole = await holeOnTestDb({ bottom: '5.0', interval: '1.0' });
      const t = await connectedMeasure(hole, { clock: time.clock });
      expect(t.measure.snapshot().settlingText).toBe('안정화 0:00');
      time.pass(wait);
      // Works the text out from the wait: 299,000 ms gives 4 whole minutes and 299 % 60 = 59
      // seconds, so 4:59.
      expect(t.measure.snapshot().settlingText).toBe(
        `안정화 ${Math.floor(wait / 60_000)}:${String((wait / 1000) % 60).padStart(2, '0')}`,
      );
      t.measure.pressMeasure();
      const notice = t.notices.shown.filter((n) => n.kind === 'settlingShort');
      expect(notice.map((n) => n.text)).toEqual(told ? ['프로브 안정화 시간이 5분보다 짧습니다.'] : []);
      expect(t.dialogs.alerts).toEqual([]);

      await t.send(fullFrame(1), fullFrame(1), fullFrame(1), fullFrame(1), fullFrame(0));
      expect(t.speech.spoken).toEqual(['5.0m 측정 완료']);
      expect(t.measure.snapshot().settlingText).toBe('');
      t.measure.stepDown();
      t.measure.pressMeasure();
      // The clock has not moved, so in the 4:59 case the probe is still early; only the remembered
      // first capture keeps the count at one.
      expect(t.notices.shown.filter((n) => n.kind === 'settlingShort')).toHaveLength(notice.length);
    },
  );
});
