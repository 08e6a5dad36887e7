/*
 * Runs the measurement screen against a fake serial client and a test database, from the first
 * connection through loss and reconnection. The tests follow three traces of the same events: the
 * notices shown, the devices attempted and links opened, and the survey rows written. Starting the
 * screen tries the paired devices, and a new run makes its survey once a link is up. A later link
 * must go on in that same survey. Most steps finish in the background, so a test lets the screen
 * settle before it looks.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModeChar } from '../model/records';
import { ADAPTER_OFF, FakeSerialClient } from '../platform/serial';
import { connectedMeasure, holeOnTestDb, measureOn, readSurveyList, settle } from './testing';
import { fullFrame } from './testFrames';
import type { DbHelper } from '../db/DbHelper';

const setUp = { bottom: '5.0', interval: '1.0' };

/**
 * Leaves the outcome open: depending on the client passed in, the screen may end up connected or
 * failed.
 */
async function startWith(serial: FakeSerialClient) {
  const hole = await holeOnTestDb(setUp);
  const t = measureOn(hole, serial);
  await t.measure.start();
  await settle(t.measure);
  return { ...t, hole, serial };
}

/**
 * Goes through every notice shown so far, in order, whereas `visible` holds those still on the
 * screen.
 */
const texts = (t: { notices: { shown: { text: string }[] } }) => t.notices.shown.map((n) => n.text);

describe('connecting to the probe', () => {
  it('without paired devices fails at once with "재시도"', async () => {
    const t = await startWith(new FakeSerialClient([]));
    expect(t.hole.logger.lines).toContain('CONNECT_FAIL');
    expect(texts(t)).toEqual(['블루투스 연결 시도 중...', '블루투스 연결이 끊겼습니다.']);
    // The failure bar stays for an hour (3,600,000 ms), long enough to be still there when the
    // surveyor comes back to it. This client cannot grant devices, so "재시도" is the one thing
    // offered.
    expect(t.notices.visible.map((n) => [n.action?.label, n.durationMs])).toEqual([['재시도', 3_600_000]]);
    expect(t.measure.snapshot()).toMatchObject({ link: 'failed', linkControl: 'retry' });
  });

  it('takes the first paired device that accepts a link, and no other', async () => {
    const serial = new FakeSerialClient([
      { name: 'headset', address: 'A', refuses: true },
      { name: 'printer', address: 'B' },
      { name: 'probe', address: 'C' },
    ]);
    const t = await startWith(serial);
    // A refuses and B accepts, so C is not attempted. The name plays no part: whichever device
    // accepts first is taken as the probe, even one called printer.
    expect(serial.attempts).toEqual(['A', 'B']);
    expect(texts(t).filter((text) => text === '블루투스 연결 성공')).toHaveLength(1);
    expect(t.notices.visible.map((n) => [n.text, n.action?.label, n.durationMs])).toEqual([
      ['블루투스 연결 성공', '닫기', 2_000],
    ]);
    expect(t.hole.logger.lines.some((line) => line.startsWith('COUNT = 0'))).toBe(true);
    // The open link is shared through the store, and reception must already be running on it.
    expect(t.hole.store.connection).toBe(serial.lastLink);
    expect(serial.lastLink?.listening).toBe(true);
  });

  it('asks to switch Bluetooth on first when it is off', async () => {
    const serial = new FakeSerialClient();
    serial.adapter = ADAPTER_OFF;
    const t = await startWith(serial);
    expect(serial.enableRequests).toBe(1);
    expect(t.measure.snapshot().link).toBe('connected');
  });

  it('makes a new survey for a new run: the first of a hole is its baseline and sets its start time', async () => {
    const first = await startWith(new FakeSerialClient());
    expect(first.hole.logger.lines).toContain('FIRST MEASURE!!!');
    expect(first.measure.snapshot()).toMatchObject({ survey: 'made', modeLocked: false });
    expect(await first.hole.db.rawQuery('SELECT InitType, ModeType, DateTime FROM DateHead')).toEqual([
      { InitType: 'Y', ModeType: 'DUAL', DateTime: '2024-05-01 09:30:05' },
    ]);
    expect(await first.hole.db.rawQuery('SELECT InitTime FROM Hole')).toEqual([
      { InitTime: '2024-05-01 09:30:05' },
    ]);
    // The detail rows are made up front with the survey; later readings fill rows that already
    // exist.
    expect(await first.hole.db.rawQuery('SELECT count(*) AS n FROM DateDetail')).toEqual([{ n: 6 }]);

    const { hole } = first;
    // Reads the list again so that it contains the survey just made.
    await hole.helper.selectHoleSurveys({ siteId: hole.siteId, holeId: hole.holeId });
    // A marker that a second write of the start time would overwrite; only the baseline may set
    // it.
    await hole.db.execute("UPDATE Hole SET InitTime = 'kept'");
    const second = measureOn(hole, new FakeSerialClient());
    await second.measure.start();
    await settle(second.measure);
    expect(
      (await hole.db.rawQuery('SELECT InitType FROM DateHead ORDER BY dateId')).map((r) => r.InitType),
    ).toEqual(['Y', 'N']);
    expect(await hole.db.rawQuery('SELECT InitTime FROM Hole')).toEqual([{ InitTime: 'kept' }]);
  });

  it("reads the hole's own surveys before marking the new one, whatever the store still holds", async () => {
    const first = await startWith(new FakeSerialClient());
    const { hole } = first;
    // Opened from the hole list, which leaves the surveys of whatever hole was read last (here none).
    hole.surveys = [];
    const second = measureOn(hole, new FakeSerialClient());
    await second.measure.start();
    await settle(second.measure);
    // With the list emptied, a run that trusted it would mark this survey 'Y' and the hole would
    // have two baselines.
    expect(
      (await hole.db.rawQuery('SELECT InitType FROM DateHead ORDER BY dateId')).map((r) => r.InitType),
    ).toEqual(['Y', 'N']);
    expect(second.measure.baseline.holeHadSurveys).toBe(true);
  });

  it("makes the new survey once the hole's surveys are known, without waiting for the baseline's values", async () => {
    const { hole } = await startWith(new FakeSerialClient());
    let releaseValues: () => void = () => undefined;
    const valuesHeld = new Promise<void>((resolve) => (releaseValues = resolve));
    // Inherits everything from the real helper and replaces one method on the new object alone, so
    // `hole.helper` still reads the values normally once they are released.
    const helper: DbHelper = Object.create(hole.helper);
    let valuesAsked = 0;
    helper.selectSurveyRows = async (survey) => {
      valuesAsked += 1;
      await valuesHeld;
      return hole.helper.selectSurveyRows(survey);
    };
    const second = measureOn({ ...hole, helper }, new FakeSerialClient());
    // Not awaited yet: if the start waits for the held values, awaiting it here would hang, as
    // they are released further down.
    const started = second.measure.start();
    // The survey is made once the link is up.
    await vi.waitFor(() => expect(second.measure.survey.phase.name).not.toBe('toMake'));
    expect(await second.measure.survey.dateIdOnceMade()).not.toBeNull();
    expect(
      (await hole.db.rawQuery('SELECT InitType FROM DateHead ORDER BY dateId')).map((r) => r.InitType),
    ).toEqual(['Y', 'N']);
    releaseValues();
    await started;
    // Shows that the values were really asked for through the held method, and just once.
    expect(valuesAsked).toBe(1);
  });

  it('keeps the sensor mode locked once the button was pressed, even if the survey is made after it', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = measureOn(hole, new FakeSerialClient());
    const started = t.measure.start();
    // Pressed while the start is still under way, before the survey exists. Making the survey
    // afterwards must not unlock the mode again.
    t.measure.pressMeasure();
    await started;
    await settle(t.measure);
    expect(t.measure.snapshot()).toMatchObject({ survey: 'made', modeLocked: true });
    t.measure.chooseSensorMode(ModeChar.SINGLE);
    // The choice is ignored rather than refused with an error, and the mode stays DUAL.
    expect(t.measure.snapshot().sensorMode).toBe(ModeChar.DUAL);
  });

  it('writes nothing when a survey is continued', async () => {
    const hole = await holeOnTestDb(setUp);
    // Adds a survey head without detail rows, so any row the screen wrote would show in the counts
    // below.
    await hole.helper.insertRow(
      hole.page,
      { siteId: hole.siteId, holeId: hole.holeId },
      '2024-04-01 09:00:00',
      'Y',
    );
    await readSurveyList(hole);
    // The store has to point at the survey being continued; 1 is the id of the row just inserted.
    Object.assign(hole.store, { surveySiteId: hole.siteId, surveyHoleId: hole.holeId, surveyDateId: 1 });
    const t = await connectedMeasure(hole, { resume: true, surveyIndex: 0 });
    expect(t.measure.snapshot()).toMatchObject({ link: 'connected', survey: 'continued', modeLocked: true });
    expect(await hole.db.rawQuery('SELECT count(*) AS n FROM DateHead')).toEqual([{ n: 1 }]);
    expect(await hole.db.rawQuery('SELECT count(*) AS n FROM DateDetail')).toEqual([{ n: 0 }]);
  });

  it('asks for a new device on "재시도" where the source grants devices, when none was paired', async () => {
    // Having `requestDevice` is what makes this a source that grants devices. The granted device
    // also joins the list, as it would be among the paired ones from then on.
    const serial = new (class extends FakeSerialClient {
      asked = 0;
      async requestDevice() {
        this.asked += 1;
        this.devices.push({ name: 'probe', address: 'P' });
        return { name: 'probe', address: 'P' };
      }
    })([]);
    const t = await startWith(serial);
    await t.notices.find('connectionFailure')!.action!.run();
    await settle(t.measure);
    expect(serial.asked).toBe(1);
    expect(t.measure.snapshot().link).toBe('connected');
  });

  it('without a link when reception starts: the error alert', async () => {
    const t = await startWith(new FakeSerialClient());
    // Takes the link away behind the screen's back; reception looks it up in the store and must
    // report its absence instead of failing.
    t.hole.store.connection = null;
    t.measure.probeLink.receiveData();
    expect(t.dialogs.alerts).toEqual([{ kind: 'error', message: 'Bluetooth 연결이 설정되지 않았습니다.' }]);
  });
});

describe('a link lost during the run', () => {
  it('shows "재시도", which connects again into the same survey at the same position', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole);
    t.measure.pressMeasure();
    await t.send(...Array.from({ length: 5 }, () => fullFrame(0)));
    // The probe is pulled to 4.0 and gives two of the five samples that depth needs.
    await t.send(fullFrame(90), fullFrame(0), fullFrame(0));
    expect(t.speech.spoken).toEqual(['5.0m 측정 완료']);

    t.link.drop(new Error('connection reset'));
    expect(hole.logger.lines).toContain('Disconnected by remote request');
    // The two samples are thrown away with the link, while the position stays at 4.0.
    expect(t.measure.snapshot()).toMatchObject({ link: 'lost', sampleCount: 0, visibleDepth: '4.0' });
    const failure = t.notices.find('connectionFailure')!;
    expect(failure.text).toBe('블루투스 연결이 끊겼습니다.');

    await failure.action!.run();
    await settle(t.measure);
    expect(t.serial.links).toHaveLength(2);
    expect(t.measure.snapshot().link).toBe('connected');
    // Still one survey: reconnecting makes no second head.
    expect(await hole.db.rawQuery('SELECT count(*) AS n FROM DateHead')).toEqual([{ n: 1 }]);

    // The old link's late bytes are not read; the new one carries on at 4.0.
    t.link.push(fullFrame(90));
    const next = t.serial.lastLink!;
    // One moving frame, then a full set of five still ones, because nothing of the interrupted
    // capture is kept.
    for (const adc of [90, 0, 0, 0, 0, 0]) next.push(fullFrame(adc));
    await settle(t.measure);
    expect(t.speech.spoken).toEqual(['5.0m 측정 완료', '4.0m 측정 완료']);
    const stored = await hole.db.rawQuery(
      'SELECT Depth FROM DateDetail WHERE A1_0 = 0.87 ORDER BY Depth DESC',
    );
    // A reading goes into the row one interval below the depth read out: 5.0 is stored at Depth 4
    // and 4.0 at Depth 3.
    expect(stored.map((r) => r.Depth)).toEqual([4, 3]);
  });

  it('closed by the screen itself is no failure', async () => {
    const hole = await holeOnTestDb(setUp);
    const t = await connectedMeasure(hole);
    // The phase is already 'closed' when the link ends, and an end is accepted from 'connected'
    // alone, so no failure is announced.
    await t.measure.closeLinkForGood('leaving');
    expect(t.link.closed).toBe(true);
    expect(t.notices.find('connectionFailure')).toBeUndefined();
  });
});

describe('while the link is down', () => {
  /** A screen whose link was up and is lost. */
  async function lost(serial = new FakeSerialClient()) {
    const hole = await holeOnTestDb(setUp);
    const t = measureOn(hole, serial);
    await t.measure.start();
    await settle(t.measure);
    // Ends the link from the device's side, which leaves the phase at 'lost' and not 'closed'.
    serial.lastLink!.drop();
    return { ...t, hole, serial };
  }

  it('"재시도" stays on the bar and on the screen after the back question was dismissed', async () => {
    const t = await lost();
    t.measure.backAction();
    // The back gesture on the question closes it and nothing else.
    t.dialogs.closeTop();
    // The back action must leave the bar alone; clearing it would take away the way to reconnect
    // once the question is dismissed.
    expect(t.notices.find('connectionFailure')?.action?.label).toBe('재시도');
    expect(t.measure.snapshot()).toMatchObject({ link: 'lost', linkControl: 'retry' });
    await t.measure.retryConnection(false);
    await settle(t.measure);
    expect(t.measure.snapshot()).toMatchObject({ link: 'connected', linkControl: 'none' });
  });

  it('a granted probe that refuses: "다른 프로브 선택" asks for another, which is tried first', async () => {
    // The new device goes to the end of the list, so plain list order would try the old probe
    // before it.
    const serial = new (class extends FakeSerialClient {
      async requestDevice() {
        this.devices.push({ name: 'new probe', address: 'P' });
        return { name: 'new probe', address: 'P' };
      }
    })([{ name: 'old probe', address: 'A', refuses: true }]);
    const hole = await holeOnTestDb(setUp);
    const t = measureOn(hole, serial);
    await t.measure.start();
    const failure = t.notices.find('connectionFailure')!;
    expect([failure.action?.label, failure.secondAction?.label]).toEqual(['재시도', '다른 프로브 선택']);
    expect(t.measure.snapshot()).toMatchObject({ link: 'failed', linkControl: 'retryOrChoose' });
    failure.action!.run();
    await settle(t.measure);
    expect(serial.attempts).toEqual(['A', 'A']);
    t.notices.find('connectionFailure')!.secondAction!.run();
    await settle(t.measure);
    // The chosen device is tried ahead of the old one and accepts, so A is not attempted a third
    // time.
    expect(serial.attempts).toEqual(['A', 'A', 'P']);
    expect(t.measure.snapshot().link).toBe('connected');
  });

  it('a depth still to be measured again keeps its notice through reconnection and the back question', async () => {
    const t = await lost();
    const { hole } = t;
    // Removes the row that the bottom reading, read out as 5.0, would go into. The capture then
    // has nowhere to be stored and must raise the notice.
    await hole.db.execute('DELETE FROM DateDetail WHERE Depth = 4.0');
    await t.measure.retryConnection(false);
    await settle(t.measure);
    t.measure.pressMeasure();
    for (let k = 0; k < 5; k += 1) t.serial.lastLink!.push(fullFrame(0));
    await settle(t.measure);
    expect(t.notices.find('notStored')).toBeDefined();
    t.serial.lastLink!.drop();
    await t.measure.retryConnection(false);
    await settle(t.measure);
    t.measure.backAction();
    t.dialogs.closeTop();
    // The settling notice of the early first capture has no timer here.
    expect(t.notices.visible.map((n) => n.kind)).toEqual(['settlingShort', 'notStored', 'connected']);
  });
});
