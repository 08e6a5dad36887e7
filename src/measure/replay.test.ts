/*
 * Records a complete two-pass survey from a simulated probe, replays its kept session into fresh
 * holes and expects the same stored rows. The recording is driven by frames stepped by hand, with
 * the screen left to settle after each, so no real time passes. A second test feeds a small
 * hand-made session straight to a link to check pausing and the scaled waits.
 */
import { describe, expect, it } from 'vitest';
import { ModeChar, PENDING } from '../model/records';
import type { KeptSession } from '../model/probeSession';
import { parseSessionFile, sessionFileText } from '../model/sessionFile';
import { ReplaySerialClient } from './replaySerial';
import { SimulatedProbe } from './simulatedProbe';
import { SimulatedSerialClient } from './simulatedSerial';
import { holeOnTestDb, ManualFrameClock, measureOn, settle, type TestHole } from './testing';

const setUp = { bottom: '5.0', interval: '0.5' };

/** The survey's readings, depth by depth, without the keys that differ from hole to hole. */
async function readings(hole: TestHole) {
  // The keys are stripped below, so two surveys are compared by place alone; the order by row
  // number is what lines their depths up.
  const rows = await hole.db.rawQuery('SELECT * FROM DateDetail WHERE dateId = ? ORDER BY rowNumber', [
    hole.store.measureDateId,
  ]);
  return rows.map(({ rowNumber: _r, dateId: _d, siteId: _s, holeId: _h, ...readings }) => readings);
}

/** A single-sensor survey of both passes from the simulated probe, hands-free; its session as kept. */
async function recordedSurvey(): Promise<{ hole: TestHole; session: KeptSession }> {
  const hole = await holeOnTestDb(setUp);
  const frames = new ManualFrameClock();
  const probe = new SimulatedProbe({ seed: 11, bottom: 5, interval: 0.5 });
  const t = measureOn(hole, new SimulatedSerialClient(probe, frames.clock, 11));
  await t.measure.start();
  await settle(t.measure);
  const frame = async () => {
    frames.step();
    await settle(t.measure);
  };
  // Takes one reading: the button at the bottom, a pull anywhere else. The completion phrases are
  // counted before acting, and frames run until one more has been spoken. The limit of 40 keeps a
  // reading that never completes from hanging the test; the later expectations fail instead.
  const depth = async () => {
    const spoken = t.speech.spoken.filter((s) => s.endsWith('측정 완료')).length;
    if (t.measure.snapshot().position === 0) t.measure.pressMeasure();
    else probe.pull();
    for (
      let i = 0;
      i < 40 && t.speech.spoken.filter((s) => s.endsWith('측정 완료')).length === spoken;
      i += 1
    )
      await frame();
  };
  // Chosen before the first reading, because only a single-sensor run goes on to a reverse pass
  // when the zero pass is filled.
  t.measure.chooseSensorMode(ModeChar.SINGLE);
  for (let k = 0; k < 10; k += 1) await depth();
  await frame();
  expect(t.measure.snapshot().pass).toBe('reverse');
  probe.turn();
  for (let i = 0; i < 12; i += 1) await frame();
  // 5.0 at steps of 0.5 makes ten readings a pass. The new pass starts at position 0 again, so its
  // first reading is pressed and not pulled.
  for (let k = 0; k < 10; k += 1) await depth();
  await frame();
  expect(t.dialogs.messages).toContain('측정이 완료 되었습니다.');
  await t.measure.screenGone();
  const dateId = hole.store.measureDateId!;
  const [session] = await hole.helper.selectKeptSessions({
    siteId: hole.siteId,
    holeId: hole.holeId,
    dateId,
  });
  return { hole, session };
}

describe('replaying a kept session', () => {
  it('into a new hole of the same geometry stores exactly the same readings, also from its file', async () => {
    const { hole, session } = await recordedSurvey();
    const recorded = await readings(hole);
    // Without this, two surveys left equally unfinished would also compare as equal.
    expect(recorded.flatMap((row) => [row.A1_0, row.A1_180])).not.toContain(PENDING);
    const fromFile = parseSessionFile(
      sessionFileText({ survey: '', siteId: 1, holeId: 1, dateId: 1 }, [session]),
    )[0];

    for (const kept of [session, fromFile]) {
      const other = await holeOnTestDb(setUp);
      // The replay is built before the screen it feeds, so its wait looks the screen up through
      // this variable at each call.
      let screen: ReturnType<typeof measureOn> | null = null;
      const replay = new ReplaySerialClient(
        async () => kept,
        async () => {
          await screen?.measure.pendingWrites();
          await new Promise((resolve) => setImmediate(resolve));
        },
      );
      screen = measureOn(other, replay);
      replay.attach(screen.measure);
      await screen.measure.start();
      for (let i = 0; i < 10_000 && replay.progress.sent < kept.entries.length; i += 1)
        await settle(screen.measure);
      // An entry is counted as sent before its bytes or action are delivered, so the last one
      // still needs time to be stored.
      await settle(screen.measure);
      expect(screen.dialogs.messages).toContain('측정이 완료 되었습니다.');
      expect(await readings(other)).toEqual(recorded);
    }
  });

  it('waits while paused and goes on where it stopped', async () => {
    // Each chunk's single byte equals its time, so the bytes received also show the order of the
    // entries.
    const session: KeptSession = {
      startTime: '',
      source: 'sim',
      entries: [0, 100, 200].map((t) => ({ t, bytes: new Uint8Array([t]) })),
    };
    const waits: number[] = [];
    const replay = new ReplaySerialClient(
      async () => session,
      async (ms) => void waits.push(ms),
    );
    replay.speed = 4;
    const link = await replay.connect((await replay.bondedDevices())[0].address);
    const got: number[] = [];
    // Paused before listening: the first wait, of 0 ms, still runs, but the entry behind it is
    // held until the resume.
    replay.pause();
    link.listen({ onChunk: (bytes) => got.push(bytes[0]), onEnd: () => undefined });
    await new Promise((resolve) => setImmediate(resolve));
    expect(got).toEqual([]);
    replay.resume();
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(got).toEqual([0, 100, 200]);
    // Gaps of 0, 100 and 100 ms divided by the speed of 4.
    expect(waits).toEqual([0, 25, 25]);
  });
});
