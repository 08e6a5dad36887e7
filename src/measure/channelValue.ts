// The latest value of one probe channel: its value text as received, the raw value (0.0001°) and
// the millimetres the screen shows with two decimals. The text is written when it is read: the probe sends four channels eight
// times a second, and the screen draws, and the capture samples, far less often.
import { fixedText } from '../lib/numberText';
import { ProbeTextError } from './probeLine';

export class ChannelValue {
  text = '';
  /** NaN until the channel has been received. */
  raw = Number.NaN;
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

  /** The shown millimetres and the raw value, for a sample; a channel never received has none. */
  sample(): [millimetres: number, raw: number] {
    const millimetres = this.display === '' ? Number.NaN : Number(this.display);
    if (Number.isNaN(millimetres) || Number.isNaN(this.raw))
      throw new ProbeTextError('channel not received yet');
    return [millimetres, this.raw];
  }
}
