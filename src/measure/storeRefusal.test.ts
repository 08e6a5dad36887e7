/*
 * Feeds probe frames through a fake serial link into a measurement on a test database, and checks
 * what is spoken, shown and stored when a reading is refused, has to wait or comes too late. Most
 * cases break the database with SQL, by a deleted row or an aborting trigger, and some repair it
 * to try again. Connecting makes the survey and its rows, so a fault in writing readings is set up
 * after connecting and a fault in making the survey before it. Expected row values follow from the
 * frames: raw 1000 is 0.1°, and 500 times its sine gives 0.87.
 */
import { describe, expect, it } from 'vitest';
import { PENDING } from '../model/records';
import { FakeSerialClient } from '../platform/serial';
import { connectedMeasure, holeOnTestDb, measureOn, setUpRun } from './testing';
import { fullFrame, probeFrame } from './testFrames';

/**
 * Position 0 is the stop at 5.0, position 1 the one at 4.0 and so on. A reading goes into the row
 * one interval higher, so the one taken at 5.0 is found at Depth 4.0.
 */
const setUp = { bottom: '5.0', interval: '1.0' };
const still = (n: number) => Array.from({ length: n }, () => fullFrame(0));
/** The depths announced as done; a refusal is spoken too, but announces no depth. */
const announced = (t: { speech: { spoken: string[] } }) =>
  t.speech.spoken.filter((text) => text.endsWith('m 측정 완료'));

// A refused reading leaves the run at its stop, and only the measure button asks for that depth
// again.
describe('a reading that is not stored', () => {
  it('when its depth has no row: not announced, the position stays, and the user is told to measure again', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole);
    // The reading at 5.0 belongs in this row. With the row gone the update changes 0 rows, which
    // is refused just as a failed write is.
    await hole.db.execute('DELETE FROM DateDetail WHERE Depth = 4.0');
    t.measure.pressMeasure();
    await t.send(...still(5));
    expect(announced(t)).toEqual([]);
    expect(t.measure.snapshot()).toMatchObject({ visibleDepth: '5.0', beforeDepth: '', percent: 0 });
    expect(t.notices.find('notStored')?.text).toBe(
      '5.0m 측정값이 저장되지 않았습니다. 이 깊이의 측정 행이 없습니다. 프로브를 5.0m에 두고 측정 버튼을 눌러 다시 측정해 주세요.',
    );
    expect(t.speech.spoken).toEqual(['5.0m 저장 실패. 측정 버튼을 눌러 다시 측정해 주세요.']);
    // Frames go on; nothing is taken until the user asks again.
    await t.send(...still(6));
    // Six more still frames would be enough for a reading, so the empty list shows that the
    // refusal also cleared the button's request.
    expect(announced(t)).toEqual([]);

    // Puts the missing row back with its first value pending, so that the same stop can be stored
    // on the second try.
    await hole.db.execute(
      'INSERT INTO DateDetail (dateId, siteId, holeId, Depth, A1_0) VALUES (?, ?, ?, 4.0, ?)',
      [hole.store.measureDateId, hole.siteId, hole.holeId, PENDING],
    );
    t.measure.pressMeasure();
    await t.send(...still(5));
    expect(announced(t)).toEqual(['5.0m 측정 완료']);
    expect(t.notices.find('notStored')).toBeUndefined();
  });

  it('when the database fails: the same, and the button measures the depth again in hands-free mode', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole, { position: 2 });
    // The trigger aborts every update of a depth row, so the reading fails both together with the
    // session's part and alone.
    await hole.db.execute(
      "CREATE TRIGGER full BEFORE UPDATE ON DateDetail BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    // The frame with motion 90 counts as a pull, so in hands-free mode the still frames after it
    // ask for a reading without the button.
    await t.send(fullFrame(90), ...still(5));
    expect(announced(t)).toEqual([]);
    // The pull is used up by the refused reading. Were it still set, the next still frames would
    // measure again without being asked.
    expect(t.measure.snapshot()).toMatchObject({
      visibleDepth: '3.0',
      buttonText: '측 정',
      moveDetected: false,
    });
    expect(t.notices.find('notStored')?.text).toContain('저장 중 오류가 발생했습니다 (');
    expect(t.notices.find('notStored')?.text).toContain('database or disk is full');
    // The log names the stop where the reading was taken, 3.0, not the row at 2.0 it was meant
    // for.
    expect(hole.logger.lines.some((line) => line.startsWith('ERROR  : reading at 3.0 not stored'))).toBe(
      true,
    );

    await hole.db.execute('DROP TRIGGER full');
    // No pull frame is sent before this try: the button alone has to start the reading at 3.0.
    t.measure.pressMeasure();
    await t.send(...still(5));
    expect(announced(t)).toEqual(['3.0m 측정 완료']);
    expect(t.measure.snapshot().visibleDepth).toBe('2.0');
    const [row] = await hole.db.rawQuery('SELECT A1_0 FROM DateDetail WHERE Depth = 2.0');
    expect(row.A1_0).toBe(0.87);
  });

  it('a pull after a refusal measures nothing: every depth gets the reading taken at its own stop', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole, { position: 1 });
    await hole.db.execute(
      "CREATE TRIGGER full BEFORE UPDATE ON DateDetail BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    // One stop of the probe: a pull, then enough still frames for a reading. Each stop gets its
    // own channel value, so a stored number tells which stop it came from.
    const stop = (channel: string) => [
      fullFrame(90, channel),
      ...Array.from({ length: 6 }, () => fullFrame(0, channel)),
    ];
    await t.send(...stop('1000'));
    await hole.db.execute('DROP TRIGGER full');
    // Pulled on to 3.0 as if the depth had been done: nothing is taken there, and the voice says so.
    await t.send(...stop('2000'), ...stop('2000'));
    expect(announced(t)).toEqual([]);
    // The first entry, the refusal itself, is cut off. Two pulls follow it, yet the reminder is
    // spoken once.
    expect(t.speech.spoken.slice(1)).toEqual(['4.0m로 되돌리고 측정 버튼을 눌러 주세요.']);
    // Lowered back to 4.0 and measured from the button; then on up as usual.
    t.measure.pressMeasure();
    await t.send(...Array.from({ length: 6 }, () => fullFrame(0, '3000')));
    await t.send(...stop('4000'));
    expect(announced(t)).toEqual(['4.0m 측정 완료', '3.0m 측정 완료']);
    const rows = await hole.db.rawQuery('SELECT Depth, A1_0 FROM DateDetail WHERE Depth IN (3.0, 2.0, 1.0)');
    // 3000 measured at 4.0 gives 2.62 in row 3, and 4000 measured at 3.0 gives 3.49 in row 2. The
    // 1.75 that 2000 would give is in no row, and row 1 is still pending.
    expect(Object.fromEntries(rows.map((r) => [r.Depth, r.A1_0]))).toEqual({ 3: 2.62, 2: 3.49, 1: PENDING });
  });

  it('when a temperature has never come: the user is told what is missing', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole);
    t.measure.pressMeasure();
    // Temp2 and the case temperature are left out, so their texts are still empty when the reading
    // is built, and it is refused before any update runs.
    const noTemperature = probeFrame({ chA: '1', chB: '1', ch2A: '1', ch2B: '1', temp1: '20', adc: 0 });
    await t.send(...Array.from({ length: 5 }, () => noTemperature));
    expect(announced(t)).toEqual([]);
    expect(t.notices.find('notStored')?.text).toContain('온도 값을 아직 받지 못했습니다.');
  });

  it('when the new survey could not be created: told at once, and no reading is announced', async () => {
    const hole = await holeOnTestDb(setUp);
    // Set before connecting, because the survey is made when the link first comes up. The head row
    // goes in with the depth rows in one transaction, so the abort takes both away.
    await hole.db.execute(
      "CREATE TRIGGER locked BEFORE INSERT ON DateDetail BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const t = await connectedMeasure(hole);
    expect(t.dialogs.messages[0]).toContain('새 측정 자료를 만들지 못해 측정값을 저장할 수 없습니다.');
    // The head row of the half-made survey is taken away again.
    expect(await hole.db.rawQuery('SELECT * FROM DateHead')).toEqual([]);
    t.measure.pressMeasure();
    await t.send(...still(5));
    expect(announced(t)).toEqual([]);
    expect(t.notices.find('notStored')?.text).toContain('측정 자료가 만들어지지 않았습니다.');
  });
});

describe('a reading that is ready while the one before is still being written', () => {
  it('waits for it, and is stored one interval further up', async () => {
    const hole = await holeOnTestDb(setUp);
    let release = () => {};
    // The promise runs its callback at once, so release already holds the real resolve when the
    // test calls it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // A slow write, as on a busy phone: the real update runs once the gate opens.
    const slowDb = Object.create(hole.helper) as typeof hole.helper;
    // Only this method is replaced; the others are inherited from the real helper. Once the gate
    // is open it stays open, so the second write is not held up.
    slowDb.updateZeroRowDetail = async (row) => {
      await gate;
      return hole.helper.updateZeroRowDetail(row);
    };
    const serial = new FakeSerialClient();
    const t = measureOn({ ...hole, helper: slowDb }, serial);
    await t.measure.start();
    // The new survey has to be written before the run is placed at position 2, or its rows would
    // not be there for the readings.
    await t.measure.pendingWrites();
    setUpRun(t.measure, { position: 2 });
    const link = serial.lastLink!;
    // The frames are pushed without waiting in between, so the first write is still held at the
    // gate when the next pull arrives.
    for (const adc of [90, 0, 0, 0, 0, 0]) link.push(fullFrame(adc));
    expect(t.measure.storeInFlight).not.toBeNull();
    // Pulled on and still again while the first reading is being written.
    for (const adc of [90, 0, 0, 0, 0, 0, 0]) link.push(fullFrame(adc, '2000'));
    expect(announced(t)).toEqual([]);
    release();
    await t.measure.storeInFlight;
    // The second reading has been waiting for the first write to end; one more still frame comes
    // before its own write is awaited.
    link.push(fullFrame(0, '2000'));
    await t.measure.storeInFlight;
    expect(t.speech.spoken).toEqual(['3.0m 측정 완료', '2.0m 측정 완료']);
    const rows = await hole.db.rawQuery(
      'SELECT Depth, A1_0 FROM DateDetail WHERE Depth IN (2.0, 1.0) ORDER BY Depth',
    );
    // The 1000 taken at 3.0 is in row 2 and the 2000 taken at 2.0 in row 1, so the waiting reading
    // did not overwrite the one before it.
    expect(rows).toEqual([
      { Depth: 1, A1_0: 1.75 },
      { Depth: 2, A1_0: 0.87 },
    ]);
  });
});

describe('after the last pass has ended', () => {
  it('takes no reading from frames that came in the same chunk as the one that ended it', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole);
    t.measure.pressMeasure();
    await t.send(...still(5));
    // The button took the reading at 5.0; four pulls take those at 4.0, 3.0, 2.0 and 1.0, five in
    // all.
    for (let k = 1; k < 5; k += 1) await t.send(fullFrame(90), ...still(5));
    expect(announced(t)).toHaveLength(5);
    // The last reading alone does not end the pass: the completion message needs one more frame.
    expect(t.dialogs.messages).toEqual([]);
    // The line that ends the pass, then a pull and a still probe, all in one piece of the stream.
    await t.send([fullFrame(0), fullFrame(90), ...still(6)].join(''));
    // A reading tried after the end would find no pass under way and be refused with a notice, so
    // the missing notice and the unchanged count of five spoken texts show that none was tried.
    expect(t.dialogs.messages).toEqual(['측정이 완료 되었습니다.']);
    expect(t.notices.find('notStored')).toBeUndefined();
    expect(t.speech.spoken).toHaveLength(5);
  });
});
