// The serial client the measurement screen talks to the probe through: adapter state, the paired
// devices, a link to one of them and its input as a stream of byte chunks. Every probe source (the
// phone's Bluetooth serial ports, the simulated probe, a network bridge) is one of these.

import type { LinkListener, SerialLink } from '../model/deviceContracts';

export type { LinkListener, SerialLink };

/** Android's code for a switched-off Bluetooth adapter; sources without an adapter report on. */
export const ADAPTER_OFF = 10;
export const ADAPTER_ON = 12;

export interface AdapterState {
  code: number;
}

export interface SerialDevice {
  name: string;
  address: string;
}

export interface SerialClient {
  adapterState(): Promise<AdapterState>;
  /** Asks the user to switch the adapter on; completes once answered, whatever the answer. */
  requestEnable(): Promise<void>;
  /**
   * The devices this client may connect to without asking. Rejects with a `SerialUnavailableError`
   * when the source cannot work here at all.
   */
  bondedDevices(): Promise<SerialDevice[]>;
  connect(address: string): Promise<SerialLink>;
  /**
   * Sources that need the user's leave for a new device ask for it here. It must be called straight
   * from a button press; it completes with the device chosen (or rejects when they cancelled).
   */
  requestDevice?(): Promise<SerialDevice>;
  /** What the link is called in the connection notices; absent: the phone's Bluetooth. */
  readonly linkName?: string;
}

/** The probe source cannot work on this device or browser; the message says why, for the user. */
export class SerialUnavailableError extends Error {}

/** A link whose input the test pushes; records whether it was closed. */
export class FakeSerialLink implements SerialLink {
  closed = false;
  private listener: LinkListener | null = null;

  listen(listener: LinkListener): void {
    this.listener = listener;
  }

  get listening(): boolean {
    return this.listener !== null && !this.closed;
  }

  push(bytes: Uint8Array | string): void {
    if (this.closed) return;
    this.listener?.onChunk(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }

  /** The far side went away. */
  drop(error?: unknown): void {
    if (this.closed) return;
    this.closed = true;
    this.listener?.onEnd(error);
  }

  async close(): Promise<void> {
    this.drop();
  }
}

/** Paired devices that either refuse or hand out a fresh link for each connection. */
export class FakeSerialClient implements SerialClient {
  adapter = ADAPTER_ON;
  enableRequests = 0;
  readonly links: FakeSerialLink[] = [];
  readonly attempts: string[] = [];

  constructor(public devices: (SerialDevice & { refuses?: boolean })[] = [{ name: 'probe', address: 'A' }]) {}

  async adapterState(): Promise<AdapterState> {
    return { code: this.adapter };
  }

  async requestEnable(): Promise<void> {
    this.enableRequests += 1;
  }

  async bondedDevices(): Promise<SerialDevice[]> {
    return this.devices.map(({ name, address }) => ({ name, address }));
  }

  async connect(address: string): Promise<SerialLink> {
    this.attempts.push(address);
    const device = this.devices.find((d) => d.address === address);
    if (!device || device.refuses) throw new Error(`connection refused by ${address}`);
    const link = new FakeSerialLink();
    this.links.push(link);
    return link;
  }

  get lastLink(): FakeSerialLink | undefined {
    return this.links[this.links.length - 1];
  }
}
