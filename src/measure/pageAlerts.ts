// The alerts of a measurement whose page is still being prepared: the probe's link and the new
// survey start on the tap, before the page stands, and an alert shown then would open under the
// page that comes next. They are held until the page stands and then shown over it, in order.
import type { AlertOptions, ShowAlert } from '../platform/alert';

export class PageAlerts {
  private held: AlertOptions[] | null = [];

  constructor(private readonly showAlert: ShowAlert) {}

  readonly show = (options: AlertOptions): void => {
    if (this.held) this.held.push(options);
    else this.showAlert(options);
  };

  /** The page stands: what was held shows now, and every later alert at once. */
  pageShown(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const options of held) this.showAlert(options);
  }
}
