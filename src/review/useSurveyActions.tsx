// The survey actions of a dialog, wired to the app's pages and alerts.
import { useState } from 'react';
import { failureAlert } from '../ui/failureAlert';
import { useServices } from '../ui/services';
import { dataGridPage } from './DataGridScreen';
import { SurveyActions } from './surveyActions';

export function useSurveyActions(surveyIndex: number) {
  const { store, db, nav, screens, showAlert, logger, graphChannel } = useServices();
  const [actions] = useState(
    () =>
      new SurveyActions(
        {
          store,
          db,
          graphChannel,
          logger,
          warn: (message) => showAlert({ kind: 'warning', title: '알림', message, confirmText: '확인' }),
          fail: failureAlert(showAlert),
          openDataGrid: (modeType) => nav.openPage(dataGridPage({ store, db }, modeType)),
          closeTop: nav.closeTop,
          openMeasure: (args) => screens.openMeasurement(args),
        },
        surveyIndex,
      ),
  );
  return { actions, closeTop: nav.closeTop };
}
