// The shell's answer to a feature that opens another feature's screen.
import { useEffect, useState } from 'react';
import { briefWait } from '../lib/briefWait';
import { errorText } from '../lib/errorText';
import type { Logger } from '../lib/logger';
import type { BackHandle } from '../measure/MeasureScreen';
import type { Navigation } from '../ui/navigation';
import type { Screens } from '../ui/screens';
import { buildLoadingIndicator } from '../ui/loading';
import type { AppServices, Screen } from '../ui/services';
import { settledForUse } from '../ui/settledForUse';
import {
  fetchLaterScreens,
  LaterHoleListScreen,
  LaterSettingsScreen,
  LaterSurveyListScreen,
  measurePage,
} from './laterScreens';
import { registerOfflineCache } from './offlineCache';

/** A page's spinner until the page itself is ready, then the page. */
function PreparedPage({ page, onFailure }: { page: Promise<Screen>; onFailure: (error: unknown) => void }) {
  const [View, setView] = useState<Screen | null>(null);
  useEffect(() => {
    let shown = true;
    page.then(
      (ready) => shown && setView(() => ready),
      (error: unknown) => shown && onFailure(error),
    );
    return () => {
      shown = false;
    };
  }, [page, onFailure]);
  return View ? <View /> : buildLoadingIndicator();
}

export function appScreens(nav: Navigation, logger: Logger, services: () => AppServices): Screens {
  let measureOpening = false;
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
    // the screen hands over once it stands; it never closes the page by itself. The page is prepared
    // on the tap, and a tap meanwhile opens nothing.
    openMeasurement: (args) => {
      if (measureOpening) return;
      measureOpening = true;
      const backHandle: BackHandle = { run: () => undefined };
      const onBack = () => backHandle.run();
      const failed = (error: unknown) => {
        logger.error(`measurement page not opened: ${String(error)}`);
        services().showAlert({
          kind: 'error',
          title: '알림',
          message: `측정 화면을 열지 못했습니다. 다시 시도해 주세요.\n(${errorText(error)})`,
          confirmText: '확인',
        });
      };
      const page = settledForUse(measurePage(services(), args, backHandle));
      void page.then(
        () => (measureOpening = false),
        () => (measureOpening = false),
      );
      void briefWait(page).then(() => {
        if (page.status === 'fulfilled') nav.openPage(page.value!, { onBack });
        else if (page.status === 'rejected') failed(page.reason);
        // Still preparing (its code was not in yet, on a tap soon after the start): the page opens
        // on its spinner and shows the screen once it is ready.
        else
          nav.openPage(
            () => (
              <PreparedPage
                page={page}
                onFailure={(error) => {
                  nav.closeTop();
                  failed(error);
                }}
              />
            ),
            { onBack },
          );
      });
    },
    firstScreenReady: (ownParts) => {
      fetchLaterScreens(ownParts, services);
      registerOfflineCache(logger);
    },
  };
}
