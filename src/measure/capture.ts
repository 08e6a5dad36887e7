// The capture of one reading: four samples of every channel are summed, and the next motion line on
// which the probe is still averages them. The sums are kept in place, since a sample is taken with
// every motion line the probe sends.
import { Char } from '../model/records';
import type { ChannelValue } from './channelValue';
import { averageReading, SAMPLES_PER_READING, type CaptureSums, type ReadingTexts } from './reading';

export type Channel = 'chA' | 'chB' | 'ch2A' | 'ch2B';

/** A motion value above this means the probe is being pulled. */
export const MOVING = 50;
/** Below this the probe is still. */
export const STILL = 2;
/** A sample is taken only when the motion has not jumped by this much since the line before. */
const SETTLING = 10;

/** Which capture a motion line drives: at the bottom only one the button asked for. */
export type CaptureRoute = 'bottom' | 'none' | 'handsFree' | 'manual';

export function captureRoute(position: number, mode: Char, asked: boolean): CaptureRoute {
  if (position === 0) return asked ? 'bottom' : 'none';
  return mode === Char.Y ? 'handsFree' : 'manual';
}

/**
 * Where the capture at this position stands: nothing asked for; samples kept with nothing asked (a
 * bottom reading the displacement warning held back); sampling; or four samples waiting for a still
 * line to average them.
 */
export type CapturePhase = 'idle' | 'held' | 'sampling' | 'averaging';

export class Capture implements CaptureSums {
  /** The measure button asked for a reading, and none has been handed over since. */
  asked = false;
  /** Hands-free: the probe was pulled since the last reading. */
  pulled = false;
  samples = 0;
  sumChAValue = 0;
  sumChBValue = 0;
  sumCh2AValue = 0;
  sumCh2BValue = 0;
  sumChAAngle = 0;
  sumChBAngle = 0;
  sumCh2AAngle = 0;
  sumCh2BAngle = 0;
  /** Hands-free: the motion values of the latest and of the previous motion line. */
  nowAcc = 0;
  beforeAcc = 0;

  /** Hands-free: takes the motion line's value; true when the probe is still and has settled. */
  follow(motion: number): boolean {
    this.beforeAcc = this.nowAcc;
    this.nowAcc = motion;
    return motion < STILL && Math.abs(motion) - Math.abs(this.beforeAcc) < SETTLING;
  }

  get full(): boolean {
    return this.samples >= SAMPLES_PER_READING;
  }

  phase(route: CaptureRoute): CapturePhase {
    const armed = route === 'handsFree' ? this.pulled : route === 'none' ? false : this.asked;
    if (!armed) return this.samples > 0 ? 'held' : 'idle';
    return this.full ? 'averaging' : 'sampling';
  }

  /**
   * One sample of every channel, each as it came with this motion line; a channel missing from it
   * (a damaged label, a lost line) skips the frame. Sensor 2 is needed in both sensor modes: it is
   * stored with every reading and the bottom check compares with it.
   */
  addSample(channels: Readonly<Record<Channel, ChannelValue>>): void {
    const [a, b, a2, b2] = [
      channels.chA.sample('CH A'),
      channels.chB.sample('CH B'),
      channels.ch2A.sample('CH2 A'),
      channels.ch2B.sample('CH2 B'),
    ];
    this.sumChAValue += a[0];
    this.sumChBValue += b[0];
    this.sumCh2AValue += a2[0];
    this.sumCh2BValue += b2[0];
    this.sumChAAngle += a[1];
    this.sumChBAngle += b[1];
    this.sumCh2AAngle += a2[1];
    this.sumCh2BAngle += b2[1];
    this.samples += 1;
  }

  /** The sums of four samples as one reading; nothing changes, so it is worked out only when stored. */
  reading(temperatures: [string, string, string]): ReadingTexts {
    return averageReading(this, temperatures);
  }

  clearSamples(): void {
    this.sumChAValue = this.sumChBValue = this.sumCh2AValue = this.sumCh2BValue = 0;
    this.sumChAAngle = this.sumChBAngle = this.sumCh2AAngle = this.sumCh2BAngle = 0;
    this.samples = 0;
  }

  /** Nothing asked for and nothing sampled: the next reading starts afresh. */
  reset(): void {
    this.clearSamples();
    this.asked = false;
    this.pulled = false;
  }
}
