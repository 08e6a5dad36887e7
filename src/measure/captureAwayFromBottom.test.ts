/*
 * Plays probe frames into a connected measurement at position 2 and checks the snapshot, the
 * spoken texts and the stored row between sends. The number given to fullFrame is the frame's
 * motion value, which decides whether a capture arms, samples or averages. An empty list of spoken
 * texts stands for no reading stored yet.
 */
import { describe, expect, it } from 'vitest';
import { Char } from '../model/records';
import { connectedMeasure, holeOnTestDb, surveyRowAt } from './testing';
import { fullFrame } from './testFrames';

/**
 * Position 2 lies two intervals above the bottom: 5.0 - 2 * 1.0 = 3.0, the depth the tests hear
 * announced.
 */
const setUp = { bottom: '5.0', interval: '1.0' };

describe('hands-free capture away from the bottom', () => {
  it('arms on a pull (80), samples four still lines and stores on the sixth', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole, { position: 2 });
    await t.send(fullFrame(80));
    expect(t.measure.snapshot()).toMatchObject({
      capture: 'sampling',
      buttonText: '측정 중...',
      moveDetected: true,
      sampleCount: 0,
    });
    // The first of these lines is sampled at once: from 80 to 1 the difference is -79, and only a
    // rise of 10 or more counts as unsettled.
    await t.send(fullFrame(1), fullFrame(1), fullFrame(1), fullFrame(1));
    expect(t.speech.spoken).toEqual([]);
    expect(t.measure.snapshot()).toMatchObject({ capture: 'averaging', sampleCount: 4 });
    await t.send(fullFrame(1));
    expect(t.speech.spoken).toEqual(['3.0m 측정 완료']);
    expect(t.measure.snapshot()).toMatchObject({
      capture: 'idle',
      visibleDepth: '2.0',
      beforeDepth: '3.0',
      buttonText: 'PULL',
      sampleCount: 0,
    });
    expect(await surveyRowAt(hole, 2)).toMatchObject({
      A1_0: 0.87,
      Ch_A_Angle: 1000,
      Temp1_0: 20.5,
      TempCase_0: 19.9,
    });
  });

  it('takes nothing while the probe stands still without having been pulled', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole, { position: 2 });
    await t.send(...Array.from({ length: 5 }, () => fullFrame(1)));
    expect(t.measure.snapshot()).toMatchObject({ capture: 'idle', sampleCount: 0 });
    expect(t.speech.spoken).toEqual([]);
  });

  it('does not sample while the probe still moves, nor store before it is still', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole, { position: 2 });
    // 300 arms the capture; 40 is not below 2, so just the four lines at 1 are sampled.
    await t.send(fullFrame(300), fullFrame(40), fullFrame(1), fullFrame(1), fullFrame(1), fullFrame(1));
    expect(t.measure.snapshot().sampleCount).toBe(4);
    // With four samples held, a line at 7 neither adds to them nor averages them.
    await t.send(fullFrame(7));
    expect(t.speech.spoken).toEqual([]);
    await t.send(fullFrame(0));
    expect(t.speech.spoken).toEqual(['3.0m 측정 완료']);
  });
});

describe('manual capture', () => {
  it('samples four lines after the button, and stores the first of them averaged once the probe is still', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole, { captureMode: Char.N, position: 2 });
    t.measure.pressMeasure();
    await t.send(fullFrame(5), fullFrame(5), fullFrame(5), fullFrame(5));
    expect(t.measure.snapshot()).toMatchObject({
      capture: 'averaging',
      buttonText: '측정 중...',
      sampleCount: 4,
    });
    // A fifth line, still at 5 and with another value, must not enter the sums: the stored row
    // keeps 0.87.
    await t.send(fullFrame(5, '3000'));
    expect(t.speech.spoken).toEqual([]);
    await t.send(fullFrame(1, '3000'));
    expect(t.speech.spoken).toEqual(['3.0m 측정 완료']);
    expect(t.measure.snapshot().buttonText).toBe('측 정');
    expect((await surveyRowAt(hole, 2)).A1_0).toBe(0.87);
  });

  it('does nothing until the button is pressed', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole, { captureMode: Char.N, position: 2 });
    // A pull arms hands-free mode only; the manual phase looks at the button alone.
    await t.send(fullFrame(80), ...Array.from({ length: 6 }, () => fullFrame(0)));
    expect(t.speech.spoken).toEqual([]);
    expect(t.measure.snapshot().capture).toBe('idle');
  });
});
