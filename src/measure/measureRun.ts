// The run region of the measurement screen: the pass and position, the capture of the reading at
// each stop, and storing it. Every motion line of the probe drives the capture; a reading is handed
// over once four samples are averaged on a still line, and only once the database has it is the
// depth announced and the position moved on. A reading that cannot be stored is refused: nothing is
// announced, the position stays, and the user is told why and to measure that depth again.
import { depthText } from '../lib/numberText';
import { Char } from '../model/records';
import { Capture, captureRoute, MOVING, STILL, type CapturePhase } from './capture';
import type { MeasureDeps } from './measureDeps';
import { depthDoneSpeech, notStoredNotice, notStoredSpeech, remeasureReminderSpeech } from './notices';
import { bottomDisplacement, type ReadingTexts } from './reading';
import type { RunHost } from './runHost';
import {
  afterPass,
  measuring,
  passFilled,
  positionText,
  readingRefused,
  readingStored,
  reminded,
  rereadAt,
  stepDown,
  stepUp,
  type PassGeometry,
  type Recording,
  type RunPhase,
} from './runPhase';
import { refusalReason, writeReading } from './storeReading';

type RunDeps = Pick<MeasureDeps, 'db' | 'notices' | 'speech' | 'logger' | 'redraw'>;

export class MeasureRun {
  readonly capture = new Capture();
  private current: RunPhase;
  private storing: Promise<boolean> | null = null;

  constructor(
    private readonly deps: RunDeps,
    private readonly host: RunHost,
    readonly geometry: PassGeometry,
    start: RunPhase,
  ) {
    this.current = start;
  }

  get phase(): RunPhase {
    return this.current;
  }

  /** The reading being written, if any; the next one is handed over only once it is done. */
  get storeInFlight(): Promise<boolean> | null {
    return this.storing;
  }

  get capturePhase(): CapturePhase {
    const r = this.current;
    if (r.name !== 'recording') return 'idle';
    return this.capture.phase(captureRoute(r.position, this.host.captureMode, this.capture.asked));
  }

  /** The capture step of one motion line, then the end-of-pass check away from the bottom. */
  motionLine(motion: number): void {
    const r = this.current;
    if (r.name !== 'recording') return;
    // A filled pass waiting for a flagged depth's re-read has no stop here to capture.
    if (r.position > 0 && passFilled(r, this.geometry)) {
      this.endOfPassCheck();
      return;
    }
    switch (captureRoute(r.position, this.host.captureMode, this.capture.asked)) {
      case 'bottom':
        this.bottomCapture(r, motion);
        return;
      case 'none':
        return;
      case 'handsFree':
        this.handsFreeStep(r, motion);
        break;
      case 'manual':
        this.manualStep(r, motion);
        break;
    }
    this.endOfPassCheck();
  }

  /** The measure button. In hands-free mode it also measures again a depth whose reading was refused. */
  press(): void {
    const r = this.current;
    this.capture.asked = true;
    if (r.name === 'recording' && this.host.captureMode === Char.Y && r.refused && r.position > 0) {
      this.capture.pulled = true;
    }
    this.deps.redraw();
  }

  /** "재 측정": a new capture at the current position with the next motion line. */
  measureAgain(): void {
    this.capture.clearSamples();
    this.capture.pulled = false;
    this.capture.asked = true;
    this.deps.redraw();
  }

  /** "재측정" of a flagged position: the run goes back to it for one reading. */
  reread(position: number): void {
    if (this.current.name === 'recording') this.moveTo(rereadAt(this.current, position));
  }

  stepUp(): void {
    if (this.current.name === 'recording') this.moveTo(stepUp(this.current, this.geometry));
  }

  stepDown(): void {
    if (this.current.name === 'recording') this.moveTo(stepDown(this.current));
  }

  /** Samples taken at another stop (a warned bottom reading held back among them) are not this one's. */
  private moveTo(next: Recording): void {
    if (this.current.name === 'recording' && next.position !== this.current.position) this.capture.reset();
    this.current = next;
    this.deps.redraw();
  }

  /** A capture begun in one mode is not finished in the other: the next reading starts afresh. */
  captureModeChanged(): void {
    this.capture.reset();
  }

  /** Samples from before a gap in the link are not averaged with samples after it. */
  linkLost(): void {
    this.capture.clearSamples();
  }

  /** Stores one reading in the row one interval above the position; resolves with whether it was. */
  store(reading: ReadingTexts): Promise<boolean> {
    // Sums kept for a reading that the displacement warning let through are spent now.
    this.capture.reset();
    const run = this.write(reading);
    this.storing = run;
    void run.finally(() => {
      if (this.storing === run) this.storing = null;
    });
    return run;
  }

  private handsFreeStep(r: Recording, motion: number): void {
    const { capture } = this;
    if (motion > MOVING) {
      // A refused depth is measured again only from the button: a pull now would store the reading
      // of the next stop in the refused depth's row.
      if (r.refused) {
        this.remindRemeasure(r);
        return;
      }
      this.current = measuring(r);
      capture.pulled = true;
      this.deps.redraw();
    }
    if (!capture.pulled) return;
    const settled = capture.follow(motion);
    if (!capture.full) {
      if (settled) this.sample();
      return;
    }
    if (this.canStore(motion)) this.handOver();
  }

  private manualStep(r: Recording, motion: number): void {
    const { capture } = this;
    if (!capture.asked) return;
    this.current = measuring(r);
    this.deps.redraw();
    if (!capture.full) {
      this.sample();
      return;
    }
    if (this.canStore(motion)) this.handOver();
  }

  /**
   * One sample of the stop. The first also keeps what the probe sent before it, while the samples
   * are taken: the part kept before the reading is then only the stop's own few frames, quick to pack.
   */
  private sample(): void {
    this.capture.addSample(this.host.readings.channels);
    if (this.capture.samples === 1) void this.host.session.keep().written;
  }

  /** The capture at the bottom of a pass, started by the measure button, checked against the baseline. */
  private bottomCapture(r: Recording, motion: number): void {
    const { capture, host } = this;
    if (!capture.full) {
      this.sample();
      return;
    }
    if (!this.canStore(motion)) return;
    const reading = capture.reading(host.readings.temperatures);
    const { initAValue, initBValue, holeHadSurveys } = host.baseline;
    const displacement = holeHadSurveys
      ? bottomDisplacement(reading, initAValue, initBValue, r.pass === 'reverse')
      : null;
    if (displacement === null) {
      capture.reset();
      host.handOver(reading);
      return;
    }
    // The sums stay: after "취소" the next press of the button averages them again.
    capture.asked = false;
    host.warnDisplacement(displacement, reading);
  }

  /**
   * The probe is still, the pass is not yet complete, and no reading is being stored: a reading that
   * is ready while the one before is still being written waits, so that it is stored at its own depth.
   */
  private canStore(motion: number): boolean {
    const r = this.current;
    return motion < STILL && r.name === 'recording' && !passFilled(r, this.geometry) && this.storing === null;
  }

  /** The capture is cleared first, so that no second reading is taken for this position. */
  private handOver(): void {
    const reading = this.capture.reading(this.host.readings.temperatures);
    this.capture.reset();
    this.host.handOver(reading);
  }

  /** A pull while a refused depth waits: said once, since the pull itself measures nothing. */
  private remindRemeasure(r: Recording): void {
    if (r.refused?.reminded) return;
    this.current = reminded(r);
    this.deps.speech.speak(
      remeasureReminderSpeech(depthText(Number(positionText(this.geometry, r.position)))),
    );
  }

  /** The reading that filled the pass's last row brought the run to its end: the pass ends here. */
  private endOfPassCheck(): void {
    const r = this.current;
    if (r.name !== 'recording' || !passFilled(r, this.geometry) || this.host.checksums.holdsPassEnd) return;
    const next = afterPass(r, this.host.sensorMode);
    this.current = next;
    this.host.checksums.passEnded();
    if (next.name === 'complete') {
      this.host.runComplete();
      return;
    }
    this.capture.asked = false;
    this.capture.beforeAcc = 0;
    this.host.alert('180도 측정을 준비 해 주세요.', 'info');
    this.deps.redraw();
  }

  private async write(reading: ReadingTexts): Promise<boolean> {
    const { host } = this;
    const r = this.current;
    const recording = r.name === 'recording' ? r : null;
    const position = recording?.position ?? 0;
    // What the probe sent up to this reading is kept in the reading's own transaction, so that it is
    // kept before the reading is announced at the cost of one commit (all but the stop's own frames
    // went with its first sample).
    try {
      await writeReading(
        this.deps.db,
        {
          survey: host.survey,
          hole: host.holeKey,
          depth: recording ? this.geometry.rowDepths[position + 1] : undefined,
          pass: recording?.pass ?? null,
          sensorMode: host.sensorMode,
        },
        reading,
        () => host.session.takePart(),
      );
    } catch (error) {
      this.refuse(position, error);
      return false;
    }
    this.stored(position);
    return true;
  }

  /** Announces the position whose reading was stored and moves one interval up. */
  private stored(position: number): void {
    const r = this.current;
    if (r.name !== 'recording') return;
    this.deps.notices.remove('notStored');
    const next = readingStored(r, position, this.geometry, this.host.captureMode);
    this.deps.speech.speak(depthDoneSpeech(depthText(Number(next.beforeDepth))));
    this.current = next;
    this.deps.redraw();
    this.host.checksums.readingStored(this.host, r.pass, position, next.beforeDepth, r.reread !== null);
  }

  /** Whatever was captured meanwhile was taken after the refused one: it is dropped too. */
  private refuse(position: number, error: unknown): void {
    const { notices, speech, logger } = this.deps;
    const depth = depthText(Number(positionText(this.geometry, position)));
    logger.error(`reading at ${depth} not stored: ${String(error)}`);
    this.capture.reset();
    if (this.current.name === 'recording') this.current = readingRefused(this.current);
    notices.show(notStoredNotice(depth, refusalReason(error), () => notices.remove('notStored')));
    speech.speak(notStoredSpeech(depth));
    this.deps.redraw();
  }
}
