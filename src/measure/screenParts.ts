// The measurement screen's parts behind its view: the state `Measure` built with the app's services
// and the probe source they name, its notices, the written copy of what is spoken, and the session
// of what the screen starts beside the run; and their preparation on the tap, before the page stands.
import { briefWait } from '../lib/briefWait';
import type { DisplacementWarning } from './displacementWarning';
import type { MeasureArgs } from './measureDeps';
import { checksumTolerance } from '../model/checksumTolerance';
import { NO_REPLAY_SESSION, replaySessionId } from '../model/replayChoice';
import { probeSourceText } from '../platform/serialChoice';
import { whenIdle } from '../platform/whenIdle';
import type { AppServices, MeasurementPlatform } from '../ui/services';
import { MeasureSession } from './measureSession';
import { laterSpeech } from './laterSpeech';
import { Measure } from './MeasureState';
import { NoticeBoard } from './noticeBoard';
import { speechFailedNotice } from './notices';
import { PageAlerts } from './pageAlerts';
import { RedrawHub } from './redrawHub';
import { screenProbe } from './screenProbe';
import { alsoWritten } from './writtenSpeech';

export type BuiltScreen = ReturnType<typeof buildScreen>;

/** What the view lends the parts: React's drawing at once, and the displacement warning's dialog. */
export interface ScreenView {
  drawNow(render: () => void): void;
  openDisplacementWarning(warning: DisplacementWarning): void;
}

export interface PreparedScreen {
  hub: RedrawHub;
  screen: BuiltScreen;
  /** Held until the page stands. */
  alerts: PageAlerts;
}

/**
 * The screen of `args`, its run started, once the link is up and the new survey made or after a
 * moment (briefWait): a quick link is then drawn once, ready to measure.
 */
export async function prepareScreen(
  services: AppServices,
  args: MeasureArgs,
  view: ScreenView,
): Promise<PreparedScreen> {
  // The browser's speech, wake lock and probe sources load with this screen, not with the first one.
  const platform = await services.measurementPlatform();
  const hub = new RedrawHub(view.drawNow);
  const alerts = new PageAlerts(services.showAlert);
  const screen = buildScreen(services, platform, args, hub, alerts.show, view.openDisplacementWarning);
  const { measure, session } = screen;
  await briefWait(session.start().then(() => measure.survey.dateIdOnceMade()));
  return { hub, screen, alerts };
}

/** Builds everything; nothing starts before `session.start()`. */
export function buildScreen(
  services: AppServices,
  platform: MeasurementPlatform,
  args: MeasureArgs,
  hub: RedrawHub,
  showAlert: AppServices['showAlert'],
  openDisplacementWarning: ScreenView['openDisplacementWarning'],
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
    laterSpeech(() =>
      platform.speech((reason) => {
        if (speechFailureTold) return;
        speechFailureTold = true;
        notices.show(speechFailedNotice(reason, () => notices.remove('speechUnavailable')));
      }),
    ),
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
      openDisplacementWarning,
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
