// Reading the probe's frames and deciding when a depth is measured. Channel and temperature lines
// keep the latest values; every motion line ("adc") drives the capture: four samples are summed, the
// next line on which the probe is still averages them into one reading, and the reading is handed to
// the run. A frame that cannot be read, or holds a value no probe can send, ends there and is counted
// as skipped; the next one is read afresh.
import { Char, ModeChar } from '../model/records';
import { MEASURING_TEXT } from './buttonText';
import { DisplacementWarning } from './displacementWarning';
import type { ChannelValue } from './channelValue';
import type { MeasureDeps } from './measureDeps';
import type { SignalWatch } from './signalWatch';
import {
  averageReading,
  bottomDisplacement,
  SAMPLES_PER_READING,
  type CaptureSums,
  type ReadingTexts,
} from './reading';
import {
  frameLines,
  lineLabel,
  motionValue,
  ProbeTextError,
  temperatureValue,
  tiltMillimetres,
  tiltValue,
  valueText,
  type ProbeLabel,
} from './probeLine';

/** A motion value above this means the probe is being pulled. */
const MOVING = 50;
/** Below this the probe is still. */
const STILL = 2;
/** A sample is taken only when the motion has not jumped by this much since the line before. */
const SETTLING = 10;

type Channel = 'chA' | 'chB' | 'ch2A' | 'ch2B';

/** The part of the measurement state that reading frames and capturing works on. */
export interface CaptureState extends CaptureSums {
  readonly deps: Pick<MeasureDeps, 'dialogs' | 'logger' | 'redraw'>;
  readonly channels: Readonly<Record<Channel, ChannelValue>>;
  readonly signalWatch: Pick<SignalWatch, 'frameRead' | 'frameSkipped'>;
  readonly shown: boolean;
  readonly positionIndex: number;
  readonly captureMode: Char;
  readonly sensorMode: ModeChar;
  readonly reversePass: boolean;
  readonly holeHadSurveys: boolean;
  readonly initAValue: string;
  readonly initBValue: string;
  readonly storeInFlight: Promise<boolean> | null;
  readonly remeasureDue: boolean;
  temp1Text: string;
  temp2Text: string;
  tempCaseText: string;
  measureRequest: boolean;
  moveDetected: boolean;
  buttonText: string;
  beforeAcc: number;
  nowAcc: number;
  sampleCount: number;
  percent: number;
  updateData(...reading: ReadingTexts): Promise<boolean>;
  onClick_event(): void;
  remindRemeasure(): void;
  resetCapture(): void;
  closeLinkForGood(): Promise<void>;
  checkReverseMeasure(): void;
}

const CHANNELS: Partial<Record<ProbeLabel, Channel>> = {
  'CH A': 'chA',
  'CH B': 'chB',
  'CH2 A': 'ch2A',
  'CH2 B': 'ch2B',
};

/** A frame reads when it carries every channel and a motion value, and nothing in it is unusable. */
export function connectionReceive(m: CaptureState, frame: Uint8Array): void {
  let whole = false;
  markStale(m);
  try {
    for (const line of frameLines(frame)) {
      const label = lineLabel(line);
      if (label === null) continue;
      const channel = CHANNELS[label];
      if (channel) channelLine(m, channel, line);
      else if (label === 'adc') whole = adcParsing(m, line) || whole;
      else temperatureLine(m, label, line);
    }
  } catch (error) {
    // Unusable probe text only ends its frame; anything else is a fault worth a log line.
    if (error instanceof ProbeTextError) m.signalWatch.frameSkipped(error.reason, error.message);
    else m.deps.logger.error(String(error));
    return;
  }
  if (whole) m.signalWatch.frameRead();
}

function markStale({ channels }: CaptureState): void {
  channels.chA.fresh = channels.chB.fresh = channels.ch2A.fresh = channels.ch2B.fresh = false;
}

export function memsParsing(m: CaptureState, line: string): void {
  const label = lineLabel(line);
  const channel = label && CHANNELS[label];
  if (channel) channelLine(m, channel, line);
}

function channelLine(m: CaptureState, channel: Channel, line: string): void {
  const value = valueText(line);
  if (value === null) return;
  const raw = tiltValue(value);
  const latest = m.channels[channel];
  latest.text = value;
  latest.raw = raw;
  latest.fresh = true;
  if (m.shown) {
    latest.show(tiltMillimetres(raw));
    m.deps.redraw();
  }
}

export function tempParsing(m: CaptureState, line: string): void {
  const label = lineLabel(line);
  if (label !== null) temperatureLine(m, label, line);
}

function temperatureLine(m: CaptureState, label: ProbeLabel, line: string): void {
  const value = valueText(line);
  if (value === null || value === '') return;
  // Checked here, kept as received: the reading carries the probe's own text.
  temperatureValue(value);
  switch (label) {
    case 'Temp1':
      m.temp1Text = value;
      break;
    case 'Temp2':
      m.temp2Text = value;
      break;
    case 'case':
      m.tempCaseText = value;
      break;
  }
}

/** The capture step of one motion line; true when every channel came with it. */
export function adcParsing(m: CaptureState, line: string): boolean {
  const value = line.includes('adc') ? valueText(line) : null;
  if (value === null || value === '') return false;
  // Read in every mode and position: a line that cannot be read is no sample anywhere.
  const motion = motionValue(value);
  const { chA, chB, ch2A, ch2B } = m.channels;
  const whole = chA.fresh && chB.fresh && ch2A.fresh && ch2B.fresh;
  captureStep(m, motion);
  markStale(m);
  return whole;
}

function captureStep(m: CaptureState, motion: number): void {
  const atBottom = m.positionIndex === 0;
  if (m.measureRequest && atBottom) {
    bottomCapture(m, motion);
    return;
  }
  if (atBottom) return;
  if (m.captureMode === Char.Y) handsFreeStep(m, motion);
  else manualStep(m, motion);
  endOfPassCheck(m);
}

function handsFreeStep(m: CaptureState, motion: number): void {
  if (motion > MOVING) {
    // A refused depth is measured again only from the button: a pull now would store the reading
    // of the next stop in the refused depth's row.
    if (m.remeasureDue) {
      m.remindRemeasure();
      return;
    }
    m.buttonText = MEASURING_TEXT;
    m.moveDetected = true;
    m.deps.redraw();
  }
  if (!m.moveDetected) return;
  m.beforeAcc = m.nowAcc;
  m.nowAcc = motion;
  if (m.sampleCount < SAMPLES_PER_READING) {
    if (motion < STILL && Math.abs(motion) - Math.abs(m.beforeAcc) < SETTLING) sample(m);
    return;
  }
  if (storeCondition(m, motion)) handOver(m, average(m));
}

function manualStep(m: CaptureState, motion: number): void {
  if (!m.measureRequest) return;
  m.buttonText = MEASURING_TEXT;
  m.deps.redraw();
  if (m.sampleCount < SAMPLES_PER_READING) {
    sample(m);
    return;
  }
  if (storeCondition(m, motion)) handOver(m, average(m));
}

/** The capture at the bottom of a pass, started by the measure button, checked against the baseline. */
function bottomCapture(m: CaptureState, motion: number): void {
  if (m.sampleCount < SAMPLES_PER_READING) {
    sample(m);
    return;
  }
  if (!storeCondition(m, motion)) return;
  const reading = average(m);
  const displacement = m.holeHadSurveys
    ? bottomDisplacement(reading, m.initAValue, m.initBValue, m.reversePass)
    : null;
  if (displacement === null) {
    handOver(m, reading);
    return;
  }
  // The sums stay: after "취소" the next press of the button averages them again.
  m.measureRequest = false;
  m.deps.dialogs.openDisplacementWarning(
    new DisplacementWarning(displacement, m.updateData, reading, m.onClick_event),
  );
}

/**
 * One sample of every channel, each as it came with this motion line; a channel missing from it
 * (a damaged label, a lost line) skips the frame. Sensor 2 is needed in both sensor modes: it is
 * stored with every reading and the bottom check compares with it.
 */
function sample(m: CaptureState): void {
  const [a, b, a2, b2] = [
    m.channels.chA.sample('CH A'),
    m.channels.chB.sample('CH B'),
    m.channels.ch2A.sample('CH2 A'),
    m.channels.ch2B.sample('CH2 B'),
  ];
  m.tempChAValue += a[0];
  m.tempChBValue += b[0];
  m.tempCh2AValue += a2[0];
  m.tempCh2BValue += b2[0];
  m.tempChAAngle += a[1];
  m.tempChBAngle += b[1];
  m.tempCh2AAngle += a2[1];
  m.tempCh2BAngle += b2[1];
  m.sampleCount += 1;
}

/** The sums of four samples as one reading. It changes nothing, so it is worked out only when stored. */
function average(m: CaptureState): ReadingTexts {
  return averageReading(m, [m.temp1Text, m.temp2Text, m.tempCaseText]);
}

/**
 * The probe is still, the pass is not yet complete, and no reading is being stored: a reading that
 * is ready while the one before is still being written waits, so that it is stored at its own depth.
 */
function storeCondition(m: CaptureState, motion: number): boolean {
  return motion < STILL && m.percent < 1.0 && m.storeInFlight === null;
}

/** The capture is cleared first, so that no second reading is taken for this position. */
function handOver(m: CaptureState, reading: ReadingTexts): void {
  m.resetCapture();
  void m.updateData(...reading);
}

/** The reading that filled the pass's last row brought `percent` to 1: the pass ends here. */
function endOfPassCheck(m: CaptureState): void {
  if (m.percent < 1.0) return;
  m.percent = 0;
  // Closing logs its own failure; the run ends whatever the link does.
  if (m.sensorMode === ModeChar.DUAL || m.reversePass) void m.closeLinkForGood();
  m.checkReverseMeasure();
}
