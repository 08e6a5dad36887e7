// The first measurement screen of a page's life paid for its code's first run, its styles and its
// Korean text laid out the first time. The screen is stood up once, unseen and out of reach, while
// the phone is idle: its state is built but never started, so no probe, speech, wake lock or
// database is reached, and it is taken away two frames later.
import { flushSync } from 'react-dom';
import { SharedSelection } from '../model/SharedSelection';
import type { SerialClient } from '../platform/serial';
import type { AppServices, MeasurementPlatform } from '../ui/services';
import { standUnseen } from '../ui/unseen';
import { buildScreen } from './screenParts';
import { MeasureView } from './MeasureView';
import { RedrawHub } from './redrawHub';

/** A hole of usual depth, so that the liquid bar and both sensor cards are drawn. */
const WARM_ARGS = {
  hole: { siteId: 0, holeId: 0, bottom: '20', top: '0', interval: '0.5' },
  resume: null,
};

function neverStarted(): never {
  throw new Error('the warmed measurement screen is never started');
}

const UNREACHED_SERIAL: SerialClient = {
  adapterState: neverStarted,
  requestEnable: neverStarted,
  bondedDevices: neverStarted,
  connect: neverStarted,
};

/** The platform's probe source, so that the controls drawn are those the user will see; nothing else of it. */
function warmPlatform(platform: MeasurementPlatform): MeasurementPlatform {
  return {
    speech: () => ({ setLanguage: neverStarted, setSpeechRate: neverStarted, speak: neverStarted }),
    screenAwake: { keepOn: neverStarted },
    pageVisibility: { hidden: neverStarted, onChange: neverStarted },
    probeSource: () => platform.probeSource(),
    // The simulated probe and the replay are the screen's own, and idle until their link opens.
    serialClient: (source, own) =>
      source.kind === 'sim' || source.kind === 'replay' ? own() : UNREACHED_SERIAL,
  };
}

export function warmMeasureScreen(
  services: AppServices,
  platform: MeasurementPlatform,
  doc: Document = document,
): Promise<void> {
  const hub = new RedrawHub(flushSync);
  const unseen = { ...services, store: new SharedSelection(), showAlert: neverStarted };
  const screen = buildScreen(unseen, warmPlatform(platform), WARM_ARGS, hub, neverStarted, neverStarted);
  return standUnseen(
    <div className="ion-page">
      <MeasureView hub={hub} screen={screen} />
    </div>,
    { width: 390, height: 844 },
    doc,
  ).then(() => screen.notices.dispose());
}
