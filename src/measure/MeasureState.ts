// The measurement screen's state: one survey of one hole, recorded from the bottom up, one reading
// per depth, in one pass (dual sensor) or a 0° and a 180° pass (single sensor). The screen draws
// these fields and calls these methods; the logic calls `redraw` when something it shows changed.
//
// The position is counted in steps above the bottom (`positionIndex`), and the row depths are the
// very texts the survey's rows were created with, so every reading finds its row and a pass ends
// with the reading that fills its last row. A depth is announced only once its reading is stored.
import type { AlertOptions } from '../app/alert/alert';
import { Char, ModeChar, PENDING, type RowDetail } from '../app/records';
import type { Store1 } from '../app/Store1';
import type { DbHelper } from '../db/DbHelper';
import { newSurveyDepthRows } from '../db/queries/surveyRecording';
import { depthText, fixedText, storedText } from '../lib/numberText';
import type { Logger } from '../platform/log';
import type { SerialClient, SerialLink } from '../platform/serial';
import type { SpeechService } from '../platform/speech';
import type { MeasureDialogs } from './measureDialogs';
import * as link from './measureLink';
import { ChannelValue } from './channelDisplay';
import { errorText } from './measureLink';
import { notStoredNotice, type NoticeSink } from './notices';
import * as capture from './probeCapture';
import { decimalValue } from './probeLine';
import type { ReadingTexts } from './reading';
import { leaveMeasure } from './leaveMeasure';

export type MeasureDb = Pick<
  DbHelper,
  | 'insertRow'
  | 'insertRowDetails'
  | 'updateZeroRowDetail'
  | 'updateRowDetail'
  | 'updateHoleInFirstmeasure'
  | 'measureUpdateHead'
  | 'deleteDateHead'
  | 'deleteChartDate'
  | 'selectInitDateDetail'
  | 'selectDateHead'
>;

export interface MeasureDeps {
  store: Store1;
  db: MeasureDb;
  serial: SerialClient;
  speech: SpeechService;
  dialogs: MeasureDialogs;
  notices: NoticeSink;
  logger: Logger;
  clock: () => Date;
  redraw: () => void;
}

export interface MeasureArgs {
  holeIndex: number;
  resume: boolean;
  surveyIndex?: number | null;
}

export const MEASURE_TEXT = '측 정';
export const PULL_TEXT = 'PULL';
const DONE_SPEECH = 'm 측정 완료';

/** A reading that is refused; the message tells the user why, in a sentence. */
class NotStored extends Error {}

export class Measure {
  readonly holeIndex: number;
  readonly resume: boolean;
  readonly surveyIndex: number | null;
  readonly ttsEngine: SpeechService;

  captureMode = Char.Y;
  sensorMode = ModeChar.DUAL;
  zeroPass = true;
  reversePass = false;
  visableDepth = '';
  beforeDepth = '';
  holeBottom = '';
  holeTop = '';
  holeInterval = '';
  startTime = '';
  siteId = 0;
  holeId = 0;
  dateId = 0;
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

  chAAngle = '';
  chBAngle = '';
  ch2AAngle = '';
  ch2BAngle = '';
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

  /** The screen is shown; the display texts follow the probe only then. */
  shown = true;
  /** Steps above the bottom: 0 at the bottom, the pass's length once its last row is filled. */
  positionIndex = 0;
  /** Depth texts of the survey's rows, bottom first; the reading at position k fills row k + 1. */
  rowDepths: string[] = [];
  /** Whether the hole had surveys when the screen opened (the baseline check needs one). */
  holeHadSurveys = false;
  storeInFlight: Promise<boolean> | null = null;
  surveyCreation: Promise<boolean> | null = null;
  /** A reading of this position was refused: the measure button measures it again. */
  remeasureDue = false;
  measurePressed = false;
  connecting = false;
  /** A link has been open on this screen (a lost one included). */
  linkOpened = false;
  pairedDeviceCount = 0;

  constructor(
    args: MeasureArgs,
    readonly deps: MeasureDeps,
  ) {
    this.holeIndex = args.holeIndex;
    this.resume = args.resume;
    this.surveyIndex = args.surveyIndex ?? null;
    this.ttsEngine = deps.speech;
  }

  /** Screen start-up. The returned promise settles once the baseline and the first connection have. */
  start(): Promise<void> {
    const { store } = this.deps;
    const now = this.deps.clock();
    this.holeBottom = this.visableDepth = store.holeBottoms[this.holeIndex] ?? '';
    this.holeTop = store.holeTops[this.holeIndex] ?? '';
    this.holeInterval = store.holeIntervals[this.holeIndex] ?? '';
    this.percent = 0;
    this.holeHadSurveys = store.surveyRows.length > 0;
    try {
      const keys = { dateId: 0, siteId: 0, holeId: 0 };
      this.rowDepths = newSurveyDepthRows(keys, this.holeBottom, this.holeInterval).map((row) => row.Depth);
    } catch (error) {
      this.alert(`이 홀은 측정할 수 없습니다. 홀 정보를 고쳐 주세요.\n(${errorText(error)})`);
      return Promise.resolve();
    }
    if (this.resume) {
      this.continuationSetUp();
      this.siteId = store.surveySiteId ?? 0;
      this.holeId = store.surveyHoleId ?? 0;
      this.dateId = store.surveyDateId ?? 0;
      store.measureDateId = this.dateId;
    } else {
      this.startTime = dateTimeText(now);
      this.siteId = store.selectedSiteId ?? 0;
      this.holeId = store.selectedHoleId ?? 0;
      this.modeLocked = true;
    }
    this.ttsEngine.setLanguage('ko-KR');
    this.ttsEngine.setSpeechRate(0.4);
    return Promise.all([this.initDateCheck(), this.initBluetoothConnection()]).then(() => undefined);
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
    this.visableDepth = this.positionText(index);
    this.percent = this.passLength > 0 ? index / this.passLength : 1;
  }

  private continuationSetUp(): void {
    const { store } = this.deps;
    const i = this.surveyIndex ?? -1;
    const zero = store.surveyStates[i] === 'ZERO';
    this.sensorMode = zero && store.surveyRows[i]?.ModeType === 'DUAL' ? ModeChar.DUAL : ModeChar.SINGLE;
    this.zeroPass = zero;
    this.reversePass = !zero;
    this.modeLocked = true;
    this.startTime = store.surveyDateTime ?? '';
    if (store.surveyEndFlags[i] !== true) return;
    // The deepest row still pending in the pass is filled from the position one interval below it.
    const pending = Number(storedText(store.surveyResumeDepths[i]));
    const row = this.rowDepths.findIndex((depth, k) => k > 0 && Number(depth) === pending);
    const estimate = Math.round((Number(this.holeBottom) - pending) / Number(this.holeInterval)) - 1;
    const index = row > 0 ? row - 1 : Number.isFinite(estimate) ? estimate : 0;
    this.moveTo(Math.min(Math.max(index, 0), this.passLength - 1));
    this.beforeDepth = this.positionIndex === 0 ? '' : this.positionText(this.positionIndex - 1);
  }

  /** The baseline survey's values at the first row above the bottom, for the bottom check. */
  async initDateCheck(): Promise<void> {
    const { db, store, logger } = this.deps;
    try {
      await db.selectDateHead(this.holeId, this.siteId);
      const initDateId = store.initDateId;
      if (initDateId === null) {
        logger.log('첫 측정 || 초기치 데이터 없음');
        return;
      }
      await db.selectInitDateDetail({ store }, this.siteId, this.holeId, initDateId);
      const row = store.initDetails[1];
      if (!row) return;
      const measured = ['A1_0', 'A2_0', 'B1_0', 'B2_0'].map((column) => row[column]);
      // A baseline that was never measured there has nothing to compare with.
      if (measured.some((value) => typeof value !== 'number' || value === PENDING)) return;
      const [a1, a2, b1, b2] = measured as number[];
      this.initAValue = fixedText((a1 - a2) / 2, 3);
      this.initBValue = fixedText((b1 - b2) / 2, 3);
    } catch (error) {
      logger.log(`ERROR  : baseline values not read: ${String(error)}`);
    }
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
    const run = this.storeReading(reading);
    this.storeInFlight = run;
    void run.finally(() => {
      if (this.storeInFlight === run) this.storeInFlight = null;
    });
    return run;
  };

  private async storeReading(reading: ReadingTexts): Promise<boolean> {
    const index = this.positionIndex;
    try {
      const changed = await this.writeReading(reading, this.rowDepths[index + 1]);
      if (changed === 0) throw new NotStored('이 깊이의 측정 행이 없습니다.');
    } catch (error) {
      this.refuseReading(index, error);
      return false;
    }
    this.remeasureDue = false;
    this.deps.notices.remove('notStored');
    this.tts_speak(index);
    this.buttonText = this.captureMode === Char.Y ? PULL_TEXT : MEASURE_TEXT;
    this.deps.redraw();
    return true;
  }

  private async writeReading(reading: ReadingTexts, depth: string | undefined): Promise<number> {
    const { db, store } = this.deps;
    if (depth === undefined) throw new NotStored('이 깊이의 측정 행이 없습니다.');
    if (this.surveyCreation && !(await this.surveyCreation)) {
      throw new NotStored('측정 자료가 만들어지지 않았습니다.');
    }
    const dateId = store.measureDateId;
    if (dateId === null) throw new NotStored('측정 자료가 없습니다.');
    const [chA, chB, ch2A, ch2B, angA, angB, ang2A, ang2B, ...temperatures] = reading;
    const [temp1, temp2, tempCase] = temperatures.map(temperatureValue);
    const keys = { dateId, holeId: this.holeId, siteId: this.siteId, Depth: depth };
    const values = [chA, chB, ch2A, ch2B].map(Number);
    if (this.zeroPass) {
      return db.updateZeroRowDetail({
        ...EMPTY_ROW,
        ...keys,
        A1_0: values[0],
        B1_0: values[1],
        A2_0: values[2],
        B2_0: values[3],
        Temp1_0: temp1,
        Temp2_0: temp2,
        TempCase_0: tempCase,
        Ch_A_Angle: angA,
        Ch_B_Angle: angB,
        Ch2_A_Angle: ang2A,
        Ch2_B_Angle: ang2B,
      });
    }
    if (this.reversePass && this.sensorMode === ModeChar.SINGLE) {
      return db.updateRowDetail({
        ...EMPTY_ROW,
        ...keys,
        A1_180: values[0],
        B1_180: values[1],
        A2_180: values[2],
        B2_180: values[3],
        Temp1_180: temp1,
        Temp2_180: temp2,
        TempCase_180: tempCase,
      });
    }
    throw new NotStored('지금은 어느 방향의 측정도 진행 중이 아닙니다.');
  }

  /** Whatever was captured meanwhile was taken after the refused one: it is dropped too. */
  private refuseReading(index: number, error: unknown): void {
    const position = depthText(Number(this.positionText(index)));
    const reason =
      error instanceof NotStored ? error.message : `저장 중 오류가 발생했습니다 (${errorText(error)}).`;
    this.deps.logger.log(`ERROR  : reading at ${position} not stored: ${String(error)}`);
    this.resetCapture();
    this.remeasureDue = true;
    this.buttonText = MEASURE_TEXT;
    this.deps.notices.show(notStoredNotice(position, reason, () => this.deps.notices.remove('notStored')));
    this.deps.redraw();
  }

  /** Announces the position whose reading was stored and moves one interval up. */
  tts_speak(index = this.positionIndex): void {
    this.beforeDepth = this.positionText(index);
    this.ttsEngine.speak(`${depthText(Number(this.beforeDepth))}${DONE_SPEECH}`);
    this.moveTo(index + 1);
  }

  /** Towards the surface, not past the position whose reading fills the row at Top. */
  stepUp(): void {
    const limit = Number(fixedText(Number(this.holeTop) + Number(this.holeInterval), 6));
    if (Number(this.visableDepth) > limit && this.positionIndex < this.passLength) {
      this.moveTo(this.positionIndex + 1);
    }
    this.deps.redraw();
  }

  stepDown(): void {
    if (this.positionIndex > 0) this.moveTo(this.positionIndex - 1);
    this.deps.redraw();
  }

  /** End of a pass: the run is complete, or the 180° pass of a single-sensor probe begins. */
  check_reverse_measrue(): void {
    const { dialogs, store } = this.deps;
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
    this.holeInterval = store.holeIntervals[this.holeIndex] ?? this.holeInterval;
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
    const { db, store, logger } = this.deps;
    const dateId = store.measureDateId;
    // The survey exists once it has been created for this link; a lost link does not change that.
    if (this.surveyCreation && dateId !== null) {
      db.measureUpdateHead(this.siteId, this.holeId, dateId, mode).catch((error: unknown) => {
        logger.log(`ERROR  : sensor mode not stored: ${String(error)}`);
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
      .catch((error: unknown) => this.deps.logger.log(`link close failed: ${String(error)}`));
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

const EMPTY_ROW: Omit<RowDetail, 'dateId' | 'holeId' | 'siteId' | 'Depth'> = {
  A1_0: null,
  A1_180: null,
  A2_0: null,
  A2_180: null,
  B1_0: null,
  B1_180: null,
  B2_0: null,
  B2_180: null,
  Temp1_0: null,
  Temp1_180: null,
  Temp2_0: null,
  Temp2_180: null,
  TempCase_0: null,
  TempCase_180: null,
  Ch_A_Angle: '',
  Ch_B_Angle: '',
  Ch2_A_Angle: '',
  Ch2_B_Angle: '',
};

function temperatureValue(text: string): number {
  try {
    return decimalValue(text);
  } catch {
    throw new NotStored(
      text === '' ? '온도 값을 아직 받지 못했습니다.' : `온도 값 "${text}"을 읽을 수 없습니다.`,
    );
  }
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function dateTimeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
