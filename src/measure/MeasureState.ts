// The measurement screen's state: one survey of one hole, recorded from the bottom up, one reading
// per depth, in one pass (dual sensor) or a 0° and a 180° pass (single sensor). The screen draws
// these fields and calls these methods; the logic calls `redraw` when something it shows changed.
//
// The position is counted in steps above the bottom (`positionIndex`), and the row depths are the
// very texts the survey's rows were created with, so every reading finds its row and a pass ends
// with the reading that fills its last row. A depth is announced only once its reading is stored.
import type { AlertOptions } from '../platform/alert';
import { errorText } from '../lib/errorText';
import { depthText, fixedText } from '../lib/numberText';
import { Char, ModeChar } from '../model/records';
import type { MeasuredHole, SurveyToContinue } from '../model/survey';
import type { SerialLink } from '../platform/serial';
import type { SpeechService } from '../platform/speech';
import { MEASURE_TEXT } from './buttonText';
import { remeasureReminderSpeech } from './notices';
import { ChannelValue } from './channelValue';
import { leaveMeasure } from './leaveMeasure';
import type { MeasureArgs, MeasureDeps } from './measureDeps';
import * as link from './measureLink';
import { initDateCheck, startMeasure } from './measureStart';
import * as capture from './probeCapture';
import type { ReadingTexts } from './reading';
import { SignalWatch } from './signalWatch';
import { storeReading } from './storeReading';

const DONE_SPEECH = 'm 측정 완료';

export class Measure {
  readonly hole: MeasuredHole;
  /** The survey continued, or null for a new one. */
  readonly continued: SurveyToContinue | null;
  readonly resume: boolean;
  readonly ttsEngine: SpeechService;

  captureMode = Char.Y;
  sensorMode = ModeChar.DUAL;
  zeroPass = true;
  reversePass = false;
  visibleDepth = '';
  beforeDepth = '';
  holeBottom = '';
  holeTop = '';
  holeInterval = '';
  startTime = '';
  siteId = 0;
  holeId = 0;
  /** The survey this screen records into: the one it created, or the one it continues. */
  dateId: number | null = null;
  initType = '';
  initAValue = '';
  initBValue = '';
  buttonText = MEASURE_TEXT;
  measureRequest = false;
  moveDetected = false;
  isConnected = false;
  linkClosed = false;
  probeConnection: SerialLink | null = null;
  modeLocked = false;
  showMoveButtons = false;
  percent = 0;

  // The probe's latest values, and the sums and motion values of the capture under way.
  readonly channels = {
    chA: new ChannelValue(),
    chB: new ChannelValue(),
    ch2A: new ChannelValue(),
    ch2B: new ChannelValue(),
  };
  temp1Text = '';
  temp2Text = '';
  tempCaseText = '';
  tempChAValue = 0;
  tempChBValue = 0;
  tempCh2AValue = 0;
  tempCh2BValue = 0;
  tempChAAngle = 0;
  tempChBAngle = 0;
  tempCh2AAngle = 0;
  tempCh2BAngle = 0;
  sampleCount = 0;
  nowAcc = 0;
  beforeAcc = 0;

  // Beyond what the screen shows: how the run keeps its place and guards its readings.
  /** The screen is shown; the display texts follow the probe only then. */
  shown = true;
  /** Steps above the bottom: 0 at the bottom, the pass's length once its last row is filled. */
  positionIndex = 0;
  /** Depth texts of the survey's rows, bottom first; the reading at position k fills row k + 1. */
  rowDepths: string[] = [];
  /** Whether the hole had surveys when the screen opened (the baseline check needs one). */
  holeHadSurveys = false;
  /** Settles once the hole's own surveys have been read at start-up. */
  holeSurveysRead: Promise<void> | null = null;
  storeInFlight: Promise<boolean> | null = null;
  surveyCreation: Promise<boolean> | null = null;
  /** A reading of this position was refused: the measure button measures it again. */
  remeasureDue = false;
  measurePressed = false;
  connecting = false;
  /** A link has been open on this screen (a lost one included). */
  linkOpened = false;
  pairedDeviceCount = 0;
  /** A device the user has just chosen is tried before the others. */
  preferredAddress: string | null = null;
  /** The pull that came while a refused depth waits to be measured again has been answered. */
  remeasureReminded = false;
  readonly signalWatch: SignalWatch;

  constructor(
    args: MeasureArgs,
    readonly deps: MeasureDeps,
  ) {
    this.hole = args.hole;
    this.continued = args.resume;
    this.resume = args.resume !== null;
    this.ttsEngine = deps.speech;
    this.signalWatch = new SignalWatch(deps);
  }

  /** Screen start-up. The returned promise settles once the baseline and the first connection have. */
  start(): Promise<void> {
    return startMeasure(this);
  }

  /** The baseline survey's values at the first row above the bottom, for the bottom check. */
  initDateCheck(): Promise<void> {
    return initDateCheck(this);
  }

  get chAAngle(): string {
    return this.channels.chA.text;
  }

  get chBAngle(): string {
    return this.channels.chB.text;
  }

  get ch2AAngle(): string {
    return this.channels.ch2A.text;
  }

  get ch2BAngle(): string {
    return this.channels.ch2B.text;
  }

  get chADisplay(): string {
    return this.channels.chA.display;
  }

  get chBDisplay(): string {
    return this.channels.chB.display;
  }

  get ch2ADisplay(): string {
    return this.channels.ch2A.display;
  }

  get ch2BDisplay(): string {
    return this.channels.ch2B.display;
  }

  /** Readings the pass takes: one per row above the bottom. */
  get passLength(): number {
    return this.rowDepths.length - 1;
  }

  positionText(index: number): string {
    return this.rowDepths[index] ?? depthText(Number(this.holeBottom) - index * Number(this.holeInterval));
  }

  moveTo(index: number): void {
    this.positionIndex = index;
    this.visibleDepth = this.positionText(index);
    this.percent = this.passLength > 0 ? index / this.passLength : 1;
  }

  initBluetoothConnection(): Promise<void> {
    return link.initBluetoothConnection(this);
  }

  _getDevices(): Promise<void> {
    return link._getDevices(this);
  }

  retryConnection(askForDevice: boolean): Promise<void> {
    return link.retryConnection(this, askForDevice);
  }

  /** A connect button: asks for a new device (it must run from the press), then connects. */
  connectNewProbe(): Promise<void> {
    return this.retryConnection(true);
  }

  /** What the screen offers while no link is open: nothing while one is being made or after the run. */
  get linkControl(): link.LinkControl {
    return link.linkControl(this);
  }

  doReceiveData(): Promise<void> {
    return link.doReceiveData(this);
  }

  receiveData(): Promise<void> {
    return link.receiveData(this);
  }

  connectionReceive(frame: Uint8Array): void {
    capture.connectionReceive(this, frame);
  }

  memsParsing(line: string): void {
    capture.memsParsing(this, line);
  }

  tempParsing(line: string): void {
    capture.tempParsing(this, line);
  }

  adcParsing(line: string): void {
    capture.adcParsing(this, line);
  }

  /**
   * Stores one reading in the row one interval above the position, then announces the position and
   * moves on. Resolves with whether it was stored; a refused reading is not announced, the position
   * stays and the user is told to measure it again.
   */
  updateData = (...reading: ReadingTexts): Promise<boolean> => {
    // Sums kept for a reading that the displacement warning let through are spent now.
    this.resetCapture();
    const run = storeReading(this, reading);
    this.storeInFlight = run;
    void run.finally(() => {
      if (this.storeInFlight === run) this.storeInFlight = null;
    });
    return run;
  };

  /** Announces the position whose reading was stored and moves one interval up. */
  tts_speak(index = this.positionIndex): void {
    this.beforeDepth = this.positionText(index);
    this.ttsEngine.speak(`${depthText(Number(this.beforeDepth))}${DONE_SPEECH}`);
    this.moveTo(index + 1);
  }

  /** Towards the surface, not past the position whose reading fills the row at Top. */
  stepUp(): void {
    const limit = Number(fixedText(Number(this.holeTop) + Number(this.holeInterval), 6));
    if (Number(this.visibleDepth) > limit && this.positionIndex < this.passLength) {
      this.moveTo(this.positionIndex + 1);
    }
    this.deps.redraw();
  }

  stepDown(): void {
    if (this.positionIndex > 0) this.moveTo(this.positionIndex - 1);
    this.deps.redraw();
  }

  /** End of a pass: the run is complete, or the 180° pass of a single-sensor probe begins. */
  checkReverseMeasure(): void {
    const { dialogs } = this.deps;
    if (this.sensorMode !== ModeChar.SINGLE || !this.zeroPass) {
      this.alert('측정이 완료 되었습니다.', 'info', () => dialogs.closeTop());
      return;
    }
    this.zeroPass = false;
    this.measureRequest = false;
    this.reversePass = true;
    this.beforeAcc = 0;
    this.remeasureDue = false;
    this.buttonText = MEASURE_TEXT;
    this.holeInterval = this.hole.interval;
    this.moveTo(0);
    this.beforeDepth = '';
    this.percent = 0;
    this.alert('180도 측정을 준비 해 주세요.', 'info');
    this.deps.redraw();
  }

  /** "재 측정": a new capture at the current position with the next motion line. */
  onClick_event = (): void => {
    this.resetSums();
    this.moveDetected = false;
    this.measureRequest = true;
    this.deps.redraw();
  };

  /** A pull while a refused depth waits: said once, since the pull itself measures nothing. */
  remindRemeasure(): void {
    if (this.remeasureReminded) return;
    this.remeasureReminded = true;
    this.ttsEngine.speak(remeasureReminderSpeech(depthText(Number(this.visibleDepth))));
  }

  /** The measure button. In hands-free mode it also measures again a depth whose reading was refused. */
  pressMeasure(): void {
    this.modeLocked = true;
    this.measurePressed = true;
    this.measureRequest = true;
    if (this.captureMode === Char.Y && this.remeasureDue && this.positionIndex > 0) this.moveDetected = true;
    this.deps.redraw();
  }

  chooseCaptureMode(mode: Char): void {
    this.captureMode = mode;
    this.deps.redraw();
  }

  chooseSensorMode(mode: ModeChar): void {
    if (this.modeLocked) return;
    const { db, logger } = this.deps;
    const dateId = this.dateId;
    // The survey exists once it has been created for this link; a lost link does not change that.
    if (this.surveyCreation && dateId !== null) {
      // The choice shows at once; a failed write is told, and the user chooses again.
      void db
        .measureUpdateHead({ siteId: this.siteId, holeId: this.holeId, dateId }, mode)
        .catch((error: unknown) => {
          logger.error(`sensor mode not stored: ${String(error)}`);
          this.alert(`센서 방식을 저장하지 못했습니다. 다시 골라 주세요.\n(${errorText(error)})`);
        });
    }
    this.sensorMode = mode;
    this.deps.redraw();
  }

  toggleMoveButtons(): void {
    this.showMoveButtons = !this.showMoveButtons;
    this.deps.redraw();
  }

  /** The title bar's back arrow and the system back gesture. */
  backAction(): void {
    leaveMeasure(this);
  }

  /** The run has no further pass, or the screen is left: the link closes and stays closed. */
  closeLinkForGood(): Promise<void> {
    this.linkClosed = true;
    const connection = this.probeConnection;
    if (!connection) return Promise.resolve();
    return connection
      .close()
      .catch((error: unknown) => this.deps.logger.warn(`link close failed: ${String(error)}`));
  }

  resetSums(): void {
    this.tempChAValue = this.tempChBValue = this.tempCh2AValue = this.tempCh2BValue = 0;
    this.tempChAAngle = this.tempChBAngle = this.tempCh2AAngle = this.tempCh2BAngle = 0;
    this.sampleCount = 0;
  }

  resetCapture(): void {
    this.resetSums();
    this.moveDetected = false;
    this.measureRequest = false;
  }

  alert(message: string, kind: AlertOptions['kind'] = 'error', onConfirm?: () => void): void {
    this.deps.dialogs.showAlert({ kind, title: '알림', message, confirmText: '확인', onConfirm });
  }
}
