// The probe the measurement screen talks to, of the source the app's services name. The simulated
// probe is made here, placed at the bottom of the hole being measured, and so is a replay of a kept
// session, so that the screen can show their controls.
import type { KeptSession } from '../model/probeSession';
import type { SerialClient } from '../platform/serial';
import type { ProbeSource } from '../platform/serialChoice';
import { ReplaySerialClient } from './replaySerial';
import { SimulatedProbe } from './simulatedProbe';
import { SimulatedSerialClient } from './simulatedSerial';

export interface ScreenProbe {
  serial: SerialClient;
  /** Only for the simulated probe: what its controls drive. */
  simulated: SimulatedSerialClient | null;
  /** Only for a replay: what its controls drive, and where its recorded actions go. */
  replay: ReplaySerialClient | null;
}

/** The client of a source; for the simulated probe it calls `simulated`. */
export type SerialClientFor = (source: ProbeSource, simulated: () => SerialClient) => SerialClient;

export function screenProbe(
  source: ProbeSource,
  hole: { bottom: string; interval: string },
  clientFor: SerialClientFor,
  /** The kept session a replay plays, read when its link opens; rejects with why there is none. */
  replaySession: () => Promise<KeptSession>,
  replayChanged: () => void,
): ScreenProbe {
  let simulated: SimulatedSerialClient | null = null;
  let replay: ReplaySerialClient | null = null;
  const serial = clientFor(source, () => {
    if (source.kind === 'replay') {
      replay = new ReplaySerialClient(replaySession, undefined, replayChanged);
      return replay;
    }
    const bottom = Number(hole.bottom);
    const interval = Number(hole.interval);
    const probe = new SimulatedProbe({
      bottom: Number.isFinite(bottom) ? bottom : 20,
      interval: Number.isFinite(interval) && interval > 0 ? interval : 0.5,
    });
    simulated = new SimulatedSerialClient(probe);
    return simulated;
  });
  return { serial, simulated, replay };
}
