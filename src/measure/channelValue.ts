// The latest value of one probe channel: its value text as received, the raw value (0.0001°) and
// the millimetres the screen shows with two decimals. The text is written when it is read: the
// probe sends four channels eight times a second, and the screen draws, and the capture samples,
// far less often. A sample takes a channel only if it came with the motion line being sampled: a
// value from an earlier frame may have been taken while the probe still moved.
import { fixedText } from '../lib/numberText';
import { ProbeTextError } from './probeLine';

export class ChannelValue {
  text = '';
  /** NaN until the channel has been received. */
  raw = Number.NaN;
  /** Received since the last motion line of this frame. */
  fresh = false;
  private millimetres = Number.NaN;
  private shown: string | null = '';

  show(millimetres: number): void {
    this.millimetres = millimetres;
    this.shown = null;
  }

  /** "" until the channel has been shown. */
  get display(): string {
    this.shown ??= fixedText(this.millimetres, 2);
    return this.shown;
  }

  /** The shown millimetres and the raw value, for a sample; a channel not in this frame has none. */
  sample(label: string): [millimetres: number, raw: number] {
    const millimetres = this.display === '' ? Number.NaN : Number(this.display);
    if (!this.fresh || Number.isNaN(millimetres) || Number.isNaN(this.raw))
      throw new ProbeTextError(`no ${label} line with this motion line`, 'incomplete');
    return [millimetres, this.raw];
  }
}
