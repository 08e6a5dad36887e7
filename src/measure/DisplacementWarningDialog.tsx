// The displacement warning in the dialog look the survey dialogs share: record the bottom reading
// anyway, measure it again, or leave it. Each answer closes the dialog; neither action is waited for.
import { ActionDialog } from '../ui/dialogs/ActionDialog';
import { CANCEL_TEXT, PROCEED_TEXT, REMEASURE_TEXT, type DisplacementWarning } from './displacementWarning';

export function DisplacementWarningDialog({
  warning,
  closeTop,
}: {
  warning: DisplacementWarning;
  closeTop: () => void;
}) {
  return (
    <ActionDialog
      label="변위 경고"
      message={warning.message}
      buttons={[
        {
          label: PROCEED_TEXT,
          onPress: () => {
            warning.proceed();
            closeTop();
          },
        },
        {
          label: REMEASURE_TEXT,
          onPress: () => {
            warning.remeasure();
            closeTop();
          },
        },
        { label: CANCEL_TEXT, onPress: closeTop },
      ]}
    />
  );
}
