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
import type { DbHelper } from '../db/DbHelper';
import type { HoleRow, SurveyListing } from '../model/listRows';
import { Measure } from './MeasureState';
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
    clock: () => new Date(2024, 4, 1, 9, 30, 5),
    redraw: () => (redraws += 1),
  });
  return { measure, speech, notices, dialogs, redraws: () => redraws };
}

/** Lets every started database step finish: stores in flight and the survey's creation. */
export async function settle(measure: Measure): Promise<void> {
  await measure.surveyCreation;
  await measure.storeInFlight;
  await new Promise((resolve) => setImmediate(resolve));
}

export interface FrameValues {
  chA?: string;
  chB?: string;
  ch2A?: string;
  ch2B?: string;
  temp1?: string;
  temp2?: string;
  tempCase?: string;
  adc: string | number;
}

/** One frame of probe text with the given values, terminator included. */
export function probeFrame(values: FrameValues): string {
  const lines = [
    values.chA !== undefined && `CH A: ${values.chA} [0.0001deg]`,
    values.chB !== undefined && `CH B: ${values.chB} [0.0001deg]`,
    values.ch2A !== undefined && `CH2 A: ${values.ch2A} [0.0001deg]`,
    values.ch2B !== undefined && `CH2 B: ${values.ch2B} [0.0001deg]`,
    'A GAIN: 1.0000',
    values.temp1 !== undefined && `Temp1: ${values.temp1} [C]`,
    values.temp2 !== undefined && `Temp2: ${values.temp2} [C]`,
    values.tempCase !== undefined && `case: ${values.tempCase} [C]`,
    `adc: ${values.adc}`,
    '2V]',
  ];
  return lines.filter((line) => line !== false).join('\r\n');
}

/** A frame with every channel and temperature, and the given motion value. */
export function fullFrame(adc: string | number, channel = '1000'): string {
  return probeFrame({
    chA: channel,
    chB: channel,
    ch2A: channel,
    ch2B: channel,
    temp1: '20.5',
    temp2: '20.6',
    tempCase: '19.9',
    adc,
  });
}

/** A started screen connected to a fake link; `send` pushes frames through it and lets stores finish. */
export async function connectedMeasure(hole: TestHole, choice: ScreenChoice = {}) {
  const serial = new FakeSerialClient();
  const t = measureOn(hole, serial, choice);
  await t.measure.start();
  await settle(t.measure);
  const link = serial.lastLink!;
  const send = async (...frames: string[]) => {
    for (const frame of frames) {
      link.push(frame);
      await settle(t.measure);
    }
  };
  return { ...t, serial, link, send };
}

/** The raw channel value, in units of 0.0001°, that the screen shows as `millimetres`. */
export function rawForMillimetres(millimetres: number): string {
  return String(Math.asin(millimetres / 500) / 0.017453292519943295 / 0.0001);
}
