// A kept probe session as a serial client: one paired device whose link sends the recorded chunks
// at their recorded pace, or 4 or 16 times as fast, and can be paused. The screen actions recorded
// between them are done again on the measurement screen it feeds, in their place, so that the new
// survey gets the same readings as the one recorded.
import type { KeptSession, ScreenAction } from '../model/probeSession';
import {
  ADAPTER_ON,
  type AdapterState,
  type LinkListener,
  type SerialClient,
  type SerialDevice,
  type SerialLink,
} from '../platform/serial';
import type { Char, ModeChar } from '../model/records';

export const REPLAY_ADDRESS = 'probe-session-replay';
export const REPLAY_SPEEDS = [1, 4, 16] as const;
export type ReplaySpeed = (typeof REPLAY_SPEEDS)[number];

/** What the replay does on the screen it feeds. */
export interface ReplayTarget {
  pressMeasure(): void;
  measureAgain(): void;
  chooseCaptureMode(mode: Char): void;
  chooseSensorMode(mode: ModeChar): void;
  stepUp(): void;
  stepDown(): void;
  rereadFlagged(position: number): void;
  /** Resolves once the survey exists and the reading being stored, if any, is stored. */
  pendingWrites(): Promise<void>;
}

/** Waits `ms` milliseconds; tests wait for nothing. */
export type Wait = (ms: number) => Promise<void>;
const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export class ReplaySerialClient implements SerialClient {
  speed: ReplaySpeed = 1;
  private pausedAt: (() => void) | null = null;
  private target: ReplayTarget | null = null;
  private sent = 0;
  private link: ReplayLink | null = null;

  constructor(
    private readonly session: () => Promise<KeptSession>,
    private readonly wait: Wait = realWait,
    /** Told whenever the replay moves on, so that its controls show how far it is. */
    private readonly changed: () => void = () => undefined,
  ) {}

  /** The screen the recorded actions are done on. */
  attach(target: ReplayTarget): void {
    this.target = target;
  }

  get paused(): boolean {
    return this.pausedAt !== null;
  }

  /** Entries sent so far, and in all (0 until the session has been read). */
  progress = { sent: 0, total: 0 };

  pause(): void {
    this.pausedAt ??= () => undefined;
    this.changed();
  }

  resume(): void {
    const wake = this.pausedAt;
    this.pausedAt = null;
    wake?.();
    this.changed();
  }

  async adapterState(): Promise<AdapterState> {
    return { code: ADAPTER_ON };
  }

  async requestEnable(): Promise<void> {}

  async bondedDevices(): Promise<SerialDevice[]> {
    return [{ name: '원시 기록 재생', address: REPLAY_ADDRESS }];
  }

  async connect(address: string): Promise<SerialLink> {
    if (address !== REPLAY_ADDRESS) throw new Error(`no replay device ${address}`);
    // A session is replayed once: a link opened again after a loss goes on where it stopped.
    await this.link?.close();
    this.link = new ReplayLink((listener, ended) => this.play(listener, ended));
    return this.link;
  }

  private async play(listener: LinkListener, ended: () => boolean): Promise<void> {
    const { entries } = await this.session();
    this.progress = { sent: this.sent, total: entries.length };
    let before = this.sent > 0 ? entries[this.sent - 1].t : (entries[0]?.t ?? 0);
    while (this.sent < entries.length && !ended()) {
      const entry = entries[this.sent];
      await this.wait(Math.max(0, entry.t - before) / this.speed);
      while (this.pausedAt !== null && !ended()) await new Promise<void>((wake) => (this.pausedAt = wake));
      // A reading the screen is still storing is stored before the next bytes come, however fast the
      // replay: arriving meanwhile, a pull would find the reading not yet taken and take it at the next stop.
      await this.target?.pendingWrites();
      if (ended()) return;
      before = entry.t;
      this.sent += 1;
      this.progress = { sent: this.sent, total: entries.length };
      if ('bytes' in entry) listener.onChunk(entry.bytes);
      else await this.act(entry.action);
      this.changed();
    }
  }

  /** An action the surveyor took, done again once what the screen was doing before it is done. */
  private async act(action: ScreenAction): Promise<void> {
    const target = this.target;
    if (!target) return;
    await target.pendingWrites();
    switch (action.name) {
      case 'press':
        return target.pressMeasure();
      case 'captureMode':
        return target.chooseCaptureMode(action.mode as Char);
      case 'sensorMode':
        return target.chooseSensorMode(action.mode as ModeChar);
      case 'stepUp':
        return target.stepUp();
      case 'stepDown':
        return target.stepDown();
      case 'reread':
        return target.rereadFlagged(action.position);
      case 'warning':
        // Only "재 측정" changes the run; "측정 진행" is the reading stored as it comes here.
        if (action.answer === 'again') target.measureAgain();
        return;
      case 'linkLost':
        return;
    }
  }
}

class ReplayLink implements SerialLink {
  private ended = false;
  private listener: LinkListener | null = null;

  constructor(private readonly start: (listener: LinkListener, ended: () => boolean) => Promise<void>) {}

  listen(listener: LinkListener): void {
    this.listener = listener;
    this.start(listener, () => this.ended).then(
      () => undefined,
      (error: unknown) => this.end(error),
    );
  }

  async close(): Promise<void> {
    this.end();
  }

  private end(error?: unknown): void {
    if (this.ended) return;
    this.ended = true;
    this.listener?.onEnd(error);
  }
}
