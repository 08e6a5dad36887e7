// The measurement screen: a thin view over the `Measure` state object. The page is prepared on the
// tap: the state is built and its run started, and the page is given once the new survey exists or
// a moment has passed. It stops everything it started when it goes.
import { useEffect } from 'react';
import { flushSync } from 'react-dom';
import type { AppServices, Screen } from '../ui/services';
import { DisplacementWarningDialog } from './DisplacementWarningDialog';
import type { MeasureArgs } from './measureDeps';
import { MeasureView } from './MeasureView';
import { prepareScreen, type PreparedScreen } from './screenParts';

export { warmMeasureScreen } from './warmMeasure';

/** Filled in by the screen once its state exists, so that the page's system back reaches it. */
export interface BackHandle {
  run(): void;
}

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
  const { nav } = services;
  const prepared = await prepareScreen(services, args, {
    drawNow: flushSync,
    openDisplacementWarning: (warning) =>
      nav.openDialog(() => <DisplacementWarningDialog warning={warning} closeTop={nav.closeTop} />),
  });
  return () => <MeasureScreen {...prepared} backHandle={backHandle} />;
}

interface Props extends PreparedScreen {
  backHandle: BackHandle;
}

function MeasureScreen({ hub, screen, alerts, backHandle }: Props) {
  const { measure, session } = screen;
  useEffect(() => {
    backHandle.run = () => measure.backAction();
    alerts.pageShown();
    session.pageShown();
    return () => {
      backHandle.run = () => undefined;
      void session.stop();
    };
  }, [backHandle, measure, session, alerts]);
  return <MeasureView hub={hub} screen={screen} />;
}
