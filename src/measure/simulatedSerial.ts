// The simulated probe as a serial client: one paired device whose link sends a frame every 125 ms
// (8 a second), each cut into one to three chunks at seeded places, as a Bluetooth link delivers
// them. Tests pass their own frame clock and step it by hand.
import {
  ADAPTER_ON,
  type AdapterState,
  type LinkListener,
  type SerialClient,
  type SerialDevice,
  type SerialLink,
} from '../platform/serial';
import { seededRandom, type SimulatedProbe } from './simulatedProbe';

export const SIMULATED_PROBE_ADDRESS = 'simulated-probe';
const FRAME_MS = 125;

/** Calls `tick` every `ms` until the returned stop is called. */
export type FrameClock = (ms: number, tick: () => void) => () => void;

export const intervalClock: FrameClock = (ms, tick) => {
  const timer = setInterval(tick, ms);
  return () => clearInterval(timer);
};

export class SimulatedSerialClient implements SerialClient {
  readonly linkName = '시뮬레이터';
  private link: SimulatedLink | null = null;
  private readonly chunking: () => number;

  constructor(
    readonly probe: SimulatedProbe,
    private readonly clock: FrameClock = intervalClock,
    seed = 7,
  ) {
    this.chunking = seededRandom(seed);
  }

  async adapterState(): Promise<AdapterState> {
    return { code: ADAPTER_ON };
  }

  async requestEnable(): Promise<void> {}

  async bondedDevices(): Promise<SerialDevice[]> {
    return [{ name: '시뮬레이션 프로브', address: SIMULATED_PROBE_ADDRESS }];
  }

  async connect(address: string): Promise<SerialLink> {
    if (address !== SIMULATED_PROBE_ADDRESS) throw new Error(`no simulated device ${address}`);
    // The probe takes one link at a time, as a real one does.
    await this.link?.close();
    this.link = new SimulatedLink(this.probe, this.clock, this.chunking);
    return this.link;
  }

  /** The probe's side breaks the link, as a probe that runs out of battery does. */
  dropLink(): void {
    this.link?.end(new Error('simulated probe went away'));
  }
}

class SimulatedLink implements SerialLink {
  private listener: LinkListener | null = null;
  private stop: (() => void) | null = null;
  private ended = false;

  constructor(
    private readonly probe: SimulatedProbe,
    private readonly clock: FrameClock,
    private readonly chunking: () => number,
  ) {}

  listen(listener: LinkListener): void {
    if (this.listener) throw new Error('the simulated link already has a listener');
    this.listener = listener;
    if (!this.ended) this.stop = this.clock(FRAME_MS, () => this.sendFrame());
  }

  async close(): Promise<void> {
    this.end();
  }

  end(error?: unknown): void {
    if (this.ended) return;
    this.ended = true;
    this.stop?.();
    this.listener?.onEnd(error);
  }

  private sendFrame(): void {
    const bytes = this.probe.nextFrameBytes();
    const pieces = 1 + Math.floor(this.chunking() * 3);
    const cuts = Array.from({ length: pieces - 1 }, () => Math.floor(this.chunking() * bytes.length)).sort(
      (a, b) => a - b,
    );
    let from = 0;
    for (const cut of [...cuts, bytes.length]) {
      if (this.ended) return;
      if (cut > from) this.listener?.onChunk(bytes.subarray(from, cut));
      from = Math.max(from, cut);
    }
  }
}
