/*
 * Tests how a stream of probe frames becomes one stored reading, and which frames are refused on
 * the way. A test connects a screen to a hole in the test database, arms the capture by a pull or
 * the button, and sends frames one after another: four are sampled, and a later still one triggers
 * the averaging and storing. Results are read from the sample count, the speech, the row and the
 * notices. The order and number of frames is the substance of each case, so adding or dropping one
 * changes what it proves. The last group also replaces the clock, because its rule is about
 * elapsed time.
 */
import { describe, expect, it } from 'vitest';
import { Char, PENDING } from '../model/records';
import { newSurveyDepthRows } from '../model/newSurveyRows';
import type { SkipReason } from './probeLine';
import {
  connectedMeasure,
  fullFrame,
  holeOnTestDb,
  probeFrame,
  rawForMillimetres,
  settle,
  type FrameValues,
  type TestHole,
} from './testing';

/**
 * Position 2 lies at 5.0 − 2 × 1.0 = 3.0 m, and its reading goes to the row one interval higher,
 * depth 2.0.
 */
const setUp = { bottom: '5.0', interval: '1.0' };

/**
 * Looks in the survey whose id the store holds at the time of the call, and gives undefined when
 * that survey has no row of this depth.
 */
async function rowAt(hole: TestHole, depth: number) {
  const rows = await hole.db.rawQuery('SELECT * FROM DateDetail WHERE dateId = ? AND Depth = ?', [
    hole.store.measureDateId,
    depth,
  ]);
  return rows[0];
}

describe('hands-free capture away from the bottom', () => {
  it('arms on a pull (80), samples four still lines and stores on the sixth', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole);
    t.measure.moveTo(2);
    await t.send(fullFrame(80));
    // The frame that arms the capture is not itself a sample, so the count is still 0 after it.
    expect(t.measure).toMatchObject({ buttonText: '측정 중...', moveDetected: true, sampleCount: 0 });
    await t.send(fullFrame(1), fullFrame(1), fullFrame(1), fullFrame(1));
    // Four samples alone store nothing: the next still frame does, which makes six frames with the
    // pull.
    expect(t.speech.spoken).toEqual([]);
    expect(t.measure.sampleCount).toBe(4);
    await t.send(fullFrame(1));
    expect(t.speech.spoken).toEqual(['3.0m 측정 완료']);
    expect(t.measure).toMatchObject({
      visibleDepth: '2.0',
      beforeDepth: '3.0',
      buttonText: 'PULL',
      sampleCount: 0,
    });
    // A raw value of 1000 is a tilt of 0.1°, since 900000 stands for 90° in the limits test below.
    // That test stores 90° as 500, and 500 × sin 0.1° = 0.873, kept as 0.87.
    expect(await rowAt(hole, 2)).toMatchObject({
      A1_0: 0.87,
      Ch_A_Angle: 1000,
      Temp1_0: 20.5,
      TempCase_0: 19.9,
    });
  });

  it('takes nothing while the probe stands still without having been pulled', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole);
    t.measure.moveTo(2);
    // Five still frames are enough for a whole reading once the capture is armed, so a count of 0
    // shows that stillness does not arm it.
    await t.send(...Array.from({ length: 5 }, () => fullFrame(1)));
    expect(t.measure.sampleCount).toBe(0);
    expect(t.speech.spoken).toEqual([]);
  });

  it('does not sample while the probe still moves, nor store before it is still', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole);
    t.measure.moveTo(2);
    await t.send(fullFrame(300), fullFrame(40), fullFrame(1), fullFrame(1), fullFrame(1), fullFrame(1));
    // Had the frame with motion 40 been sampled, the fourth sample would have come one frame
    // sooner and the last frame would have stored the reading, leaving the count at 0.
    expect(t.measure.sampleCount).toBe(4);
    // The samples are complete, but motion 7 is not still, so the store waits for the following
    // frame.
    await t.send(fullFrame(7));
    expect(t.speech.spoken).toEqual([]);
    await t.send(fullFrame(0));
    expect(t.speech.spoken).toEqual(['3.0m 측정 완료']);
  });
});

describe('manual capture', () => {
  it('samples four lines after the button, and stores the first of them averaged once the probe is still', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole);
    t.measure.chooseCaptureMode(Char.N);
    t.measure.moveTo(2);
    t.measure.pressMeasure();
    // After a press, frames with motion 5 are sampled although they are not still enough to store
    // on. Only the storing waits for stillness in manual mode.
    await t.send(fullFrame(5), fullFrame(5), fullFrame(5), fullFrame(5));
    expect(t.measure).toMatchObject({ buttonText: '측정 중...', sampleCount: 4 });
    await t.send(fullFrame(5, '3000'));
    expect(t.speech.spoken).toEqual([]);
    await t.send(fullFrame(1, '3000'));
    expect(t.speech.spoken).toEqual(['3.0m 측정 완료']);
    expect(t.measure.buttonText).toBe('측 정');
    // Both frames after the fourth sample carry 3000. The value 0.87 belongs to 1000 alone, so
    // neither of them entered the average, not even the one that triggered the store.
    expect((await rowAt(hole, 2)).A1_0).toBe(0.87);
  });

  it('does nothing until the button is pressed', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole);
    t.measure.chooseCaptureMode(Char.N);
    t.measure.moveTo(2);
    // Hands-free, this pull and the still frames after it would complete a reading. In manual mode
    // a pull arms nothing.
    await t.send(fullFrame(80), ...Array.from({ length: 6 }, () => fullFrame(0)));
    expect(t.speech.spoken).toEqual([]);
  });
});

/** A hole whose baseline survey has (A1 − A2) ÷ 2 = 2.000 and (B1 − B2) ÷ 2 = 0.000 above its bottom. */
async function holeWithBaseline(baselineRow = 'A1_0 = 4, A2_0 = 0, B1_0 = 0, B2_0 = 0') {
  const hole = await holeOnTestDb(setUp);
  await hole.helper.insertRow(
    hole.page,
    { siteId: hole.siteId, holeId: hole.holeId },
    '2024-04-01 09:00:00',
    'Y',
  );
  // Must be read before a screen starts, as Measure.start puts its own survey's id in the same
  // field.
  const dateId = hole.store.measureDateId as number;
  await hole.helper.insertRowDetails(
    newSurveyDepthRows({ dateId, siteId: hole.siteId, holeId: hole.holeId }, '5.0', '1.0'),
  );
  // Only the row above the bottom is filled, because that is where a bottom reading is kept and so
  // where the check finds its counterpart.
  await hole.db.execute(`UPDATE DateDetail SET ${baselineRow} WHERE dateId = ? AND Depth = 4.0`, [dateId]);
  await hole.helper.selectHoleSurveys({ siteId: hole.siteId, holeId: hole.holeId });
  return hole;
}

/** A still frame whose sensor 1 puts (A1 − A2) ÷ 2 at curA and (B1 − B2) ÷ 2 at curB, in millimetres. */
function bottomFrame(curA: number, curB = 0): string {
  // Sensor 2 is zero and sensor 1 carries twice the wanted value, so half their difference is curA
  // or curB. Motion 0 lets each frame be sampled and the fifth one be judged.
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
  const t = await connectedMeasure(hole);
  expect(t.measure).toMatchObject({ initAValue: '2.000', initBValue: '0.000' });
  // Chosen before the press, because a change of mode drops the samples held for the position.
  t.measure.chooseCaptureMode(mode);
  t.measure.pressMeasure();
  await t.send(...Array.from({ length: 5 }, () => bottomFrame(curA, curB)));
  return { ...t, hole };
}

describe('the bottom check against the baseline', () => {
  // Each row moves one axis and leaves the other at its baseline. The sign is that of baseline
  // minus reading: 2.000 − (−2.5) = 4.500, and for B 0.000 − (−1.2) = 1.200.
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
      // The expected text also decides the branch: a size of exactly 1.000 warns, 0.995 does not,
      // and the sign plays no part.
      if (Math.abs(Number(shown)) >= 1) {
        expect(t.dialogs.warnings.map((w) => w.displacement)).toEqual([shown]);
        expect(t.dialogs.warnings[0].message).toBe(
          `최하단 측정 값에서 ${shown} mm의 변위가 감지되었습니다.\n측정을 진행 하시겠습니까?`,
        );
        // A warned reading is not announced, as nothing is stored until the user answers.
        expect(t.speech.spoken).toEqual([]);
        expect(t.measure.measureRequest).toBe(false);
      } else {
        expect(t.dialogs.warnings).toEqual([]);
        expect(t.speech.spoken).toEqual(['5.0m 측정 완료']);
      }
    }
  });

  it('after "취소", the button averages the same sums at once and warns again with the same value', async () => {
    const t = await bottomCapture(0.5, Char.Y);
    t.measure.pressMeasure();
    // One frame is enough, since the four samples are still held. Its own value of 2.0 matches the
    // baseline, so a second 1.500 can come only from the old samples.
    await t.send(bottomFrame(2.0));
    expect(t.dialogs.warnings.map((w) => w.displacement)).toEqual(['1.500', '1.500']);
  });

  it('"재 측정" takes four new samples and checks them again', async () => {
    const t = await bottomCapture(0.5, Char.Y);
    t.dialogs.warnings[0].remeasure();
    // Remeasuring needs no further press, but it starts from zero samples: these four store
    // nothing and the fifth frame completes the reading.
    await t.send(bottomFrame(2.0), bottomFrame(2.0), bottomFrame(2.0), bottomFrame(2.0));
    expect(t.speech.spoken).toEqual([]);
    await t.send(bottomFrame(2.0));
    expect(t.dialogs.warnings).toHaveLength(1);
    expect(t.speech.spoken).toEqual(['5.0m 측정 완료']);
    expect((await rowAt(t.hole, 4)).A1_0).toBe(4);
  });

  it('"측정 진행" stores the warned reading above the bottom and moves on as a passed one', async () => {
    const t = await bottomCapture(0.5, Char.N);
    t.dialogs.warnings[0].proceed();
    // No frame is sent: proceeding stores the reading that the warning carried, without sampling
    // again.
    await t.send();
    await t.measure.storeInFlight;
    expect(t.speech.spoken).toEqual(['5.0m 측정 완료']);
    expect(t.measure).toMatchObject({ visibleDepth: '4.0', beforeDepth: '5.0', sampleCount: 0 });
    // The warned 0.5 is stored as it was measured, A1 = 2 × 0.5 = 1, and not replaced by the
    // baseline's 4.
    expect((await rowAt(t.hole, 4)).A1_0).toBe(1);
  });

  it('passes without baseline values: a baseline never measured above its bottom compares with nothing', async () => {
    const hole = await holeWithBaseline(`A1_0 = ${PENDING}, A2_0 = ${PENDING}`);
    const t = await connectedMeasure(hole);
    expect(t.measure.initAValue).toBe('');
    t.measure.pressMeasure();
    // With nothing to compare, even a reading far from any plausible baseline passes and is
    // announced.
    await t.send(...Array.from({ length: 5 }, () => bottomFrame(-40)));
    expect(t.dialogs.warnings).toEqual([]);
    expect(t.speech.spoken).toEqual(['5.0m 측정 완료']);
  });

  it('turns a reading of the 180° pass back before comparing it', async () => {
    const hole = await holeWithBaseline();
    const t = await connectedMeasure(hole);
    t.measure.zeroPass = false;
    t.measure.reversePass = true;
    t.measure.pressMeasure();
    // In the 180° pass the signs are reversed: −2.0 is compared as 2.000 and gives no
    // displacement, where the raw value would give 4.000.
    await t.send(...Array.from({ length: 5 }, () => bottomFrame(-2.0)));
    expect(t.dialogs.warnings).toEqual([]);
  });
});

/** A still frame of 1000 in every channel with some of its values replaced. */
const stillWith = (values: Partial<FrameValues>) =>
  probeFrame({
    chA: '1000',
    chB: '1000',
    ch2A: '1000',
    ch2B: '1000',
    temp1: '20.5',
    temp2: '20.6',
    tempCase: '19.9',
    adc: 1,
    ...values,
  });

/** Bytes that are not UTF-8, as noise on the line puts them before a frame. */
const noisy = (frame: string) =>
  new Uint8Array([0xc3, 0x28, 0xff, 0x0d, 0x0a, 0xa0, ...new TextEncoder().encode(frame)]);

async function push(t: Awaited<ReturnType<typeof connectedMeasure>>, ...chunks: (string | Uint8Array)[]) {
  for (const chunk of chunks) {
    // The link is looked up for each chunk, because a test that reconnects puts the new link in
    // its place.
    t.link.push(chunk);
    // Settling between chunks has each frame dealt with before the next arrives, so counts and
    // rows can be checked right after a push.
    await settle(t.measure);
  }
}

describe('a frame that cannot give a true sample is skipped and counted', () => {
  // The reason depends on how far reading gets. A missing or damaged label makes a frame
  // incomplete; text that is no acceptable number, such as Infinity or a fractional motion value,
  // is unreadable; a number outside its range is impossible. That is why 1e308, still a finite
  // number, is impossible. Noise makes a frame unreadable even when a whole good one follows in
  // the same chunk.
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
      const t = await connectedMeasure(hole);
      t.measure.chooseCaptureMode(mode);
      t.measure.moveTo(2);
      // Pulled: every channel reads 5000 while the probe moves.
      await push(t, fullFrame(80, '5000'));
      // Pressed only after the pull: manual mode also samples moving frames, so an earlier press
      // could let the frame of 5000 into the average.
      if (mode === Char.N) t.measure.pressMeasure();
      await push(t, bad, fullFrame(1), fullFrame(1), fullFrame(1));
      // Four frames came after arming and three count, so the bad one took no sample's place.
      expect(t.measure.sampleCount).toBe(3);
      await push(t, fullFrame(1), fullFrame(1));
      expect(t.speech.spoken).toEqual(['3.0m 측정 완료']);
      // Every channel must come from the good frames alone. A value of 5000 left over from the
      // pull and sampled once would lift a mean of four to (5000 + 3 × 1000) ÷ 4 = 2000.
      expect(await rowAt(hole, 2)).toMatchObject({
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
      // The computed key comes last and overrides its zero, so the frame must be counted once,
      // under this reason and no other.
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
    const t = await connectedMeasure(hole);
    t.measure.moveTo(2);
    // The limits themselves are accepted; the table above refuses values just past them, such as
    // −900000.5, −40.1 and 85.5.
    const edge = stillWith({ chA: '900000', chB: '-900000', temp1: '-40', temp2: '85', adc: 0 });
    await push(t, fullFrame(80), edge, edge, edge, edge, edge);
    expect(await rowAt(hole, 2)).toMatchObject({ A1_0: 500, B1_0: -500, Temp1_0: -40, Temp2_0: 85 });
  });
});

describe('a link whose bytes cannot be read', () => {
  const TOLD = '프로브 신호를 읽을 수 없습니다. 연결을 확인해 주세요.';

  /** A connected screen whose clock the test sets; a frame comes every 125 ms. */
  async function watched() {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole);
    let now = 0;
    // Replaced on the shared deps object before any frame arrives. SettlingWatch was handed the
    // clock function itself when the state was built, so it keeps the earlier one.
    t.measure.deps.clock = () => new Date(now);
    /** `frameAt` says what arrives at a moment: a frame, or nothing. */
    const feed = async (ms: number, frameAt: (ms: number) => string | Uint8Array | null) => {
      // Both ends are included: 5000 ms sends 41 frames, the last exactly 5 s after the first, and
      // 0 ms sends one. The clock then stands 125 ms past the end, so the next feed carries on
      // without a gap or a repeated moment.
      for (const end = now + ms; now <= end; now += 125) {
        const frame = frameAt(now);
        if (frame !== null) await push(t, frame);
      }
    };
    // Counts each time the notice was raised, including those since taken away, while `showing`
    // sees only the one now up.
    const told = () => t.notices.shown.filter((n) => n.kind === 'signalUnreadable').length;
    const showing = () => t.notices.find('signalUnreadable')?.text;
    /** The link breaks off and "재시도" connects again. */
    const relink = async () => {
      t.link.drop(new Error('link lost'));
      await t.measure.retryConnection(false);
      // Without this, later frames would go to the dropped link.
      t.link = t.serial.lastLink!;
    };
    return { feed, told, showing, relink };
  }

  // The notice needs 5 s of bad frames in one stretch, and a readable frame or a long silence ends
  // the stretch. With the pause in the middle, noise runs from 0 to 3 s and from 8 to 11 s,
  // neither long enough. After the early readable frame it runs from 5 to 9 s, so time since the
  // last good frame is not what counts.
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
    // Twice the needed time, to show that a lasting fault does not raise the notice again.
    await t.feed(10_000, () => noisy(fullFrame(0)));
    expect(t.told()).toBe(1);
    // A single readable frame takes the notice away and lets a new stretch of noise raise it a
    // second time.
    await t.feed(0, () => fullFrame(0));
    expect(t.showing()).toBeUndefined();
    await t.feed(6_000, () => noisy(fullFrame(0)));
    expect([t.told(), t.showing()]).toEqual([2, TOLD]);
  });

  it('is watched afresh on a link that comes back', async () => {
    const t = await watched();
    await t.feed(4_000, () => noisy(fullFrame(0)));
    await t.relink();
    // Noise now adds up to 8 s over the two links, yet nothing is told, because the new link's
    // stretch began at 4125 ms.
    await t.feed(4_000, () => noisy(fullFrame(0)));
    expect(t.told()).toBe(0);
    // Frames run from 8250 to 9250 ms and pass 9125, which is 5 s after the new link's first bad
    // frame.
    await t.feed(1_000, () => noisy(fullFrame(0)));
    expect(t.showing()).toBe(TOLD);
  });
});
