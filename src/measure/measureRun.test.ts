/*
 * Runs whole measurement passes against a test database and checks what is spoken, shown and
 * stored. A simulated probe feeds a simulated serial client, and a manual clock moves both one
 * frame at a time, so no test depends on real time. The helpers build on each other: a depth is a
 * press or a pull followed by frames until the next announcement, and each frame is followed by
 * settling the screen. A pass needs one frame more after its last reading, because the run notices
 * a filled pass only on a later motion line.
 */
import { describe, expect, it } from 'vitest';
import { Char, ModeChar, PENDING } from '../model/records';
import { SimulatedProbe } from './simulatedProbe';
import { SimulatedSerialClient } from './simulatedSerial';
import {
  holeOnTestDb,
  ManualFrameClock,
  measureOn,
  readSurveyList,
  settle,
  setUpRun,
  type HoleSetUp,
  type TestHole,
} from './testing';

/** A measurement screen connected to the simulated probe hanging at the bottom of the hole. */
async function simulatedRun(hole: TestHole, setUp: HoleSetUp, args = {}, seed = 3) {
  const frames = new ManualFrameClock();
  // The set-up is text, as the hole stores it, while the probe takes numbers. Callers hand in the
  // same set-up the hole was created with, so probe and rows agree on bottom and interval.
  const probe = new SimulatedProbe({ seed, bottom: Number(setUp.bottom), interval: Number(setUp.interval) });
  const serial = new SimulatedSerialClient(probe, frames.clock, seed);
  const t = measureOn(hole, serial, args);
  await t.measure.start();
  await settle(t.measure);
  // Storing is asynchronous, and a new reading is held back while one is being written. Settling
  // after the step lets that work finish before the next frame or an assertion.
  const frame = async () => {
    frames.step();
    await settle(t.measure);
  };
  /** Frames until `done` holds; fails when the probe would need more than `max` of them. */
  const until = async (done: () => boolean, max = 40) => {
    // The condition is tested before each step, so one that already holds costs no frame. If it
    // never holds, the loop stops after `max` frames and the expectation below fails the test.
    for (let i = 0; i < max && !done(); i += 1) await frame();
    expect(done()).toBe(true);
  };
  /** One depth: the bottom capture by the button, every other one by pulling (hands-free). */
  const measureDepth = async () => {
    // Counted before the press or pull. The run announces a depth only after its row is written,
    // so one more utterance also means the reading is in the database.
    const spoken = t.speech.spoken.length;
    // Position 0 comes up again when a single-sensor run starts its 180° pass, so the button is
    // used there too.
    if (t.measure.snapshot().position === 0) t.measure.pressMeasure();
    else probe.pull();
    await until(() => t.speech.spoken.length === spoken + 1);
  };
  return { ...t, probe, serial, frame, until, measureDepth };
}

async function surveyRows(hole: TestHole) {
  return hole.db.rawQuery('SELECT * FROM DateDetail WHERE dateId = ? ORDER BY rowNumber', [
    hole.store.measureDateId,
  ]);
}

describe('a dual-sensor run', () => {
  const setUp = { bottom: '20.0', interval: '0.5' };

  it('fills rows 19.5 to 0.0 with 40 readings, announces each, and completes', async () => {
    const hole = await holeOnTestDb(setUp);
    const run = await simulatedRun(hole, setUp);
    expect(run.notices.shown.map((n) => n.text)).toEqual([
      '시뮬레이터 연결 시도 중...',
      '시뮬레이터 연결 성공',
    ]);

    // Web Speech's normal pace is 1: a slower voice falls behind a quick surveyor.
    expect([run.speech.language, run.speech.rate]).toEqual(['ko-KR', 0.8]);
    // A reading is announced at its own depth but stored one row further up: the one taken at 20.0
    // goes into row 19.5, which is then the next stop.
    await run.measureDepth();
    expect(run.speech.spoken).toEqual(['20.0m 측정 완료']);
    expect(run.measure.snapshot()).toMatchObject({
      beforeDepth: '20.0',
      visibleDepth: '19.5',
      buttonText: 'PULL',
    });

    // 39 more readings make 40, which is 20.0 / 0.5. The last is taken at 0.5 and fills row 0.0.
    // The run is still recording, because the end-of-pass check of that motion line ran before the
    // write was done.
    for (let k = 1; k < 40; k += 1) await run.measureDepth();
    expect(run.measure.snapshot()).toMatchObject({ run: 'recording', percent: 1 });
    expect(run.speech.spoken[39]).toBe('0.5m 측정 완료');
    expect(run.speech.spoken).toHaveLength(40);
    expect(run.dialogs.messages).toEqual([]);

    // This motion line finds the pass filled and completes the run.
    await run.frame();
    // The finished screen shows where the last reading was taken, and the pass done.
    expect(run.measure.snapshot()).toMatchObject({
      run: 'complete',
      link: 'closed',
      visibleDepth: '0.5',
      percent: 1,
    });
    expect(run.dialogs.messages).toEqual(['측정이 완료 되었습니다.']);
    run.dialogs.press('confirm');
    expect(run.dialogs.closedTop).toBe(2);

    const rows = await surveyRows(hole);
    // 40 intervals give 41 rows, from 20 down to 0.
    expect(rows.map((r) => r.Depth)).toEqual(Array.from({ length: 41 }, (_, k) => 20 - k * 0.5));
    // No reading is ever stored in the bottom row. It holds zeros instead of PENDING, which is why
    // the checks below start at the second row.
    expect(rows[0]).toMatchObject({ A1_0: 0, B1_0: 0, A1_180: 0 });
    for (const row of rows.slice(1)) {
      for (const column of ['A1_0', 'B1_0', 'A2_0', 'B2_0', 'Temp1_0', 'Temp2_0', 'TempCase_0']) {
        expect(row[column]).not.toBe(PENDING);
      }
      // With two sensors there is no 180° pass, so its columns stay pending.
      expect([row.A1_180, row.B1_180, row.A2_180, row.B2_180]).toEqual([PENDING, PENDING, PENDING, PENDING]);
    }
    // Sensor 2 is mounted the other way round: its reading mirrors sensor 1's.
    expect(Math.abs((rows[10].A1_0 as number) + (rows[10].A2_0 as number))).toBeLessThan(0.2);
    // The link that delivered no further frames after the end stays quiet.
    await run.frame();
    expect(run.speech.spoken).toHaveLength(40);
  });

  // Bottom 10.0 with Interval 3.0 is the uneven case: only three whole intervals fit, so the third
  // reading, taken at 4.0, must already end the pass.
  it.each([
    ['10.0', '1.0', 10],
    ['40.0', '0.5', 80],
    ['10.0', '3.0', 3],
  ])(
    'with Bottom %s and Interval %s ends with reading %i, the one that fills the last row',
    async (bottom, interval, readings) => {
      const holeSetUp = { bottom, interval };
      const hole = await holeOnTestDb(holeSetUp);
      const run = await simulatedRun(hole, holeSetUp);
      for (let k = 0; k < readings; k += 1) await run.measureDepth();
      await run.frame();
      expect(run.dialogs.messages).toEqual(['측정이 완료 되었습니다.']);
      const rows = await surveyRows(hole);
      expect(rows.filter((r) => r.A1_0 === PENDING)).toEqual([]);
    },
  );
});

describe('a second survey of the hole', () => {
  const setUp = { bottom: '3.0', interval: '0.5' };

  it('warns at a disturbed bottom, and "측정 진행" records it and goes on', async () => {
    const hole = await holeOnTestDb(setUp);
    const first = await simulatedRun(hole, setUp);
    for (let k = 0; k < 6; k += 1) await first.measureDepth();
    await first.frame();
    expect(first.dialogs.messages).toEqual(['측정이 완료 되었습니다.']);

    // The result is not used here. What matters is that the second screen then starts with a
    // baseline, which the expectation on `initAValue` confirms.
    await hole.helper.selectHoleSurveys({ siteId: hole.siteId, holeId: hole.holeId });
    const second = await simulatedRun(hole, setUp);
    expect(second.measure.snapshot().initAValue).not.toBe('');
    second.probe.disturbBottom();
    // Pressed directly instead of through `measureDepth`, which waits for an announcement: a
    // warned reading is held back unannounced, so that wait would run out.
    second.measure.pressMeasure();
    await second.until(() => second.dialogs.warnings.length === 1);
    // One digit of precision accepts a difference below 0.05.
    expect(Number(second.dialogs.warnings[0].displacement)).toBeCloseTo(-2.18, 1);
    expect(second.speech.spoken).toEqual([]);

    second.dialogs.warnings[0].proceed();
    await settle(second.measure);
    expect(second.speech.spoken).toEqual(['3.0m 측정 완료']);
    // The disturbance ends before the five remaining depths are measured.
    second.probe.disturbBottom(false);
    for (let k = 1; k < 6; k += 1) await second.measureDepth();
    await second.frame();
    expect(second.dialogs.messages).toEqual(['측정이 완료 되었습니다.']);
    expect(await hole.db.rawQuery('SELECT InitType FROM DateHead ORDER BY dateId')).toEqual([
      { InitType: 'Y' },
      { InitType: 'N' },
    ]);
  });
});

describe('a single-sensor run', () => {
  const setUp = { bottom: '5.0', interval: '0.5' };

  it('records the 180° pass into the same rows after "180도 측정을 준비 해 주세요."', async () => {
    const hole = await holeOnTestDb(setUp);
    const run = await simulatedRun(hole, setUp);
    run.measure.chooseSensorMode(ModeChar.SINGLE);
    await settle(run.measure);
    for (let k = 0; k < 10; k += 1) await run.measureDepth();
    await run.frame();
    expect(run.dialogs.messages).toEqual(['180도 측정을 준비 해 주세요.']);
    // The position is back at the bottom with nothing done in this pass, and the link stays open
    // because the 180° pass still needs it.
    expect(run.measure.snapshot()).toMatchObject({
      visibleDepth: '5.0',
      percent: 0,
      run: 'recording',
      pass: 'reverse',
      link: 'connected',
    });
    // Kept for comparison: the 180° pass writes into these same rows and must leave the 0° values
    // as they are.
    const afterZeroPass = await surveyRows(hole);

    run.probe.turn();
    // The end of the first pass cleared the request for a capture, so these frames take no reading
    // until the button is pressed. The slice of `spoken` below confirms it: entry 10 is already
    // the 5.0 of the second pass.
    for (let i = 0; i < 12; i += 1) await run.frame();
    for (let k = 0; k < 10; k += 1) await run.measureDepth();
    await run.frame();
    expect(run.dialogs.messages[1]).toBe('측정이 완료 되었습니다.');
    expect(run.measure.snapshot()).toMatchObject({ run: 'complete', link: 'closed' });
    expect(run.speech.spoken.slice(10, 12)).toEqual(['5.0m 측정 완료', '4.5m 측정 완료']);

    const rows = await surveyRows(hole);
    expect(await hole.db.rawQuery('SELECT ModeType FROM DateHead')).toEqual([{ ModeType: 'SINGLE' }]);
    for (const [k, row] of rows.entries()) {
      const before = afterZeroPass[k];
      expect(row).toMatchObject({
        A1_0: before.A1_0,
        Ch_A_Angle: before.Ch_A_Angle,
        Ch2_B_Angle: before.Ch2_B_Angle,
      });
      if (k === 0) continue;
      expect(row.A1_180).not.toBe(PENDING);
      // Turned, the reading changes its sign and keeps the sensor's bias: a small checksum.
      expect(Math.abs((row.A1_0 as number) + (row.A1_180 as number))).toBeLessThan(0.2);
    }
  });
});

describe('continuing a survey', () => {
  const setUp = { bottom: '20.0', interval: '0.5' };

  /** A single-sensor survey with the 0° pass done and the 180° pass down to 12.5 done. */
  async function halfReversedSurvey() {
    const hole = await holeOnTestDb(setUp);
    const first = await simulatedRun(hole, setUp);
    first.measure.chooseSensorMode(ModeChar.SINGLE);
    await settle(first.measure);
    // The readings are written by SQL instead of being measured. Both columns are filled from 20.0
    // to 12.5, and above that only the 0° one, so 12.0 is the first row the 180° pass lacks.
    await hole.db.execute('UPDATE DateDetail SET A1_0 = 1, A1_180 = 1 WHERE Depth >= 12.5');
    await hole.db.execute('UPDATE DateDetail SET A1_0 = 1 WHERE Depth < 12.5');
    // Read after the updates, so that the listed state reflects the rows just filled.
    await readSurveyList(hole);
    const head = hole.surveys[0];
    Object.assign(hole.store, {
      surveySiteId: head.siteId,
      surveyHoleId: head.holeId,
      surveyDateId: head.dateId,
    });
    return hole;
  }

  it('of state "REVERSE" starts the 180° pass at 12.5 and fills row 12.0 first', async () => {
    const hole = await halfReversedSurvey();
    expect(hole.surveys.map((survey) => survey.state)).toEqual(['REVERSE']);
    const run = await simulatedRun(hole, setUp, { resume: true, surveyIndex: 0 });
    expect(run.measure.snapshot()).toMatchObject({
      sensorMode: ModeChar.SINGLE,
      pass: 'reverse',
      visibleDepth: '12.5',
      beforeDepth: '13.0',
      modeLocked: true,
      startTime: '2024-05-01 09:30:05',
    });
    // 12.5 is position 15, (20.0 - 12.5) / 0.5, and 15 of 40 intervals is 0.375.
    expect(run.measure.snapshot().percent).toBeCloseTo(0.375, 12);
    // Resuming goes on in the existing survey and adds no second head.
    expect(await hole.db.rawQuery('SELECT count(*) AS n FROM DateHead')).toEqual([{ n: 1 }]);

    run.probe.pull();
    // The made-up readings of the depths below give the checksum check something to say as well.
    await run.until(() => run.speech.spoken.length >= 1);
    expect(run.speech.spoken[0]).toBe('12.5m 측정 완료');
    // The reading announced at 12.5 lands in row 12.0, and the made-up 0° value there must survive
    // it.
    const [row] = await hole.db.rawQuery('SELECT A1_180, A1_0 FROM DateDetail WHERE Depth = 12.0');
    expect(row.A1_0).toBe(1);
    expect(row.A1_180).not.toBe(PENDING);
  });

  it('whose end flag is false starts at the bottom with nothing done', async () => {
    const hole = await halfReversedSurvey();
    // Cleared before the screen is built. The filled rows are still there, yet the run starts at
    // position 0.
    hole.surveys[0].canContinue = false;
    const run = await simulatedRun(hole, setUp, { resume: true, surveyIndex: 0 });
    expect(run.measure.snapshot()).toMatchObject({ visibleDepth: '20.0', beforeDepth: '', percent: 0 });
  });
});

describe('the position buttons', () => {
  // The first and third cases sit at the limits, where the step must leave the position alone.
  // With Top 0.5 the highest stop is 1.0, since the reading taken there fills row 0.5.
  it.each([
    ['up at Top + Interval', '1.0', 'stepUp', '1.0'],
    ['up below it', '1.5', 'stepUp', '1.0'],
    ['down at the bottom', '5.0', 'stepDown', '5.0'],
    ['down above it', '4.5', 'stepDown', '5.0'],
  ] as const)('step %s', async (_case, from, step, to) => {
    const hole = await holeOnTestDb({ bottom: '5.0', interval: '0.5', top: '0.5' });
    const { measure } = measureOn(hole);
    await measure.start();
    const rows = measure.run.geometry.rowDepths;
    // Row depths are texts, so the cases must spell them exactly: "1.0" is found at index 8, "1"
    // would give -1.
    setUpRun(measure, { position: rows.indexOf(from) });
    measure[step]();
    expect(measure.snapshot()).toMatchObject({ visibleDepth: to, percent: rows.indexOf(to) / 10 });
  });

  it('keep hands-free capture paced by pulling', async () => {
    const setUp = { bottom: '2.0', interval: '0.5' };
    const hole = await holeOnTestDb(setUp);
    const run = await simulatedRun(hole, setUp);
    expect(run.measure.snapshot().captureMode).toBe(Char.Y);
    await run.measureDepth();
    // Standing still at the next depth takes no reading: the probe has not been pulled.
    for (let i = 0; i < 20; i += 1) await run.frame();
    expect(run.speech.spoken).toHaveLength(1);
  });
});
