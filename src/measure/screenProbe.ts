// The probe the measurement screen talks to, of the source the app's services name. The simulated
// probe is made here, placed at the bottom of the hole being measured, so that the screen can show
// its controls.
import type { SerialClient } from '../platform/serial';
import type { ProbeSource } from '../platform/serialChoice';
import { SimulatedProbe } from './simulatedProbe';
import { SimulatedSerialClient } from './simulatedSerial';

export interface ScreenProbe {
  serial: SerialClient;
  /** Only for the simulated probe: what its controls drive. */
  simulated: SimulatedSerialClient | null;
}

/** The client of a source; for the simulated probe it calls `simulated`. */
export type SerialClientFor = (source: ProbeSource, simulated: () => SerialClient) => SerialClient;

export function screenProbe(
  source: ProbeSource,
  hole: { bottom: string; interval: string },
  clientFor: SerialClientFor,
): ScreenProbe {
  let simulated: SimulatedSerialClient | null = null;
  const serial = clientFor(source, () => {
    const bottom = Number(hole.bottom);
    const interval = Number(hole.interval);
    const probe = new SimulatedProbe({
      bottom: Number.isFinite(bottom) ? bottom : 20,
      interval: Number.isFinite(interval) && interval > 0 ? interval : 0.5,
    });
    simulated = new SimulatedSerialClient(probe);
    return simulated;
  });
  return { serial, simulated };
}
