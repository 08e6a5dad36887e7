// The latest value of one probe channel: its value text as received, the raw value (0.0001°) and
// the millimetres the screen shows with two decimals, made as each value arrives so that the screen
// is drawn again only when that text changes (a still probe's values mostly read the same). A
// sample takes a channel only if it came with the motion line being sampled: a value from an
// earlier frame may have been taken while the probe still moved.
import { fixedText } from '../lib/numberText';
import { ProbeTextError } from './probeLine';

export class ChannelValue {
  text = '';
  /** NaN until the channel has been received. */
  raw = Number.NaN;
  /** Received since the last motion line of this frame. */
  fresh = false;
  private shown = '';

  /** True when the text on screen changes. */
  show(millimetres: number): boolean {
    const before = this.shown;
    this.shown = fixedText(millimetres, 2);
    return this.shown !== before;
  }

  /** "" until the channel has been shown. */
  get display(): string {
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
