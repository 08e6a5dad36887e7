/*
 * Measures whole runs of depths in manual mode and checks which of them the live checksum check
 * flags, and how a flag holds the pass open. A depth's checksum is the sum of its two paired
 * readings: sensors 1 and 2 in dual mode, the 0° and 180° passes in single mode. Readings are
 * therefore chosen by the sum they give, mostly near 0.10, with one spike per run. Positions count
 * up from the bottom, while the stored rows count from the shallowest depth.
 */
import { describe, expect, it } from 'vitest';
import { Char, ModeChar } from '../model/records';
import { connectedMeasure, holeOnTestDb, surveyRowAt, type ConnectedMeasure } from './testing';
import { probeFrame, rawForMillimetres } from './testFrames';

/** A still frame whose sensors read `a1`/`a2` on axis A and `b1`/`b2` on axis B, in millimetres. */
const frame = (a1: number, a2: number, b1 = a1, b2 = a2) =>
  probeFrame({
    chA: rawForMillimetres(a1),
    ch2A: rawForMillimetres(a2),
    chB: rawForMillimetres(b1),
    ch2B: rawForMillimetres(b2),
    temp1: '20.5',
    temp2: '20.6',
    tempCase: '19.9',
    adc: 1,
  });

/** One depth in manual mode: the button, four samples and the line that averages them. */
async function measureDepth(t: ConnectedMeasure, a1: number, a2: number): Promise<void> {
  t.measure.pressMeasure();
  // The motion value 1 counts as still, so four lines are sampled and the fifth averages and
  // stores them. The press has to come first, since manual lines are ignored without it.
  for (let k = 0; k < 5; k += 1) await t.send(frame(a1, a2));
}

const flagsOf = (t: ConnectedMeasure) =>
  t.measure.snapshot().checksumFlags.map((f) => [f.depth, f.deviation]);

describe('the checksum check while measuring', () => {
  it('shows each depth of a dual-sensor pass, flags a spike and takes it again by "재측정"', async () => {
    const hole = await holeOnTestDb({ bottom: '10.0', interval: '1.0' });
    const t = await connectedMeasure(hole, { captureMode: Char.N });
    // Sensor 1 reads 1.0 throughout, so sensor 2 is given the rest: for 0.12 it reads -0.88.
    for (const sum of [0.1, 0.12, 0.08, 0.1]) await measureDepth(t, 1.0, sum - 1.0);
    expect(flagsOf(t)).toEqual([]);
    expect(t.measure.snapshot().checksumText).toBe('체크섬 A 0.10 B 0.10');

    // The fifth depth, position 4 or 10.0 - 4 * 1.0 = 6.0, sums to 1.0 + 2.1 = 3.10, which is 3.00
    // off the reference of 0.10.
    await measureDepth(t, 1.0, 2.1);
    expect(t.measure.snapshot().checksumText).toBe('체크섬 A 3.10 B 3.10');
    expect(flagsOf(t)).toEqual([['6.0', '3.00']]);
    expect(t.speech.spoken.slice(-2)).toEqual(['6.0m 측정 완료', '6.0m 체크섬 확인']);

    // A good reading one depth higher leaves the earlier flag listed.
    await measureDepth(t, 1.0, -0.9);
    expect(flagsOf(t)).toEqual([['6.0', '3.00']]);
    expect(t.measure.snapshot().visibleDepth).toBe('4.0');

    t.measure.rereadFlagged(4);
    expect(t.measure.snapshot()).toMatchObject({ visibleDepth: '6.0', buttonText: '측 정' });
    await measureDepth(t, 1.0, -0.88);
    expect(flagsOf(t)).toEqual([]);
    expect(t.speech.spoken.at(-1)).toBe('6.0m 측정 완료');
    // After the re-read the run goes back to 4.0, where it had been left, not to the depth above
    // 6.0.
    expect(t.measure.snapshot()).toMatchObject({ visibleDepth: '4.0', beforeDepth: '6.0' });
    // Row 5 is depth 6.0, the one read again; row 4 is depth 5.0 and must keep its own reading.
    expect(await surveyRowAt(hole, 5)).toMatchObject({ A1_0: 1, A2_0: -0.88 });
    expect(await surveyRowAt(hole, 4)).toMatchObject({ A2_0: -0.9 });
  });

  it('checks a single-sensor survey in its 180° pass, whose re-read leaves the 0° readings alone', async () => {
    const hole = await holeOnTestDb({ bottom: '5.0', interval: '1.0' });
    const t = await connectedMeasure(hole, { captureMode: Char.N });
    t.measure.chooseSensorMode(ModeChar.SINGLE);
    for (let k = 0; k < 5; k += 1) await measureDepth(t, 1.0, 0);
    // All five depths are read but the pass is still the first one: without a 180° partner there
    // is no checksum to show, and it takes one more motion line to turn the pass.
    expect(t.measure.snapshot()).toMatchObject({ checksumText: '', pass: 'zero', position: 5 });
    await t.send(frame(1.0, 0));
    expect(t.measure.snapshot().pass).toBe('reverse');

    // The fourth reading gives 1.0 - 2.9 = -1.90, which is -2.00 off the reference of 0.10.
    for (const reading of [-0.9, -0.9, -0.92, -2.9]) await measureDepth(t, reading, 0);
    expect(flagsOf(t)).toEqual([['2.0', '-2.00']]);
    t.measure.rereadFlagged(3);
    await measureDepth(t, -0.9, 0);
    expect(flagsOf(t)).toEqual([]);
    expect(await surveyRowAt(hole, 1)).toMatchObject({ A1_0: 1, A1_180: -0.9 });
    expect(t.measure.snapshot().visibleDepth).toBe('1.0');
  });

  it('holds depths against the tolerance set', async () => {
    const hole = await holeOnTestDb({ bottom: '5.0', interval: '1.0' });
    const t = await connectedMeasure(hole, { captureMode: Char.N });
    for (const sum of [0.1, 0.1, 0.1, 2.0]) await measureDepth(t, 1.0, sum - 1.0);
    expect(flagsOf(t)).toEqual([['2.0', '1.90']]);

    const lenient = await holeOnTestDb({ bottom: '5.0', interval: '1.0' });
    // The same readings on a hole of their own: the deviation of 1.90 now lies within the
    // tolerance of 2.0.
    const u = await connectedMeasure(lenient, { captureMode: Char.N, checksumTolerance: 2.0 });
    for (const sum of [0.1, 0.1, 0.1, 2.0]) await measureDepth(u, 1.0, sum - 1.0);
    expect(flagsOf(u)).toEqual([]);
  });

  it('keeps the survey open while a flag not yet read again is listed, the last depth too', async () => {
    const hole = await holeOnTestDb({ bottom: '5.0', interval: '1.0' });
    const t = await connectedMeasure(hole, { captureMode: Char.N });
    for (const sum of [0.1, 0.1, 0.1, 0.1, 2.0]) await measureDepth(t, 1.0, sum - 1.0);
    // This line would end the pass, but the flag on the last depth has not been read again yet.
    await t.send(frame(1.0, 1.0));
    expect(t.dialogs.messages).not.toContain('측정이 완료 되었습니다.');
    expect(flagsOf(t)).toEqual([['1.0', '1.90']]);
    // Past the last depth there is nothing to capture: the button does not start a reading.
    await measureDepth(t, 1.0, 1.0);
    expect(t.measure.snapshot()).toMatchObject({ buttonText: '측 정', sampleCount: 0, percent: 1 });

    t.measure.rereadFlagged(4);
    expect(t.measure.snapshot()).toMatchObject({ visibleDepth: '1.0', buttonText: '측 정' });
    await measureDepth(t, 1.0, -0.9);
    // The re-read only lifts the hold; the next motion line ends the pass.
    await t.send(frame(1.0, -0.9));
    expect(t.dialogs.messages).toContain('측정이 완료 되었습니다.');
    expect(flagsOf(t)).toEqual([]);
    expect(await surveyRowAt(hole, 0)).toMatchObject({ A1_0: 1, A2_0: -0.9 });
    expect(await surveyRowAt(hole, 1)).toMatchObject({ A2_0: -0.9 });
  });

  it('ends the pass once every flag was read again, whatever the re-read gave', async () => {
    const hole = await holeOnTestDb({ bottom: '5.0', interval: '1.0' });
    const t = await connectedMeasure(hole, { captureMode: Char.N });
    for (const sum of [0.1, 0.1, 0.1, 2.0, 0.1]) await measureDepth(t, 1.0, sum - 1.0);
    await t.send(frame(1.0, -0.9));
    expect(t.dialogs.messages).not.toContain('측정이 완료 되었습니다.');

    t.measure.rereadFlagged(3);
    // The re-read sums to 2.0 again and is flagged again, yet a position already read again no
    // longer holds the pass.
    await measureDepth(t, 1.0, 1.0);
    expect(flagsOf(t)).toEqual([['2.0', '1.90']]);
    await t.send(frame(1.0, -0.9));
    expect(t.dialogs.messages).toContain('측정이 완료 되었습니다.');
    // The list is empty because the pass ended, not because the depth came out right.
    expect(flagsOf(t)).toEqual([]);
  });
});
