// What the measurement logic asks of its screen beyond redrawing: alerts, the displacement warning,
// and closing the top-most page or dialog.
import type { AlertOptions } from '../platform/alert';
import type { DisplacementWarning } from './displacementWarning';

export interface MeasureDialogs {
  showAlert(options: AlertOptions): void;
  openDisplacementWarning(dialog: DisplacementWarning): void;
  closeTop(): void;
}
