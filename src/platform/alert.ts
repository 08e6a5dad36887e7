// The one notice and question dialog of the app. Callers give the texts and actions; this fixes what
// every alert shares.

export type AlertKind = 'error' | 'warning' | 'info' | 'confirm';

export interface AlertOptions {
  kind: AlertKind;
  message: string;
  /** Every alert passes "알림" but one; without a title the kind's own is shown. */
  title?: string;
  confirmText?: string;
  /** Only the confirmation kind has a cancel button. */
  cancelText?: string;
  onConfirm?: () => unknown;
  onCancel?: () => unknown;
  /** A third button of the confirmation kind, for "neither": it closes the question and changes nothing. */
  neutralText?: string;
  onNeutral?: () => unknown;
  /**
   * 0.8 × the screen width with corner radius 25, unless the caller passes no size, which gives the
   * full available width and radius 10.
   */
  sized?: boolean;
  /** Slide in from the top instead of the default entrance. */
  fromTop?: boolean;
}

export const ALERT_HEADER_COLOR = '#F9F4DF';
export const ALERT_CONFIRM_COLOR = '#EA595B';

export const DEFAULT_TITLES: Record<AlertKind, string> = {
  error: 'Error!!!',
  warning: 'Warning!!',
  info: 'Info',
  confirm: 'Question',
};

/** Opens alerts over whatever page is on top. */
export type ShowAlert = (options: AlertOptions) => void;

/**
 * A button first runs its action (up to the action's first wait) and then closes the top-most entry
 * once. An action that itself closes the top entry therefore closes the alert, and this close then
 * closes the page beneath — which is how some screens are left on purpose.
 */
export function pressAlertButton(action: (() => unknown) | undefined, closeTop: () => void): void {
  try {
    const result = action?.();
    if (result instanceof Promise)
      result.catch((error: unknown) => console.error('alert action failed', error));
  } finally {
    closeTop();
  }
}
