// The measurement screen: a thin view over the `Measure` state object. The page is prepared on the
// tap: the state is built with the app's services and the probe source they name and the run is
// started, and the page is given once the new survey exists or a moment has passed. It draws the
// run's snapshot whenever the state says so (the probe's channel values straight into their nodes),
// and stops everything it started when it goes.
import { bluetooth } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { briefWait } from '../lib/briefWait';
import { ModeChar } from '../model/records';
import { checksumTolerance } from '../model/checksumTolerance';
import { NO_REPLAY_SESSION, replaySessionId } from '../model/replayChoice';
import { probeSourceText } from '../platform/serialChoice';
import { useRedraw, type AppServices, type MeasurementPlatform, type Screen } from '../ui/services';
import { TitleBar, TitleBarIcon } from '../ui/TitleBar';
import { DisplacementWarningDialog } from './DisplacementWarningDialog';
import { MeasureBody, SensorCards } from './MeasureBody';
import { RedrawHub } from './redrawHub';
import type { ChannelValue } from './channelValue';
import type { MeasureArgs } from './measureDeps';
import { MeasureSession } from './measureSession';
import { Measure } from './MeasureState';
import { NoticeBars } from './NoticeBars';
import { NoticeBoard } from './noticeBoard';
import { speechFailedNotice } from './notices';
import { PageAlerts } from './pageAlerts';
import { alsoWritten } from './writtenSpeech';
import { screenProbe } from './screenProbe';
import { settlingTextOf } from './snapshotOf';
import { whenIdle } from '../platform/whenIdle';
import './measure.css';

/** Filled in by the screen once its state exists, so that the page's system back reaches it. */
export interface BackHandle {
  run(): void;
}

/**
 * Re-renders the calling component whenever the screen redraws, from its commit on: the run is under
 * way before the page stands, and a redraw asked for before a later effect listened would be lost.
 */
function useHub(hub: RedrawHub): () => void {
  const redraw = useRedraw();
  useLayoutEffect(() => {
    hub.screen.add(redraw);
    return () => void hub.screen.delete(redraw);
  }, [hub, redraw]);
  return redraw;
}

function buildScreen(
  services: AppServices,
  platform: MeasurementPlatform,
  args: MeasureArgs,
  hub: RedrawHub,
  showAlert: AppServices['showAlert'],
) {
  const { redraw } = hub;
  const { store, db, nav, logger } = services;
  const source = platform.probeSource();
  const replaySession = async () => {
    const id = replaySessionId(services.preferences);
    const kept = id === null ? null : await db.selectKeptSessionById(id);
    if (kept) return kept;
    showAlert({ kind: 'error', title: '알림', message: NO_REPLAY_SESSION, confirmText: '확인' });
    throw new Error(NO_REPLAY_SESSION);
  };
  const probe = screenProbe(source, args.hole, platform.serialClient, replaySession, redraw);
  const notices = new NoticeBoard();
  notices.subscribe(redraw);
  let speechFailureTold = false;
  const spoken = { text: '' };
  const speech = alsoWritten(
    platform.speech((reason) => {
      if (speechFailureTold) return;
      speechFailureTold = true;
      notices.show(speechFailedNotice(reason, () => notices.remove('speechUnavailable')));
    }),
    (text) => {
      spoken.text = text;
      redraw();
    },
  );
  const measure = new Measure(args, {
    store,
    db,
    serial: probe.serial,
    speech,
    notices,
    logger,
    clock: () => new Date(),
    redraw,
    redrawChannels: hub.redrawChannels,
    checksumTolerance: checksumTolerance(services.preferences),
    sessionSource: probeSourceText(source),
    whenIdle,
    dialogs: {
      showAlert,
      closeTop: nav.closeTop,
      openDisplacementWarning: (warning) =>
        nav.openDialog(() => <DisplacementWarningDialog warning={warning} closeTop={nav.closeTop} />),
    },
  });
  probe.replay?.attach(measure);
  const session = new MeasureSession(measure, {
    notices,
    speech,
    awake: platform.screenAwake,
    visibility: platform.pageVisibility,
  });
  return { measure, notices, session, probe, source, spoken };
}

type BuiltScreen = ReturnType<typeof buildScreen>;

/**
 * The measurement page of `args`. The run starts on the tap, and the page is given once the link is
 * up and the new survey made, or after a moment (briefWait): the page is then drawn once, ready to
 * measure, where it was drawn and painted first and drawn again behind the database's answers.
 */
export async function measurePage(
  services: AppServices,
  args: MeasureArgs,
  backHandle: BackHandle,
): Promise<Screen> {
  // The browser's speech, wake lock and probe sources load with this screen, not with the first one.
  const platform = await services.measurementPlatform();
  const hub = new RedrawHub(flushSync);
  const alerts = new PageAlerts(services.showAlert);
  const screen = buildScreen(services, platform, args, hub, alerts.show);
  const { measure, session } = screen;
  await briefWait(session.start().then(() => measure.survey.dateIdOnceMade()));
  return () => <MeasureScreen hub={hub} screen={screen} alerts={alerts} backHandle={backHandle} />;
}

interface Props {
  hub: RedrawHub;
  screen: BuiltScreen;
  alerts: PageAlerts;
  backHandle: BackHandle;
}

function MeasureScreen({ hub, screen, alerts, backHandle }: Props) {
  const { measure, session } = screen;

  useEffect(() => {
    backHandle.run = () => measure.backAction();
    alerts.pageShown();
    return () => {
      backHandle.run = () => undefined;
      void session.stop();
    };
  }, [backHandle, measure, session, alerts]);

  return (
    <>
      <TitleBar
        title="측정 화면"
        onBack={() => measure.backAction()}
        end={<TitleBarIcon icon={bluetooth} label="블루투스 설정" />}
      />
      <main className="plain-content scrolling measure-content">
        <LiveMeasure hub={hub} screen={screen} />
      </main>
    </>
  );
}

const LiveMeasure = memo(function LiveMeasure({ hub, screen }: { hub: RedrawHub; screen: BuiltScreen }) {
  const redraw = useHub(hub);
  const { measure, probe, source, spoken } = screen;
  // One element for the screen's life, so that the position card's memo holds across redraws.
  const [settling] = useState(() => <LiveText hub={hub} text={() => settlingTextOf(measure)} />);
  return (
    <>
      <MeasureBody
        measure={measure}
        snapshot={measure.snapshot()}
        settling={settling}
        simulated={probe.simulated}
        replay={probe.replay}
        source={source}
        redraw={redraw}
        notices={<LiveNotices hub={hub} notices={screen.notices} />}
        sensors={<LiveSensors hub={hub} measure={measure} />}
      />
      <p className="visually-hidden" role="status" aria-label="음성 안내">
        {spoken.text}
      </p>
    </>
  );
});

const LiveNotices = memo(function LiveNotices({ hub, notices }: { hub: RedrawHub; notices: NoticeBoard }) {
  useHub(hub);
  return <NoticeBars notices={notices.visible} />;
});

/** Drawn again with the screen (the sensor mode may change); the values follow the probe by themselves. */
export const LiveSensors = memo(function LiveSensors({ hub, measure }: { hub: RedrawHub; measure: Measure }) {
  useHub(hub);
  const { channels } = measure.readings;
  return (
    <SensorCards
      single={measure.sensorMode === ModeChar.SINGLE}
      value={(channel) => <ChannelText hub={hub} value={channels[channel]} />}
    />
  );
});

/** A channel's value in millimetres. */
function ChannelText({ hub, value }: { hub: RedrawHub; value: ChannelValue }) {
  const text = useCallback(() => `${value.display}(mm)`, [value]);
  return <LiveText hub={hub} text={text} className="channel-text" />;
}

/**
 * A text that changes while the probe stands still (a channel's value, the settling time), written
 * into its node on every redraw: the probe changes the values several times a second, and a React
 * render of each change took the phone's main thread many times as long as the write.
 */
function LiveText({ hub, text, className }: { hub: RedrawHub; text: () => string; className?: string }) {
  const node = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    // One text node whose characters change: replacing the node would cost more than the text.
    const shown = node.current!.appendChild(document.createTextNode(''));
    const write = () => {
      const next = text();
      if (shown.data !== next) shown.data = next;
    };
    write();
    hub.texts.add(write);
    return () => {
      hub.texts.delete(write);
      shown.remove();
    };
  }, [hub, text]);
  return <span ref={node} className={className} />;
}
