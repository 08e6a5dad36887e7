// The shell's answer to a feature that opens another feature's screen.
import type { Logger } from '../lib/logger';
import type { BackHandle } from '../measure/MeasureScreen';
import type { Navigation } from '../ui/navigation';
import type { Screens } from '../ui/screens';
import type { AppServices } from '../ui/services';
import {
  fetchLaterScreens,
  LaterHoleListScreen,
  LaterMeasureScreen,
  LaterSettingsScreen,
  LaterSurveyListScreen,
} from './laterScreens';
import { registerOfflineCache } from './offlineCache';

export function appScreens(nav: Navigation, logger: Logger, services: () => AppServices): Screens {
  return {
    openHoleList: (onLeave, holes) =>
      nav.openPage(() => <LaterHoleListScreen onLeave={onLeave} holes={holes} />, { onBack: onLeave }),
    openSettings: (onDatabaseReplaced) =>
      nav.openPage(() => <LaterSettingsScreen onDatabaseReplaced={onDatabaseReplaced} />, {
        onBack: nav.closeTop,
      }),
    // The error screen's code loads only when an opening fails.
    offerDatabaseWayBack: (error, retry) =>
      import('../settings/startupWayBack')
        .then(({ offerWayBack }) => offerWayBack(error, services(), retry))
        .catch((failure: unknown) => {
          logger.warn(`the way back could not be offered: ${String(failure)}`);
          return false;
        }),
    openSurveyList: (hole, surveys) =>
      nav.openPage(() => <LaterSurveyListScreen hole={hole} surveys={surveys} />, {
        entrance: 'right',
        onBack: nav.closeTop,
      }),
    // The system back gesture runs the screen's own back action (the save-or-delete question), which
    // the screen hands over once it stands; it never closes the page by itself.
    openMeasurement: (args) => {
      const backHandle: BackHandle = { run: () => undefined };
      nav.openPage(() => <LaterMeasureScreen args={args} backHandle={backHandle} />, {
        onBack: () => backHandle.run(),
      });
    },
    firstScreenReady: (ownParts) => {
      fetchLaterScreens(ownParts, () => services().measurementPlatform());
      registerOfflineCache(logger);
    },
  };
}
