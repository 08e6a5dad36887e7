// The error alert for a failed database step: what did not happen, and why.
import type { ShowAlert } from '../platform/alert';
import { databaseErrorMessage } from './dbErrorMessage';

export function failureAlert(showAlert: ShowAlert) {
  return (what: string, error: unknown): void =>
    showAlert({
      kind: 'error',
      title: '알림',
      message: `${what}\n${databaseErrorMessage(error)}`,
      confirmText: '확인',
    });
}
