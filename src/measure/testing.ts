// A measurement screen's state over real in-memory SQLite, for tests and benchmarks in Node: a site
// with one hole read as the hole list reads it, recording notices and dialogs, and a frame clock that
// the caller steps by hand.
import { pressAlertButton, type AlertOptions } from '../platform/alert';
import { openTestDb } from '../db/testing';
import { FakeSerialClient, type SerialClient } from '../platform/serial';
import { RecordingSpeech } from '../platform/speech';
import type { DisplacementWarning } from './displacementWarning';
import type { MeasureDialogs } from './measureDialogs';
import type { MeasureArgs } from './measureDeps';
import { SharedSelection } from '../model/SharedSelection';
import type { Char } from '../model/records';
import { MemoryLogger } from '../lib/logger';
import type { MeasureDb } from './measureDeps';
import type { ReadingTexts } from './reading';
import type { DbHelper } from '../db/DbHelper';
import type { HoleRow, SurveyListing } from '../model/listRows';
import { Measure } from './MeasureState';
import { holeGeometry } from './measureStart';
import { passStart, type PassGeometry, type Recording } from './runPhase';
import type { Notice, NoticeKind, NoticeSink } from './notices';
import type { FrameClock } from './simulatedSerial';

export class RecordingNotices implements NoticeSink {
  readonly shown: Notice[] = [];
  visible: Notice[] = [];

  show(notice: Notice): void {
    this.shown.push(notice);
    this.visible = [...this.visible.filter((v) => v.kind !== notice.kind), notice];
  }

  remove(kind: NoticeKind): void {
    this.visible = this.visible.filter((v) => v.kind !== kind);
  }

  removeAll(): void {
    this.visible = [];
  }

  find(kind: NoticeKind): Notice | undefined {
    return this.visible.find((v) => v.kind === kind);
  }
}

export class RecordingDialogs implements MeasureDialogs {
  readonly alerts: AlertOptions[] = [];
  readonly warnings: DisplacementWarning[] = [];
  closedTop = 0;

  showAlert(options: AlertOptions): void {
    this.alerts.push(options);
  }

  openDisplacementWarning(dialog: DisplacementWarning): void {
    this.warnings.push(dialog);
  }

  closeTop = (): void => {
    this.closedTop += 1;
  };

  get messages(): string[] {
    return this.alerts.map((a) => a.message);
  }

  /** Presses a button of the latest alert, as the alert component does. */
  press(button: 'confirm' | 'cancel' | 'neutral'): void {
    const alert = this.alerts[this.alerts.length - 1];
    const actions = { confirm: alert.onConfirm, cancel: alert.onCancel, neutral: alert.onNeutral };
    pressAlertButton(actions[button], this.closeTop);
  }
}

/** Frames come when the test says so. */
export class ManualFrameClock {
  private ticks = new Set<() => void>();

  readonly clock: FrameClock = (_ms, tick) => {
    this.ticks.add(tick);
    return () => this.ticks.delete(tick);
  };

  step(): void {
    for (const tick of [...this.ticks]) tick();
  }
}

export interface HoleSetUp {
  bottom: string;
  interval: string;
  top?: string;
}

/** A site with one hole, read as the hole list reads it for that hole's measurement screen. */
export async function holeOnTestDb({ bottom, interval, top = '0' }: HoleSetUp) {
  const t = await openTestDb();
  await t.helper.insertSite('현장', '');
  const [{ siteId }] = await t.helper.getAllSite();
  await t.helper.insertHole(siteId, {
    holeName: 'BH-1',
    initTime: '',
    bottom,
    top,
    interval,
    units: '',
    remark: '',
  });
  const [row] = await t.helper.selectHole(siteId);
  const holeId = row.holeId;
  t.store.selectedSiteId = siteId;
  t.store.selectedHoleId = holeId;
  const hole = { ...t, siteId, holeId, row, surveys: [] as SurveyListing[] };
  await readSurveyList(hole);
  return hole;
}

/** The hole's surveys and where their recording stands, into `surveys`, as the survey list reads them. */
export async function readSurveyList(hole: {
  helper: DbHelper;
  siteId: number;
  holeId: number;
  surveys: SurveyListing[];
}): Promise<void> {
  const key = { siteId: hole.siteId, holeId: hole.holeId };
  hole.surveys = await hole.helper.selectDateHeadEndFlag(
    key,
    (await hole.helper.selectHoleSurveys(key)).rows,
  );
}

export type TestHole = Awaited<ReturnType<typeof holeOnTestDb>>;

/** A new survey, or (with `resume`) the survey at `surveyIndex` of the hole's surveys, continued. */
export interface ScreenChoice {
  resume?: boolean;
  surveyIndex?: number;
  /** The checksum tolerance of the settings, in millimetres. */
  checksumTolerance?: number;
  /** The screen's clock; a fixed time when not given. */
  clock?: () => Date;
  /** When the phone is idle; at once when not given. */
  whenIdle?: () => Promise<void>;
}

/** Where the surveyor has put the run before the case begins, by the screen's own controls. */
export interface RunSetUp {
  /** Steps above the bottom, moved by the up button. */
  position?: number;
  captureMode?: Char;
}

/** Moves the run as the surveyor would with the tiles and the position buttons. */
export function setUpRun(measure: Measure, { position = 0, captureMode }: RunSetUp): void {
  if (captureMode !== undefined) measure.chooseCaptureMode(captureMode);
  for (let k = 0; k < position; k += 1) measure.stepUp();
  if (measure.snapshot().position !== position) throw new Error(`the run cannot stand at ${position}`);
}

/** The arguments the list screens open the measurement of the hole with. */
export function measureArgs(
  { row, surveys }: { row: HoleRow; surveys: readonly SurveyListing[] },
  { resume = false, surveyIndex = 0 }: ScreenChoice = {},
): MeasureArgs {
  const { siteId, holeId, bottom, top, interval } = row;
  const hole = { siteId, holeId, bottom, top, interval };
  if (!resume) return { hole, resume: null };
  const { dateId, dateTime, modeType, state, canContinue, resumeDepth } = surveys[surveyIndex];
  return { hole, resume: { siteId, holeId, dateId, dateTime, modeType, state, canContinue, resumeDepth } };
}

/** A `Measure` for the hole at position 0, with recording collaborators. */
export function measureOn(
  hole: TestHole,
  serial: SerialClient = new FakeSerialClient(),
  choice: ScreenChoice = {},
) {
  const speech = new RecordingSpeech();
  const notices = new RecordingNotices();
  const dialogs = new RecordingDialogs();
  let redraws = 0;
  const measure = new Measure(measureArgs(hole, choice), {
    store: hole.store,
    db: hole.helper,
    serial,
    speech,
    dialogs,
    notices,
    logger: hole.logger,
    clock: choice.clock ?? (() => new Date(2024, 4, 1, 9, 30, 5)),
    redraw: () => (redraws += 1),
    checksumTolerance: choice.checksumTolerance,
    whenIdle: choice.whenIdle,
  });
  return { measure, speech, notices, dialogs, redraws: () => redraws };
}

/** Lets every started database step finish: stores in flight and the survey's creation. */
export async function settle(measure: Measure): Promise<void> {
  await measure.pendingWrites();
  await new Promise((resolve) => setImmediate(resolve));
}

/** A started screen connected to a fake link; `send` pushes frames through it and lets stores finish. */
export async function connectedMeasure(hole: TestHole, choice: ScreenChoice & RunSetUp = {}) {
  const serial = new FakeSerialClient();
  const screen = measureOn(hole, serial, choice);
  await screen.measure.start();
  await settle(screen.measure);
  setUpRun(screen.measure, choice);
  const link = serial.lastLink!;
  /** Chunks of probe bytes or text, each followed by the database steps it started. */
  const send = async (...chunks: (string | Uint8Array)[]) => {
    for (const chunk of chunks) {
      t.link.push(chunk);
      await settle(t.measure);
    }
  };
  const t = { ...screen, serial, link, send };
  return t;
}

export type ConnectedMeasure = Awaited<ReturnType<typeof connectedMeasure>>;

/** The row of the store's current survey at `depth`. */
export async function surveyRowAt(hole: TestHole, depth: number) {
  const rows = await hole.db.rawQuery('SELECT * FROM DateDetail WHERE dateId = ? AND Depth = ?', [
    hole.store.measureDateId,
    depth,
  ]);
  return rows[0];
}

/** A database that must not be reached: the case is about what happens before anything is stored. */
const NO_DATABASE = new Proxy({} as MeasureDb, {
  get: (_target, name) => () => Promise.reject(new Error(`no database here (${String(name)})`)),
});

export interface CaptureSetUp extends RunSetUp {
  /** The measure button was pressed. */
  asked?: boolean;
  /** Hands-free: the probe was pulled (a motion line of 80). */
  pulled?: boolean;
}

const encode = (text: string) => new TextEncoder().encode(text);

/**
 * A measurement screen of a hole 5 m deep at 1 m with no database behind it, standing as `setUp`
 * says: frames go in, and a reading handed over is only recorded.
 */
export function captureState({ asked = false, pulled = false, ...run }: CaptureSetUp = {}) {
  const logger = new MemoryLogger();
  const hole = { siteId: 1, holeId: 1, bottom: '5.0', top: '0', interval: '1.0' };
  const deps = {
    store: new SharedSelection(),
    db: NO_DATABASE,
    serial: new FakeSerialClient(),
    speech: new RecordingSpeech(),
    dialogs: new RecordingDialogs(),
    notices: new RecordingNotices(),
    logger,
    clock: () => new Date(0),
    redraw: () => undefined,
  };
  const measure = new Measure({ hole, resume: null }, deps);
  const handedOver: ReadingTexts[] = [];
  measure.updateData = async (...reading) => {
    handedOver.push(reading);
    return true;
  };
  setUpRun(measure, run);
  if (asked) measure.pressMeasure();
  if (pulled) measure.connectionReceive(encode('adc: 80'));
  /** One frame made of these lines. */
  const receive = (...lines: string[]) => measure.connectionReceive(encode(lines.join('\r\n')));
  return { measure, deps, receive, logger, handedOver };
}

/** A pass under way with defaults (the 0° pass, at the bottom); name only what the case is about. */
export function recordingState(overrides: Partial<Omit<Recording, 'name'>> = {}): Recording {
  return { ...passStart('zero'), ...overrides };
}

/** The rows of a hole as a new survey of it has them. */
export function passGeometry({ bottom = '5.0', interval = '1.0', top = '0' } = {}): PassGeometry {
  return holeGeometry({ siteId: 1, holeId: 1, bottom, interval, top }).geometry;
}
