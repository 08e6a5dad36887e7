// The survey choice: the graph viewer or the data grid of the survey tapped in the survey list, or
// its kept probe sessions handed out as a file.
import { ActionDialog } from '../ui/dialogs/ActionDialog';
import { useSurveyActions, type SurveyActionProps } from './useSurveyActions';

export const SURVEY_ACTION_MESSAGE = '어떤 작업을 실행할까요?';

export function SurveyChoiceDialog(props: SurveyActionProps) {
  const { actions, closeTop } = useSurveyActions(props);
  return (
    <ActionDialog
      label="측정 데이터 작업"
      message={SURVEY_ACTION_MESSAGE}
      buttons={[
        { label: '그래프', onPress: actions.graph },
        { label: '데이터', onPress: actions.data },
        { label: '원시 기록 내보내기', onPress: actions.exportSession },
        { label: '취소', onPress: closeTop },
      ]}
    />
  );
}
