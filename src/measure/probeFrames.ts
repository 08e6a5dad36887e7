// Reading the probe's frames. Channel and temperature lines keep the latest values; every motion line
// ("adc") goes on to the capture. A frame that cannot be read, or holds a value no probe can send,
// ends there and is counted as skipped; the next one is read afresh.
import type { Logger } from '../lib/logger';
import type { Channel } from './capture';
import { ChannelValue } from './channelValue';
import type { SignalWatch } from './signalWatch';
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

const CHANNELS: Partial<Record<ProbeLabel, Channel>> = {
  'CH A': 'chA',
  'CH B': 'chB',
  'CH2 A': 'ch2A',
  'CH2 B': 'ch2B',
};

interface ReadingsDeps {
  readonly logger: Logger;
  readonly signalWatch: Pick<SignalWatch, 'frameRead' | 'frameSkipped'>;
  redraw(): void;
  /** The capture step of one motion line; it may throw `ProbeTextError`, which skips the frame. */
  motionLine(motion: number): void;
}

/** The probe's latest values, as received and as shown. */
export class ProbeReadings {
  readonly channels: Readonly<Record<Channel, ChannelValue>> = {
    chA: new ChannelValue(),
    chB: new ChannelValue(),
    ch2A: new ChannelValue(),
    ch2B: new ChannelValue(),
  };
  temp1Text = '';
  temp2Text = '';
  tempCaseText = '';
  /** The screen is shown; the display texts follow the probe only then. */
  shown = true;

  constructor(private readonly deps: ReadingsDeps) {}

  get temperatures(): [string, string, string] {
    return [this.temp1Text, this.temp2Text, this.tempCaseText];
  }

  /** A frame reads when it carries every channel and a motion value, and nothing in it is unusable. */
  receive(frame: Uint8Array): void {
    let whole = false;
    this.markStale();
    try {
      for (const line of frameLines(frame)) {
        const label = lineLabel(line);
        if (label === null) continue;
        const channel = CHANNELS[label];
        if (channel) this.channelLine(channel, line);
        else if (label === 'adc') whole = this.motionLine(line) || whole;
        else this.temperatureLine(label, line);
      }
    } catch (error) {
      // Unusable probe text only ends its frame; anything else is a fault worth a log line.
      if (error instanceof ProbeTextError) this.deps.signalWatch.frameSkipped(error.reason, error.message);
      else this.deps.logger.error(String(error));
      return;
    }
    if (whole) this.deps.signalWatch.frameRead();
  }

  private markStale(): void {
    const { chA, chB, ch2A, ch2B } = this.channels;
    chA.fresh = chB.fresh = ch2A.fresh = ch2B.fresh = false;
  }

  private channelLine(channel: Channel, line: string): void {
    const value = valueText(line);
    if (value === null) return;
    const raw = tiltValue(value);
    const latest = this.channels[channel];
    latest.text = value;
    latest.raw = raw;
    latest.fresh = true;
    if (this.shown && latest.show(tiltMillimetres(raw))) this.deps.redraw();
  }

  private temperatureLine(label: ProbeLabel, line: string): void {
    const value = valueText(line);
    if (value === null || value === '') return;
    // Checked here, kept as received: the reading carries the probe's own text.
    temperatureValue(value);
    if (label === 'Temp1') this.temp1Text = value;
    else if (label === 'Temp2') this.temp2Text = value;
    else if (label === 'case') this.tempCaseText = value;
  }

  /** The capture step of one motion line; true when every channel came with it. */
  private motionLine(line: string): boolean {
    const value = line.includes('adc') ? valueText(line) : null;
    if (value === null || value === '') return false;
    // Read in every mode and position: a line that cannot be read is no sample anywhere.
    const motion = motionValue(value);
    const { chA, chB, ch2A, ch2B } = this.channels;
    const whole = chA.fresh && chB.fresh && ch2A.fresh && ch2B.fresh;
    this.deps.motionLine(motion);
    this.markStale();
    return whole;
  }
}
