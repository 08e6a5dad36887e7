// The probe the measurement screen talks to, chosen by the probe-source setting or `?probe=`. The
// simulated probe is made here, placed at the bottom of the hole being measured, so that the screen
// can show its controls.
import type { Logger } from '../lib/logger';
import type { SerialClient } from '../platform/serial';
import { serialClientFor, type ProbeSource } from '../platform/serialChoice';
import { SimulatedProbe } from './simulatedProbe';
import { SimulatedSerialClient } from './simulatedSerial';

export interface ScreenProbe {
  serial: SerialClient;
  /** Only for the simulated probe: what its controls drive. */
  simulated: SimulatedSerialClient | null;
}

export function screenProbe(
  source: ProbeSource,
  hole: { bottom: string; interval: string },
  logger: Logger,
): ScreenProbe {
  let simulated: SimulatedSerialClient | null = null;
  const serial = serialClientFor(
    source,
    () => {
      const bottom = Number(hole.bottom);
      const interval = Number(hole.interval);
      const probe = new SimulatedProbe({
        bottom: Number.isFinite(bottom) ? bottom : 20,
        interval: Number.isFinite(interval) && interval > 0 ? interval : 0.5,
      });
      simulated = new SimulatedSerialClient(probe);
      return simulated;
    },
    logger,
  );
  return { serial, simulated };
}
