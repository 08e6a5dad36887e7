// The continuation choice: for a dual-sensor survey whose 180° pass has not begun, the 180° pass on
// the measurement screen besides the graph viewer and the data grid.
import { ActionDialog } from '../ui/dialogs/ActionDialog';
import { SURVEY_ACTION_MESSAGE } from './SurveyChoiceDialog';
import { useSurveyActions, type SurveyActionProps } from './useSurveyActions';

export function ContinuationChoiceDialog(props: SurveyActionProps) {
  const { actions, closeTop } = useSurveyActions(props);
  return (
    <ActionDialog
      label="측정 데이터 작업"
      message={SURVEY_ACTION_MESSAGE}
      buttons={[
        { label: '180도 측정', onPress: actions.measureReverse },
        { label: '그래프', onPress: actions.graph },
        { label: '데이터', onPress: actions.data },
        { label: '취소', onPress: closeTop },
      ]}
    />
  );
}
