// The look that the displacement warning and the survey action dialogs share: a header band with the
// warning picture, the message, and one row of evenly spaced text buttons in the order given.
// What a button does (and whether it closes the dialog) is the opener's: some run an action and
// close, others open a page on top and leave the dialog where it is.
import type { ReactNode } from 'react';
import { ALERT_HEADER_COLOR } from '../../platform/alert';
import './actionDialog.css';

export interface ActionDialogButton {
  label: string;
  onPress: () => unknown;
}

interface ActionDialogProps {
  /** Names the dialog for assistive technology and tests. */
  label: string;
  message: ReactNode;
  buttons: readonly ActionDialogButton[];
}

const WARNING_PICTURE = `${import.meta.env.BASE_URL}assets/Hole_Warning_icon_red.png`;

export function ActionDialog({ label, message, buttons }: ActionDialogProps) {
  return (
    <div className="action-dialog" aria-label={label}>
      <div className="action-dialog-header" style={{ background: ALERT_HEADER_COLOR }}>
        <img src={WARNING_PICTURE} alt="" />
      </div>
      <div className="action-dialog-message">{message}</div>
      <div className="action-dialog-buttons">
        {buttons.map((button) => (
          <button key={button.label} type="button" onClick={() => runPressed(button.onPress)}>
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** A button's action is not waited for; a failure that escapes it is at least not silent. */
function runPressed(action: () => unknown): void {
  const result = action();
  if (result instanceof Promise)
    result.catch((error: unknown) => console.error('dialog action failed', error));
}
