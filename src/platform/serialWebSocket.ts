// A probe reached over the network: every binary WebSocket message from the bridge's URL carries the
// next bytes of the probe's stream, so a probe attached to another computer, a recorded session or a
// test can feed the app. The bridge is the one paired device; its address is the URL.
import type { Logger } from '../lib/logger';
import {
  ADAPTER_ON,
  type AdapterState,
  type LinkListener,
  type SerialClient,
  type SerialDevice,
  type SerialLink,
} from './serial';

/** What the bridge uses of a WebSocket, so that tests can hand in their own. */
export interface BridgeSocket {
  binaryType: BinaryType;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  close(code?: number, reason?: string): void;
}

export type OpenSocket = (url: string) => BridgeSocket;

const NORMAL_CLOSURE = 1000;

export class WebSocketBridgeClient implements SerialClient {
  readonly linkName = '브리지';
  constructor(
    private readonly url: string,
    private readonly logger: Logger,
    private readonly openSocket: OpenSocket = (url) => new WebSocket(url),
  ) {}

  async adapterState(): Promise<AdapterState> {
    return { code: ADAPTER_ON };
  }

  async requestEnable(): Promise<void> {}

  async bondedDevices(): Promise<SerialDevice[]> {
    return [{ name: '네트워크 브리지', address: this.url }];
  }

  connect(address: string): Promise<SerialLink> {
    return new Promise((resolve, reject) => {
      const socket = this.openSocket(address);
      socket.binaryType = 'arraybuffer';
      // An error is always followed by a close, which is where a failed opening is reported.
      socket.onerror = () => this.logger.warn(`bridge ${address}: socket error`);
      socket.onclose = (event) => reject(new Error(`${address}: the bridge did not answer (${event.code})`));
      socket.onopen = () => resolve(new BridgeLink(socket, this.logger));
    });
  }
}

class BridgeLink implements SerialLink {
  private listener: LinkListener | null = null;
  /** Messages that came before reception started. */
  private early: Uint8Array[] = [];
  private closed = false;
  private closedByUs = false;
  private readonly ended: Promise<void>;
  private textWarned = false;

  constructor(
    private readonly socket: BridgeSocket,
    private readonly logger: Logger,
  ) {
    let markEnded = () => {};
    this.ended = new Promise((resolve) => (markEnded = resolve));
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = (event) => {
      this.closed = true;
      const error =
        this.closedByUs || event.code === NORMAL_CLOSURE
          ? undefined
          : new Error(`bridge closed (${event.code} ${event.reason})`);
      this.listener?.onEnd(error);
      markEnded();
    };
  }

  listen(listener: LinkListener): void {
    if (this.listener) throw new Error('the bridge link already has a listener');
    this.listener = listener;
    const early = this.early;
    this.early = [];
    for (const chunk of early) listener.onChunk(chunk);
    if (this.closed) listener.onEnd();
  }

  async close(): Promise<void> {
    if (!this.closed && !this.closedByUs) {
      this.closedByUs = true;
      this.socket.close(NORMAL_CLOSURE);
    }
    await this.ended;
  }

  private receive(data: unknown): void {
    if (!(data instanceof ArrayBuffer)) {
      if (!this.textWarned)
        this.logger.warn('bridge: only binary messages carry probe bytes; others ignored');
      this.textWarned = true;
      return;
    }
    const chunk = new Uint8Array(data);
    if (this.listener) this.listener.onChunk(chunk);
    else this.early.push(chunk);
  }
}
