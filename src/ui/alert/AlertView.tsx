/*
 * Draws an alert from its options and opens it as a dialog through the navigation. alertOpener
 * binds a Navigation and returns the function that shows alerts; each button passes its own
 * callback together with closeTop to pressAlertButton. The confirm button is there for every kind,
 * while cancel and the optional neutral button appear only for the kind 'confirm', so onCancel and
 * onNeutral have no button in the other kinds.
 */
import { closeCircle, informationCircle, warning } from 'ionicons/icons';
import { Icon } from '../lists/Icon';
import type { Navigation } from '../navigation';
import {
  ALERT_CONFIRM_COLOR,
  ALERT_HEADER_COLOR,
  DEFAULT_TITLES,
  pressAlertButton,
  type AlertOptions,
} from '../../platform/alert';

/**
 * Looked up by options.kind, so every kind an alert can have needs an entry here.
 */
const SYMBOLS = {
  error: { icon: closeCircle, color: '#D93E47' },
  warning: { icon: warning, color: '#F2A93B' },
  info: { icon: informationCircle, color: '#2F80ED' },
  confirm: { icon: informationCircle, color: '#2F80ED' },
} as const;

function AlertView({ options, closeTop }: { options: AlertOptions; closeTop: () => void }) {
  const symbol = SYMBOLS[options.kind];
  // Leaving sized out counts as true: 80vw wide with a radius of 25. Only an explicit false gives
  // 100% and 10.
  const sized = options.sized !== false;
  // The default replaces a missing title only; an empty string is kept and shows as an empty
  // heading.
  const title = options.title ?? DEFAULT_TITLES[options.kind];
  return (
    <div
      className="app-alert"
      aria-label={title}
      data-kind={options.kind}
      style={{ width: sized ? '80vw' : '100%', borderRadius: sized ? 25 : 10 }}
    >
      <div className="app-alert-header" style={{ background: ALERT_HEADER_COLOR }}>
        <Icon icon={symbol.icon} style={{ color: symbol.color }} />
      </div>
      <div className="app-alert-body">
        <h2 className="app-alert-title">{title}</h2>
        <p className="app-alert-message">{options.message}</p>
      </div>
      <div className="app-alert-buttons">
        <button
          type="button"
          className="app-alert-confirm"
          style={{ background: ALERT_CONFIRM_COLOR }}
          onClick={() => pressAlertButton(options.onConfirm, closeTop)}
        >
          {options.confirmText ?? 'Ok'}
        </button>
        {options.kind === 'confirm' && options.neutralText !== undefined && (
          <button
            type="button"
            className="app-alert-neutral"
            onClick={() => pressAlertButton(options.onNeutral, closeTop)}
          >
            {options.neutralText}
          </button>
        )}
        {options.kind === 'confirm' && (
          <button
            type="button"
            className="app-alert-cancel"
            onClick={() => pressAlertButton(options.onCancel, closeTop)}
          >
            {options.cancelText ?? 'Cancel'}
          </button>
        )}
      </div>
    </div>
  );
}

export function alertOpener(nav: Navigation) {
  return (options: AlertOptions): void => {
    nav.openDialog(() => <AlertView options={options} closeTop={nav.closeTop} />, {
      entrance: options.fromTop ? 'top' : 'default',
    });
  };
}
