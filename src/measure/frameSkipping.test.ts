/*
 * Puts one bad frame into an otherwise good capture and checks that it costs nothing but itself:
 * the good samples after it still add up to a recorded depth, and it is counted under the reason
 * it was refused for. The table's rows share one scenario, run in both capture modes. The last
 * test sends values exactly on the limits, which must still be accepted.
 */
import { describe, expect, it } from 'vitest';
import { Char } from '../model/records';
import type { SkipReason } from './probeLine';
import { connectedMeasure, holeOnTestDb, surveyRowAt } from './testing';
import { fullFrame, noisy, stillWith } from './testFrames';

const setUp = { bottom: '5.0', interval: '1.0' };

describe('a frame that cannot give a true sample is skipped and counted', () => {
  // A number outside its range is 'impossible', text that does not pass as the field's number is
  // 'unreadable': 1e308 is the first, Infinity or a motion value of 12.5 the second.
  it.each<[string, string | Uint8Array, SkipReason]>([
    ['a damaged channel label', stillWith({}).replace('CH A:', 'CX A :'), 'incomplete'],
    ['a channel line lost', stillWith({ chB: undefined }), 'incomplete'],
    ["sensor 2's label damaged", stillWith({}).replace('CH2 B:', 'CH2B:'), 'incomplete'],
    ['a tilt of 1e308', stillWith({ chA: '1e308' }), 'impossible'],
    ['a tilt of 40 digits', stillWith({ ch2B: '9'.repeat(40) }), 'impossible'],
    ['a tilt past 90°', stillWith({ chB: '-900000.5' }), 'impossible'],
    ['a tilt of Infinity', stillWith({ ch2A: 'Infinity' }), 'unreadable'],
    ['a negative motion value', stillWith({ adc: -5 }), 'impossible'],
    ['a fractional motion value', stillWith({ adc: '12.5' }), 'unreadable'],
    ['a temperature of 1e308 °C', stillWith({ temp1: '1e308' }), 'impossible'],
    ['a temperature below -40 °C', stillWith({ temp2: '-40.1' }), 'impossible'],
    ['a case temperature above 85 °C', stillWith({ tempCase: '85.5' }), 'impossible'],
    ['random bytes before the frame', noisy(stillWith({})), 'unreadable'],
  ])('%s', async (_case, bad, reason) => {
    for (const mode of [Char.Y, Char.N]) {
      const hole = await holeOnTestDb(setUp);
      const t = await connectedMeasure(hole, { captureMode: mode, position: 2 });
      // Pulled: every channel reads 5000 while the probe moves.
      await t.send(fullFrame(80, '5000'));
      if (mode === Char.N) t.measure.pressMeasure();
      // One bad and three good frames must give a count of 3; a bad frame taken as a sample would
      // make it 4.
      await t.send(bad, fullFrame(1), fullFrame(1), fullFrame(1));
      expect(t.measure.snapshot().sampleCount).toBe(3);
      await t.send(fullFrame(1), fullFrame(1));
      expect(t.speech.spoken).toEqual(['3.0m 측정 완료']);
      // A tilt of 900000 is 90°, so 1000 is 0.1° and 500 × sin 0.1° gives 0.87. A 5000 from the
      // pull mixed into the capture would shift these values.
      expect(await surveyRowAt(hole, 2)).toMatchObject({
        A1_0: 0.87,
        B1_0: 0.87,
        A2_0: 0.87,
        B2_0: 0.87,
        Ch_A_Angle: 1000,
        Ch2_B_Angle: 1000,
        Temp1_0: 20.5,
        Temp2_0: 20.6,
        TempCase_0: 19.9,
      });
      // The computed key comes last so that its 1 replaces the zero above; the other two reasons
      // must stay at 0.
      expect(t.measure.signalWatch.skippedFrames).toEqual({
        unreadable: 0,
        impossible: 0,
        incomplete: 0,
        [reason]: 1,
      });
    }
  });

  it('takes tilts of ±90° and temperatures of -40 and 85 °C', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole, { position: 2 });
    const edge = stillWith({ chA: '900000', chB: '-900000', temp1: '-40', temp2: '85', adc: 0 });
    await t.send(fullFrame(80), edge, edge, edge, edge, edge);
    expect(await surveyRowAt(hole, 2)).toMatchObject({ A1_0: 500, B1_0: -500, Temp1_0: -40, Temp2_0: 85 });
  });
});
