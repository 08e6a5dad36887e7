// The measurement screen's state: one survey of one hole, recorded from the bottom up, one reading
// per depth, in one pass (dual sensor) or a 0° and a 180° pass (single sensor). It joins the probe
// link, the survey record and the run, each of which keeps its own phase; the screen draws the
// snapshot and sends the user's actions here, and the state calls `redraw` when something it
// shows changed.
import type { AlertOptions } from '../platform/alert';
import { errorText } from '../lib/errorText';
import { Char, ModeChar } from '../model/records';
import type { HoleKey, MeasuredHole, SurveyToContinue } from '../model/survey';
import { ChecksumWatch } from './checksumWatch';
import { DisplacementWarning } from './displacementWarning';
import { leaveMeasure } from './leaveMeasure';
import { wasOpen, type CloseReason, type LinkPhase } from './linkPhase';
import type { MeasureArgs, MeasureDeps } from './measureDeps';
import { ProbeLink } from './measureLink';
import { MeasureRun } from './measureRun';
import type { RunHost } from './runHost';
import type { MeasureSnapshot } from './measureSnapshot';
import { takeSnapshot } from './snapshotOf';
import { dateTimeText, holeGeometry, readBaseline, SPEECH_RATE } from './measureStart';
import { ProbeReadings } from './probeFrames';
import type { Baseline, ReadingTexts } from './reading';
import { continuedPass, passStart, type RunPhase } from './runPhase';
import { SignalWatch } from './signalWatch';
import { SessionKeeper } from './sessionKeeper';
import { SettlingWatch } from './settlingWatch';
import { SurveyRecord } from './surveyRecord';

export class Measure implements RunHost {
  readonly hole: MeasuredHole;
  /** The survey continued, or null for a new one. */
  readonly continued: SurveyToContinue | null;
  readonly startTime: string;
  readonly baseline: Baseline;
  readonly signalWatch: SignalWatch;
  readonly readings: ProbeReadings;
  readonly survey: SurveyRecord;
  readonly probeLink: ProbeLink;
  readonly run: MeasureRun;
  readonly checksums: ChecksumWatch;
  readonly session: SessionKeeper;
  readonly settling: SettlingWatch;
  private captureChoice = Char.Y;
  private sensorChoice: ModeChar = ModeChar.DUAL;
  private moveButtonsShown = false;
  /** The button was pressed on this screen: the sensor mode stays as it is from then on. */
  private measurePressed = false;
  private holeSurveysRead: Promise<boolean> | null = null;

  constructor(
    args: MeasureArgs,
    readonly deps: MeasureDeps,
  ) {
    this.hole = args.hole;
    this.continued = args.resume;
    const { geometry, problem } = holeGeometry(this.hole);
    let start: RunPhase = problem === null ? passStart('zero') : { name: 'unsurveyable', reason: problem };
    if (this.continued && problem === null) {
      const continued = continuedPass(this.continued, geometry);
      this.sensorChoice = continued.sensorMode;
      start = continued.run;
    }
    this.startTime = this.continued ? this.continued.dateTime : dateTimeText(deps.clock());
    this.baseline = { initAValue: '', initBValue: '', holeHadSurveys: this.continued !== null };
    this.signalWatch = new SignalWatch(deps);
    this.survey = new SurveyRecord(deps, this.continued?.dateId ?? null);
    this.checksums = new ChecksumWatch(deps);
    this.settling = new SettlingWatch(deps.clock);
    this.session = new SessionKeeper(deps, deps.sessionSource ?? 'serial', async () => {
      const dateId = await this.survey.dateIdOnceMade();
      return dateId === null ? null : { ...this.holeKey, dateId };
    });
    this.readings = new ProbeReadings({
      logger: deps.logger,
      signalWatch: this.signalWatch,
      redraw: () => (deps.redrawChannels ?? deps.redraw)(),
      motionLine: (motion) => this.run.motionLine(motion),
    });
    this.probeLink = new ProbeLink(deps, {
      opened: () => this.linkOpened(),
      chunk: (bytes) => this.session.chunk(bytes),
      frame: (frame) => this.connectionReceive(frame),
      bytes: (link) => this.signalWatch.bytesArrived(link),
      lost: () => {
        this.session.action({ name: 'linkLost' });
        this.run.linkLost();
      },
    });
    this.run = new MeasureRun(deps, this, geometry, start);
  }

  get captureMode(): Char {
    return this.captureChoice;
  }

  get sensorMode(): ModeChar {
    return this.sensorChoice;
  }

  get linkPhase(): LinkPhase {
    return this.probeLink.phase;
  }

  get storeInFlight(): Promise<boolean> | null {
    return this.run.storeInFlight;
  }

  /** Screen start-up. The returned promise settles once the baseline and the first connection have. */
  start(): Promise<void> {
    const { store, speech, dialogs } = this.deps;
    const phase = this.run.phase;
    if (phase.name === 'unsurveyable') {
      // Nothing can be recorded here: "확인" closes the screen too.
      this.alert(`이 홀은 측정할 수 없습니다. ${phase.reason}`, 'error', () => dialogs.closeTop());
      return Promise.resolve();
    }
    // The survey recorded before on this phone is not this screen's: nothing may reach it from here.
    store.measureDateId = this.survey.dateId;
    speech.setLanguage('ko-KR');
    speech.setSpeechRate(SPEECH_RATE);
    // The new survey's baseline mark waits for the hole's own surveys, not for the baseline's values.
    const { holeHadSurveys, read } = readBaseline(this.deps, this.hole, this.baseline);
    this.holeSurveysRead = holeHadSurveys;
    return Promise.all([read, this.probeLink.connect()]).then(() => undefined);
  }

  /**
   * Lets every database step started so far finish: the survey's making, a reading's storing and the
   * checksum check that follows it.
   */
  async pendingWrites(): Promise<void> {
    await this.survey.dateIdOnceMade();
    await this.run.storeInFlight;
    await this.checksums.settled();
  }

  /** One frame of the probe's text. */
  connectionReceive(frame: Uint8Array): void {
    this.readings.receive(frame);
  }

  /**
   * Stores one reading in the row one interval above the position, then announces the position and
   * moves on. Resolves with whether it was stored; a refused reading is not announced, the position
   * stays and the user is told to measure it again.
   */
  updateData = (...reading: ReadingTexts): Promise<boolean> => this.run.store(reading);

  handOver(reading: ReadingTexts): void {
    void this.updateData(...reading);
  }

  warnDisplacement(displacement: string, reading: ReadingTexts): void {
    this.deps.dialogs.openDisplacementWarning(
      new DisplacementWarning(
        displacement,
        (...proceeded) => {
          this.session.action({ name: 'warning', answer: 'proceed' });
          return this.updateData(...proceeded);
        },
        reading,
        () => {
          this.session.action({ name: 'warning', answer: 'again' });
          this.measureAgain();
        },
      ),
    );
  }

  runComplete(): void {
    // Closing logs its own failure; the run ends whatever the link does.
    void this.closeLinkForGood('runComplete');
    this.alert('측정이 완료 되었습니다.', 'info', () => this.deps.dialogs.closeTop());
  }

  /** The measure button. */
  pressMeasure(): void {
    this.measurePressed = true;
    this.session.action({ name: 'press' });
    const phase = this.run.phase;
    if (phase.name === 'recording' && phase.pass === 'zero' && phase.position === 0) {
      this.settling.captureAtBottom(this.deps.notices);
    }
    this.run.press();
  }

  /** "재 측정" of the displacement warning. */
  measureAgain(): void {
    this.run.measureAgain();
  }

  /** "재측정" of a checksum flag. */
  rereadFlagged(position: number): void {
    this.session.action({ name: 'reread', position });
    this.run.reread(position);
  }

  stepUp(): void {
    this.session.action({ name: 'stepUp' });
    this.run.stepUp();
  }

  stepDown(): void {
    this.session.action({ name: 'stepDown' });
    this.run.stepDown();
  }

  chooseCaptureMode(mode: Char): void {
    if (mode !== this.captureChoice) {
      this.session.action({ name: 'captureMode', mode });
      this.run.captureModeChanged();
    }
    this.captureChoice = mode;
    this.deps.redraw();
  }

  /** Free only once the new survey exists and before the button was pressed; a continued one keeps its mode. */
  get modeLocked(): boolean {
    return this.measurePressed || this.survey.phase.name !== 'made';
  }

  chooseSensorMode(mode: ModeChar): void {
    const dateId = this.survey.dateId;
    if (this.modeLocked || dateId === null) return;
    this.session.action({ name: 'sensorMode', mode });
    const { db, logger } = this.deps;
    // The choice shows at once; a failed write is told, and the user chooses again.
    void db.measureUpdateHead({ ...this.holeKey, dateId }, mode).catch((error: unknown) => {
      logger.error(`sensor mode not stored: ${String(error)}`);
      this.alert(`센서 방식을 저장하지 못했습니다. 다시 골라 주세요.\n(${errorText(error)})`);
    });
    this.sensorChoice = mode;
    this.deps.redraw();
  }

  toggleMoveButtons(): void {
    this.moveButtonsShown = !this.moveButtonsShown;
    this.deps.redraw();
  }

  /** The title bar's back arrow and the system back gesture. */
  backAction(): void {
    leaveMeasure(this);
  }

  retryConnection(askForDevice: boolean): Promise<void> {
    return this.probeLink.retry(askForDevice);
  }

  /** A connect button: asks for a new device (it must run from the press), then connects. */
  connectNewProbe(): Promise<void> {
    return this.retryConnection(true);
  }

  closeLinkForGood(reason: CloseReason): Promise<void> {
    return this.probeLink.closeForGood(reason);
  }

  /** The screen is gone: the display stops following the probe, the link closes, the session is packed. */
  async screenGone(): Promise<void> {
    this.readings.shown = false;
    await this.closeLinkForGood('screenGone');
    await this.run.storeInFlight;
    await this.session.finish();
  }

  /** Where a run under way stands, or null when none is: no link was ever up, or the run has ended. */
  underWayAt(): string | null {
    const link = this.probeLink.phase;
    return wasOpen(link) && link.name !== 'closed' ? this.snapshot().visibleDepth : null;
  }

  get holeKey(): HoleKey {
    return { siteId: this.hole.siteId, holeId: this.hole.holeId };
  }

  alert(message: string, kind: AlertOptions['kind'] = 'error', onConfirm?: () => void): void {
    this.deps.dialogs.showAlert({ kind, title: '알림', message, confirmText: '확인', onConfirm });
  }

  snapshot(): MeasureSnapshot {
    return takeSnapshot(this);
  }

  get showMoveButtons(): boolean {
    return this.moveButtonsShown;
  }

  private linkOpened(): void {
    this.settling.connected();
    const { hole, startTime } = this;
    this.survey.makeOnce({
      hole: this.holeKey,
      bottom: hole.bottom,
      interval: hole.interval,
      startTime,
      holeSurveysRead: this.holeSurveysRead ?? Promise.resolve(this.baseline.holeHadSurveys),
    });
  }
}
