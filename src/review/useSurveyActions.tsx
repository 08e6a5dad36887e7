// The survey actions of a dialog, wired to the app's pages and alerts.
import { useState } from 'react';
import { failureAlert } from '../ui/failureAlert';
import { useServices } from '../ui/services';
import { dataGridPage } from './DataGridScreen';
import type { SurveyListing } from '../model/listRows';
import type { MeasuredHole } from '../model/survey';
import { checksumTolerance } from '../model/checksumTolerance';
import { SurveyActions } from './surveyActions';

/** The dialogs' props: the hole of the survey list and the survey tapped in it. */
export interface SurveyActionProps {
  hole: MeasuredHole;
  survey: SurveyListing;
}

export function useSurveyActions({ hole, survey }: SurveyActionProps) {
  const { store, db, nav, screens, showAlert, logger, graphChannel, files, preferences } = useServices();
  const [actions] = useState(
    () =>
      new SurveyActions(
        {
          store,
          db,
          graphChannel,
          files,
          logger,
          warn: (message) => showAlert({ kind: 'warning', title: '알림', message, confirmText: '확인' }),
          fail: failureAlert(showAlert),
          openDataGrid: async (modeType) => {
            const page = await dataGridPage(
              { store, db, preferences, checksumTolerance: checksumTolerance(preferences) },
              modeType,
            );
            nav.openPage(page);
          },
          closeTop: nav.closeTop,
          openMeasure: (args) => screens.openMeasurement(args),
        },
        hole,
        survey,
      ),
  );
  return { actions, closeTop: nav.closeTop };
}
