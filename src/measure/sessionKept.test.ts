/*
 * Drives a connected measurement screen with frames and button actions over a test database, then
 * looks at which session rows were written and when. keptParts reads the stored entries back with
 * their part boundaries, and keptEntries flattens them where only content and order matter. In
 * these cases a press followed by four fullFrame(1) and one fullFrame(0) brings one announced
 * reading. Leaving through screenGone writes what is left and merges the parts into one.
 */
import { describe, expect, it } from 'vitest';
import { Char } from '../model/records';
import type { SessionEntry } from '../model/probeSession';
import { unpackPart } from '../model/sessionPacking';
import { connectedMeasure, holeOnTestDb, type TestHole } from './testing';
import { fullFrame } from './testFrames';

/**
 * Unpacks each part on its own, in partId order, so that a case can see which entries were written
 * together. Only sessions of the survey the store is measuring are read.
 */
async function keptParts(hole: TestHole): Promise<SessionEntry[][]> {
  const parts = await hole.db.rawQuery(
    'SELECT Packing, Body FROM ProbeSessionPart JOIN ProbeSession USING (sessionId) WHERE dateId = ? ORDER BY partId',
    [hole.store.measureDateId],
  );
  const entries: SessionEntry[][] = [];
  for (const part of parts) entries.push(await unpackPart(String(part.Packing), part.Body as Uint8Array));
  return entries;
}

const keptEntries = async (hole: TestHole) => (await keptParts(hole)).flat();

/**
 * Turns byte entries back into text so that they compare with the strings that were sent; actions
 * stay objects, and receive times are dropped.
 */
const texts = (entries: SessionEntry[]) =>
  entries.map((e) => ('bytes' in e ? new TextDecoder().decode(e.bytes) : e.action));

describe('the probe session kept with its survey', () => {
  it('holds every chunk and action up to a reading before the reading is announced, and packs into one', async () => {
    const hole = await holeOnTestDb({ bottom: '5.0', interval: '1.0' });
    const t = await connectedMeasure(hole, { captureMode: Char.N });
    // The second frame arrives cut at 20 characters: the session must keep the chunks as the link
    // delivered them, not the frames assembled from them, so six entries are expected for five
    // frames.
    const chunks = [
      fullFrame(1),
      fullFrame(1).slice(0, 20),
      fullFrame(1).slice(20),
      fullFrame(1),
      fullFrame(1),
      fullFrame(0),
    ];
    await t.send('noise before');
    t.measure.pressMeasure();
    await t.send(...chunks);
    expect(t.speech.spoken).toEqual(['5.0m 측정 완료']);
    const manual = { name: 'captureMode', mode: 'N' };
    // Read with no further wait after the announcement: if the part were written later than the
    // speech, the last chunks would be absent here. The capture mode comes first because setting
    // up the screen already recorded it as an action.
    expect(texts(await keptEntries(hole))).toEqual([manual, 'noise before', { name: 'press' }, ...chunks]);

    // These two entries belong to no reading, so only the write made on leaving the screen can
    // store them.
    t.measure.stepUp();
    await t.send(fullFrame(1));
    await t.measure.screenGone();
    const sessions = await hole.db.rawQuery('SELECT dateId, siteId, holeId, Source FROM ProbeSession');
    expect(sessions).toEqual([
      { dateId: hole.store.measureDateId, siteId: hole.siteId, holeId: hole.holeId, Source: 'serial' },
    ]);
    expect(await hole.db.rawQuery('SELECT count(*) AS n FROM ProbeSessionPart')).toEqual([{ n: 1 }]);
    expect(texts(await keptEntries(hole))).toEqual([
      manual,
      'noise before',
      { name: 'press' },
      ...chunks,
      { name: 'stepUp' },
      fullFrame(1),
    ]);
  });

  it("writes the reading's part in the reading's own transaction", async () => {
    const hole = await holeOnTestDb({ bottom: '5.0', interval: '1.0' });
    const issued: string[] = [];
    const helper = hole.helper as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    for (const name of ['insertSessionPart', 'updateZeroRowDetail']) {
      // Wraps the database calls to log their order while still performing them; bind keeps `this`
      // for the wrapped method. A second argument to updateZeroRowDetail is the session part
      // travelling with the reading. The wrapping comes before the screen connects, so its first
      // write is logged too.
      const original = helper[name].bind(helper);
      helper[name] = (...args) => {
        issued.push(name === 'updateZeroRowDetail' && args[1] !== undefined ? `${name} with its part` : name);
        return original(...args);
      };
    }
    const t = await connectedMeasure(hole, { captureMode: Char.N });
    t.measure.pressMeasure();
    await t.send(fullFrame(1), fullFrame(1), fullFrame(1), fullFrame(1), fullFrame(0));
    expect(t.speech.spoken).toEqual(['5.0m 측정 완료']);
    // The single insertSessionPart holds what came before the stop's samples. A second one would
    // mean the reading's entries went in a write of their own, which a crash could separate from
    // the reading.
    expect(issued).toEqual(['insertSessionPart', 'updateZeroRowDetail with its part']);
  });

  it('stores the reading alone when its part cannot be written, tells it, and keeps the part with the next', async () => {
    const hole = await holeOnTestDb({ bottom: '5.0', interval: '1.0' });
    const helper = hole.helper as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    const original = helper.updateZeroRowDetail.bind(helper);
    // Only a call that carries a part uses up the refusal: the first such call finds 1 > 0 and
    // rejects, the retry without a part passes straight through, and the next call with a part
    // finds 0 > 0 false and is written.
    let refusals = 1;
    helper.updateZeroRowDetail = (row, part) =>
      part !== undefined && refusals-- > 0
        ? Promise.reject(new Error('disk I/O error'))
        : original(row, part);
    const t = await connectedMeasure(hole, { captureMode: Char.N });
    t.measure.pressMeasure();
    const stop = [fullFrame(1), fullFrame(1), fullFrame(1), fullFrame(0)];
    await t.send(fullFrame(1), ...stop);
    expect(t.speech.spoken).toEqual(['5.0m 측정 완료']);
    expect(t.notices.shown.map((n) => n.kind)).toContain('sessionNotKept');
    // Just the part from before the samples is stored; the refused entries are back in the
    // keeper's memory.
    expect((await keptParts(hole)).map(texts)).toHaveLength(1);

    t.measure.stepUp();
    await t.measure.screenGone();
    // The handed-back entries are put in front of newer ones, so the four frames must precede the
    // stepUp recorded after them. The slice takes the last five entries, 4 + 1.
    expect(texts(await keptEntries(hole)).slice(-stop.length - 1)).toEqual([...stop, { name: 'stepUp' }]);
  });

  it("keeps what came before a stop's first sample while it samples: the reading's part is the stop's frames", async () => {
    const hole = await holeOnTestDb({ bottom: '5.0', interval: '1.0' });
    const t = await connectedMeasure(hole, { captureMode: Char.N });
    await t.send('noise before');
    t.measure.pressMeasure();
    await t.send(fullFrame(1));
    // No reading has been announced yet, so nothing else guarantees that the part has reached the
    // database.
    await t.measure.session.settled();
    // The frame that starts the sampling is in this part as well, because a chunk is recorded
    // before anything reads it.
    const before = [{ name: 'captureMode', mode: 'N' }, 'noise before', { name: 'press' }, fullFrame(1)];
    expect((await keptParts(hole)).map(texts)).toEqual([before]);

    await t.send(fullFrame(1), fullFrame(1), fullFrame(1), fullFrame(0));
    expect(t.speech.spoken).toEqual(['5.0m 측정 완료']);
    expect((await keptParts(hole)).map(texts)).toEqual([
      before,
      [fullFrame(1), fullFrame(1), fullFrame(1), fullFrame(0)],
    ]);
  });

  it('packs the parts into one only once the phone is idle, leaving the next screen the database', async () => {
    const hole = await holeOnTestDb({ bottom: '5.0', interval: '1.0' });
    let idle = () => undefined as void;
    let waiting = () => undefined as void;
    const asked = new Promise<void>((resolve) => (waiting = resolve));
    // Signals that the screen has asked for idle time, then holds it until the case calls `idle`.
    // The promise runs its callback at once, so `idle` is set before anyone waiting on `asked`
    // continues.
    const whenIdle = () => {
      waiting();
      return new Promise<void>((resolve) => (idle = resolve));
    };
    const t = await connectedMeasure(hole, { captureMode: Char.N, whenIdle });
    t.measure.pressMeasure();
    await t.send(fullFrame(1), fullFrame(1), fullFrame(1), fullFrame(1), fullFrame(0));
    // A frame after the reading leaves something for the screen's departure to write, which makes
    // the third part.
    await t.send(fullFrame(1));
    const parts = async () => (await hole.db.rawQuery('SELECT count(*) AS n FROM ProbeSessionPart'))[0].n;

    const gone = t.measure.screenGone();
    // Racing with `gone` keeps the case from hanging should the screen finish without asking for
    // idle time; the count below would then fail instead.
    await Promise.race([asked, gone]);
    // Three parts: before the samples, with the reading, and the rest on leaving. All are stored
    // before the idle wait, so only the merging is put off.
    expect(await parts()).toBe(3);
    idle();
    await gone;
    expect(await parts()).toBe(1);
  });

  // Whichever level is deleted, the session and its parts must go with it. The counts cover the
  // whole tables, so a part left without its session would show as well.
  it.each([
    [
      'the survey',
      (t: TestHole, dateId: number) => t.helper.deleteSurvey({ siteId: t.siteId, holeId: t.holeId, dateId }),
    ],
    ['the hole', (t: TestHole) => t.helper.deleteHoleWithEverything(t.holeId)],
    ['the site', (t: TestHole) => t.helper.deleteSiteWithEverything(t.siteId)],
  ])('goes when %s is deleted', async (_name, remove) => {
    const hole = await holeOnTestDb({ bottom: '5.0', interval: '1.0' });
    const t = await connectedMeasure(hole, { captureMode: Char.N });
    t.measure.pressMeasure();
    await t.send(fullFrame(1), fullFrame(1), fullFrame(1), fullFrame(1), fullFrame(0));
    // Finishing first means the keeper has stopped, so no late write can mix with the deletion.
    await t.measure.screenGone();
    expect(await hole.db.rawQuery('SELECT count(*) AS n FROM ProbeSessionPart')).toEqual([{ n: 1 }]);
    await remove(hole, hole.store.measureDateId!);
    expect(await hole.db.rawQuery('SELECT count(*) AS n FROM ProbeSession')).toEqual([{ n: 0 }]);
    expect(await hole.db.rawQuery('SELECT count(*) AS n FROM ProbeSessionPart')).toEqual([{ n: 0 }]);
  });
});
