// The measurement screen: a thin view over the `Measure` state object. It builds the state with the
// app's services and the chosen probe, starts the run when shown, redraws whenever the state says
// so (every channel line of the probe), and stops everything it started when it goes.
import { IonContent, IonIcon } from '@ionic/react';
import { bluetooth } from 'ionicons/icons';
import { memo, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { useRedraw, useServices, type AppServices } from '../ui/services';
import { TitleBar } from '../ui/TitleBar';
import { consoleLogger } from '../lib/logger';
import { chooseProbeSource } from '../platform/serialChoice';
import { BrowserSpeech } from '../platform/speech';
import { BrowserScreenAwake, browserWakeLockPage, documentVisibility } from '../platform/wakeLock';
import { DisplacementWarningDialog } from './DisplacementWarningDialog';
import { MeasureBody } from './MeasureBody';
import type { MeasureArgs } from './measureDeps';
import { MeasureSession } from './measureSession';
import { Measure } from './MeasureState';
import { NoticeBars } from './NoticeBars';
import { NoticeBoard } from './noticeBoard';
import { speechFailedNotice } from './notices';
import { screenProbe } from './screenProbe';
import './measure.css';

/** Filled in by the screen once its state exists, so that the page's system back reaches it. */
export interface BackHandle {
  run(): void;
}

interface Props {
  args: MeasureArgs;
  backHandle: BackHandle;
}

/**
 * The state's redraws reach only the live part of the screen (body and notices); the title bar and
 * the page around it are not drawn again for every line of the probe. Redraws asked for in one task
 * are drawn once, right after the code that asked for them and before the page runs anything else:
 * a stored depth shows in the same task as the database's reply, not after a render that React's
 * scheduler fits in later behind probe frames and animation frames (on a slow phone that wait was
 * as long as the commit itself). A prioritized task (`scheduler.postTask`) instead measured worse:
 * more of the main thread, and frames kept waiting.
 */
class RedrawHub {
  readonly listeners = new Set<() => void>();
  private due = false;
  readonly redraw = () => {
    if (this.due) return;
    this.due = true;
    queueMicrotask(() => {
      this.due = false;
      flushSync(() => {
        for (const listener of this.listeners) listener();
      });
    });
  };
}

/** Re-renders the calling component whenever the state redraws. */
function useHub(hub: RedrawHub): () => void {
  const redraw = useRedraw();
  useEffect(() => {
    hub.listeners.add(redraw);
    return () => void hub.listeners.delete(redraw);
  }, [hub, redraw]);
  return redraw;
}

function buildScreen(services: AppServices, args: MeasureArgs, redraw: () => void) {
  const { store, db, nav, showAlert, logger } = services;
  const { hole } = args;
  const source = chooseProbeSource(location.search, localStorage);
  const probe = screenProbe(source, hole, logger);
  const notices = new NoticeBoard();
  notices.subscribe(redraw);
  const speech = new BrowserSpeech(logger);
  let speechFailureTold = false;
  speech.onFailure = (reason) => {
    if (speechFailureTold) return;
    speechFailureTold = true;
    notices.show(speechFailedNotice(reason, () => notices.remove('speechUnavailable')));
  };
  const measure = new Measure(args, {
    store,
    db,
    serial: probe.serial,
    speech,
    notices,
    logger,
    clock: () => new Date(),
    redraw,
    dialogs: {
      showAlert,
      closeTop: nav.closeTop,
      openDisplacementWarning: (warning) =>
        nav.openDialog(() => <DisplacementWarningDialog warning={warning} closeTop={nav.closeTop} />),
    },
  });
  const session = new MeasureSession(measure, {
    notices,
    speech,
    awake: new BrowserScreenAwake(browserWakeLockPage(), consoleLogger),
    visibility: documentVisibility(),
  });
  return { measure, notices, session, probe, source };
}

export function MeasureScreen({ args, backHandle }: Props) {
  const services = useServices();
  const [hub] = useState(() => new RedrawHub());
  const [screen] = useState(() => buildScreen(services, args, hub.redraw));
  const [started, setStarted] = useState(false);
  const { measure, session } = screen;

  useEffect(() => {
    backHandle.run = () => measure.backAction();
    void session.start();
    setStarted(true);
    return () => {
      backHandle.run = () => undefined;
      void session.stop();
    };
  }, [backHandle, measure, session]);

  return (
    <>
      <TitleBar
        title="측정 화면"
        onBack={() => measure.backAction()}
        end={<IonIcon className="title-icon" icon={bluetooth} aria-label="블루투스 설정" />}
      />
      <IonContent className="app-page-content measure-content" scrollY={false}>
        <LiveMeasure hub={hub} screen={screen} started={started} />
      </IonContent>
      <LiveNotices hub={hub} notices={screen.notices} />
    </>
  );
}

const LiveMeasure = memo(function LiveMeasure({
  hub,
  screen,
  started,
}: {
  hub: RedrawHub;
  screen: ReturnType<typeof buildScreen>;
  started: boolean;
}) {
  const redraw = useHub(hub);
  const { measure, probe, source } = screen;
  return (
    <MeasureBody
      measure={measure}
      simulated={probe.simulated}
      source={source}
      linkControl={started ? measure.linkControl : 'none'}
      redraw={redraw}
    />
  );
});

const LiveNotices = memo(function LiveNotices({ hub, notices }: { hub: RedrawHub; notices: NoticeBoard }) {
  useHub(hub);
  return <NoticeBars notices={notices.visible} />;
});
