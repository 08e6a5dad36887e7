/*
 * Tests the check made on the bottom reading when the hole has an earlier survey to compare with.
 * A baseline survey is written to the test database, a screen is connected, the button is pressed
 * and five frames are sent: four samples, and a fifth on which their average is judged. The
 * outcome is read from the warnings, the speech, the snapshot and the stored row. The baseline has
 * to be in the database before the screen connects, since the screen reads it at start-up.
 */
import { describe, expect, it } from 'vitest';
import { Char, PENDING } from '../model/records';
import { newSurveyDepthRows } from '../model/newSurveyRows';
import type { Measure } from './MeasureState';
import { connectedMeasure, holeOnTestDb, readSurveyList, surveyRowAt, type ScreenChoice } from './testing';
import { probeFrame, rawForMillimetres } from './testFrames';

const setUp = { bottom: '5.0', interval: '1.0' };

/** A hole whose baseline survey has (A1 − A2) ÷ 2 = 2.000 and (B1 − B2) ÷ 2 = 0.000 above its bottom. */
async function holeWithBaseline(baselineRow = 'A1_0 = 4, A2_0 = 0, B1_0 = 0, B2_0 = 0') {
  const hole = await holeOnTestDb(setUp);
  await hole.helper.insertRow(
    hole.page,
    { siteId: hole.siteId, holeId: hole.holeId },
    '2024-04-01 09:00:00',
    'Y',
  );
  // Taken before a screen exists, because Measure.start overwrites the store's id with that of its
  // own survey.
  const dateId = hole.store.measureDateId as number;
  await hole.helper.insertRowDetails(
    newSurveyDepthRows({ dateId, siteId: hole.siteId, holeId: hole.holeId }, '5.0', '1.0'),
  );
  // A reading is kept one interval above its position, so the baseline's value for 5.0 m stands in
  // the row of depth 4.0.
  await hole.db.execute(`UPDATE DateDetail SET ${baselineRow} WHERE dateId = ? AND Depth = 4.0`, [dateId]);
  await readSurveyList(hole);
  return hole;
}

/** A still frame whose sensor 1 puts (A1 − A2) ÷ 2 at curA and (B1 − B2) ÷ 2 at curB, in millimetres. */
function bottomFrame(curA: number, curB = 0): string {
  return probeFrame({
    chA: rawForMillimetres(2 * curA),
    chB: rawForMillimetres(2 * curB),
    ch2A: '0',
    ch2B: '0',
    temp1: '20.5',
    temp2: '20.6',
    tempCase: '19.9',
    adc: 0,
  });
}

async function bottomCapture(curA: number, mode: Char, curB = 0) {
  const hole = await holeWithBaseline();
  const t = await connectedMeasure(hole, { captureMode: mode });
  // Without this check a baseline not yet read would leave both values empty, and the cases that
  // expect no warning would pass for the wrong reason.
  expect(t.measure.snapshot()).toMatchObject({ initAValue: '2.000', initBValue: '0.000' });
  t.measure.pressMeasure();
  await t.send(...Array.from({ length: 5 }, () => bottomFrame(curA, curB)));
  return { ...t, hole };
}

describe('the bottom check against the baseline', () => {
  // The displacement is baseline minus reading, on A in the first four rows and on B in the last
  // two: 2.000 − 3.5 = −1.500 and 0.000 − 0.995 = −0.995. The limit itself counts, so 1.000 warns.
  it.each([
    [0.5, 0, '1.500'],
    [3.5, 0, '-1.500'],
    [-2.5, 0, '4.500'],
    [1.0, 0, '1.000'],
    [2.0, -1.2, '1.200'],
    [2.0, 0.995, '-0.995'],
  ])('curA %d, curB %d: displacement %s', async (curA, curB, shown) => {
    for (const mode of [Char.Y, Char.N]) {
      const t = await bottomCapture(curA, mode, curB);
      if (Math.abs(Number(shown)) >= 1) {
        expect(t.dialogs.warnings.map((w) => w.displacement)).toEqual([shown]);
        expect(t.dialogs.warnings[0].message).toBe(
          `최하단 측정 값에서 ${shown} mm의 변위가 감지되었습니다.\n측정을 진행 하시겠습니까?`,
        );
        expect(t.speech.spoken).toEqual([]);
        expect(t.measure.snapshot()).toMatchObject({ measureRequest: false, capture: 'held' });
      } else {
        expect(t.dialogs.warnings).toEqual([]);
        expect(t.speech.spoken).toEqual(['5.0m 측정 완료']);
      }
    }
  });

  // The new frame reads 2.0, which alone would give no displacement. The second 1.500 shows that
  // the four held samples of 0.5 were averaged again and the frame was not added to them.
  it('after "취소", the button averages the same sums at once and warns again with the same value', async () => {
    const t = await bottomCapture(0.5, Char.Y);
    t.measure.pressMeasure();
    await t.send(bottomFrame(2.0));
    expect(t.dialogs.warnings.map((w) => w.displacement)).toEqual(['1.500', '1.500']);
  });

  // The capture was made in mode Y, so N is a real change: chooseCaptureMode tells the run nothing
  // when the same mode is chosen again.
  it.each([
    ['a step up', (m: Measure) => m.stepUp()],
    ['a change of capture mode', (m: Measure) => m.chooseCaptureMode(Char.N)],
  ])('after "취소", %s drops the held samples, which belong to the bottom', async (_case, act) => {
    const t = await bottomCapture(0.5, Char.Y);
    act(t.measure);
    expect(t.measure.snapshot()).toMatchObject({ capture: 'idle', sampleCount: 0 });
  });

  it('"재 측정" takes four new samples and checks them again', async () => {
    const t = await bottomCapture(0.5, Char.Y);
    t.dialogs.warnings[0].remeasure();
    expect(t.measure.snapshot()).toMatchObject({ capture: 'sampling', sampleCount: 0 });
    await t.send(bottomFrame(2.0), bottomFrame(2.0), bottomFrame(2.0), bottomFrame(2.0));
    expect(t.speech.spoken).toEqual([]);
    await t.send(bottomFrame(2.0));
    expect(t.dialogs.warnings).toHaveLength(1);
    expect(t.speech.spoken).toEqual(['5.0m 측정 완료']);
    // Sensor 1 carries twice the wanted half difference and sensor 2 is zero, so a reading of 2.0
    // is stored as A1 = 4.
    expect((await surveyRowAt(t.hole, 4)).A1_0).toBe(4);
  });

  it('"측정 진행" stores the warned reading above the bottom and moves on as a passed one', async () => {
    const t = await bottomCapture(0.5, Char.N);
    t.dialogs.warnings[0].proceed();
    await t.send();
    await t.measure.storeInFlight;
    expect(t.speech.spoken).toEqual(['5.0m 측정 완료']);
    expect(t.measure.snapshot()).toMatchObject({ visibleDepth: '4.0', beforeDepth: '5.0', sampleCount: 0 });
    expect((await surveyRowAt(t.hole, 4)).A1_0).toBe(1);
  });

  it('passes without baseline values: a baseline never measured above its bottom compares with nothing', async () => {
    const hole = await holeWithBaseline(`A1_0 = ${PENDING}, A2_0 = ${PENDING}`);
    const t = await connectedMeasure(hole);
    expect(t.measure.snapshot().initAValue).toBe('');
    t.measure.pressMeasure();
    // Compared with 2.000, a reading of −40 would be displaced by 42.000, so silence here means
    // that no comparison was made.
    await t.send(...Array.from({ length: 5 }, () => bottomFrame(-40)));
    expect(t.dialogs.warnings).toEqual([]);
    expect(t.speech.spoken).toEqual(['5.0m 측정 완료']);
  });

  it('turns a reading of the 180° pass back before comparing it', async () => {
    // The baseline survey itself, single-sensor, its 0° pass done: continued, it is in its 180° pass.
    const hole = await holeWithBaseline();
    await hole.db.execute("UPDATE DateHead SET ModeType = 'SINGLE'");
    // The row of depth 5 stays unfilled, as no reading is stored there. With the rows above it
    // filled the 0° pass is complete, and continuing the survey starts the 180° pass at position
    // 0.
    await hole.db.execute('UPDATE DateDetail SET A1_0 = 4, A2_0 = 0, B1_0 = 0, B2_0 = 0 WHERE Depth < 5');
    await readSurveyList(hole);
    const resume: ScreenChoice = { resume: true, surveyIndex: 0 };
    const t = await connectedMeasure(hole, resume);
    expect(t.measure.snapshot()).toMatchObject({ pass: 'reverse', position: 0, initAValue: '2.000' });
    t.measure.pressMeasure();
    // Turned back, −2.0 becomes 2.000 and matches the baseline. Compared as it came, it would be
    // displaced by 4.000 and warn.
    await t.send(...Array.from({ length: 5 }, () => bottomFrame(-2.0)));
    expect(t.dialogs.warnings).toEqual([]);
    expect(t.speech.spoken).toEqual(['5.0m 측정 완료']);
  });
});
