// Storing readings through the app in the browser: a whole dual-sensor run of the simulated probe
// through `Measure` over the app's own worker database, timed from the arrival of the frame that
// completes each capture to its row committed and announced.
import { Measure } from '../../src/measure/MeasureState';
import { SimulatedProbe } from '../../src/measure/simulatedProbe';
import { SimulatedSerialClient } from '../../src/measure/simulatedSerial';
import { ManualFrameClock, RecordingDialogs, RecordingNotices } from '../../src/measure/testing';
import { MemoryLogger } from '../../src/lib/logger';
import { RecordingSpeech } from '../../src/platform/speech';
import { SAMPLES_PER_READING } from '../../src/measure/reading';
import { browserDb } from './support';
import { idleBeforeCommit } from './commitFloor';

const DEPTHS = 40;

/**
 * The simulated probe with its next frame made ahead: a real probe's frame arrives made, so making
 * it (its texts and their encoding, nearly half the page's time per frame) is not timed as the
 * app's.
 */
class ProbeWithFrameAhead extends SimulatedProbe {
  private ahead: Uint8Array | null = null;

  makeNextFrame(): void {
    this.ahead = super.nextFrameBytes();
  }

  override nextFrameBytes(): Uint8Array {
    const frame = this.ahead ?? super.nextFrameBytes();
    this.ahead = null;
    return frame;
  }
}

async function settle(measure: Measure): Promise<void> {
  await measure.pendingWrites();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A site of its own; each run gets a new hole, so that no run meets another's baseline. */
export async function commitSite(): Promise<{ siteId: number; run(seed: number): Promise<number[]> }> {
  const { helper, store } = await browserDb();
  await helper.insertSite('커밋 측정 현장', '');
  const siteId = (await helper.getAllSite()).at(-1)!.siteId;

  async function run(seed: number): Promise<number[]> {
    await helper.insertHole(siteId, {
      holeName: `BH-${seed}`,
      initTime: '',
      bottom: '20.0',
      top: '0',
      interval: '0.5',
      units: '',
      remark: '',
    });
    const { holeId, bottom, top, interval } = (await helper.selectHole(siteId)).at(-1)!;
    store.selectedSiteId = siteId;
    store.selectedHoleId = holeId;
    const { rows } = await helper.selectHoleSurveys({ siteId, holeId });
    await helper.selectDateHeadEndFlag({ siteId, holeId }, rows);

    const frames = new ManualFrameClock();
    const probe = new ProbeWithFrameAhead({ seed, bottom: 20, interval: 0.5 });
    const speech = new RecordingSpeech();
    const measure = new Measure(
      {
        hole: { siteId, holeId, bottom, top, interval },
        resume: null,
      },
      {
        store,
        db: helper,
        serial: new SimulatedSerialClient(probe, frames.clock),
        speech,
        dialogs: new RecordingDialogs(),
        notices: new RecordingNotices(),
        logger: new MemoryLogger(),
        clock: () => new Date(2024, 4, 1, 9, 30, seed % 60),
        redraw: () => undefined,
      },
    );
    await measure.start();
    await settle(measure);
    const times: number[] = [];
    for (let depth = 0; depth < DEPTHS; depth += 1) {
      if (depth === 0) measure.pressMeasure();
      else probe.pull();
      let frameCount = 0;
      while (speech.spoken.length === depth) {
        if ((frameCount += 1) > 400) throw new Error(`no reading stored at step ${depth}`);
        probe.makeNextFrame();
        // The frame after the last sample may complete the capture: it comes after the same idle
        // as each of the floor's updates.
        if (measure.snapshot().sampleCount >= SAMPLES_PER_READING) await idleBeforeCommit();
        const start = performance.now();
        frames.step();
        if (measure.storeInFlight) {
          await measure.storeInFlight;
          times.push(performance.now() - start);
        }
        await settle(measure);
      }
    }
    return times;
  }

  return { siteId, run };
}
