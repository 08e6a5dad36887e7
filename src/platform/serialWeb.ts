// The probe over a Bluetooth serial (RFCOMM) port, as Chrome exposes such ports to Web Serial. The
// paired devices are the ports this site has already been granted; granting another one needs the
// user's gesture, so it is asked only from a button. One link owns its port and its reader: closing
// cancels the reader, locks are released in `finally`, and the end of the input is always reported.
import type { Logger } from '../lib/logger';
import {
  ADAPTER_ON,
  SerialUnavailableError,
  type AdapterState,
  type LinkListener,
  type SerialClient,
  type SerialDevice,
  type SerialLink,
} from './serial';

/** Bluetooth's Serial Port Profile: the service class of an RFCOMM serial port. */
export const SERIAL_PORT_PROFILE = '00001101-0000-1000-8000-00805f9b34fb';
/** RFCOMM ignores the rate, but opening a port needs one. */
const BAUD_RATE = 9600;

// The parts of Web Serial used here; TypeScript's DOM library does not describe the API.
interface PortInfo {
  usbVendorId?: number;
  usbProductId?: number;
  bluetoothServiceClassId?: number | string;
}

interface Port {
  readonly readable: ReadableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  getInfo(): PortInfo;
}

interface PortRequest {
  filters?: { bluetoothServiceClassId?: number | string }[];
  allowedBluetoothServiceClassIds?: (number | string)[];
}

export interface WebSerial {
  getPorts(): Promise<Port[]>;
  requestPort(options?: PortRequest): Promise<Port>;
}

export class WebSerialClient implements SerialClient {
  private readonly addresses = new WeakMap<Port, string>();
  private readonly ports = new Map<string, Port>();

  constructor(
    private readonly serial: WebSerial | undefined,
    private readonly logger: Logger,
  ) {}

  static fromNavigator(logger: Logger): WebSerialClient {
    return new WebSerialClient((navigator as Navigator & { serial?: WebSerial }).serial, logger);
  }

  /** The browser does not tell the adapter's state; it asks for Bluetooth itself when a port opens. */
  async adapterState(): Promise<AdapterState> {
    return { code: ADAPTER_ON };
  }

  async requestEnable(): Promise<void> {}

  async bondedDevices(): Promise<SerialDevice[]> {
    const ports = await this.webSerial().getPorts();
    return ports.map((port) => ({ name: portName(port.getInfo()), address: this.addressOf(port) }));
  }

  async connect(address: string): Promise<SerialLink> {
    const port = this.ports.get(address);
    if (!port) throw new Error(`no granted serial port ${address}`);
    await port.open({ baudRate: BAUD_RATE });
    return new WebSerialLink(port, this.logger);
  }

  /** Opens the browser's port chooser; call it straight from the button press. */
  async requestDevice(): Promise<SerialDevice> {
    const port = await this.webSerial().requestPort({
      filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }],
      allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
    });
    return { name: portName(port.getInfo()), address: this.addressOf(port) };
  }

  private webSerial(): WebSerial {
    if (!this.serial) {
      throw new SerialUnavailableError(
        '이 브라우저에서는 블루투스 직렬 포트를 쓸 수 없습니다. Chrome에서 https 주소로 열어 주세요.',
      );
    }
    return this.serial;
  }

  /** The same port keeps its address for the whole visit. */
  private addressOf(port: Port): string {
    let address = this.addresses.get(port);
    if (!address) {
      address = `serial-${this.ports.size + 1}`;
      this.addresses.set(port, address);
      this.ports.set(address, port);
    }
    return address;
  }
}

function portName(info: PortInfo): string {
  if (info.bluetoothServiceClassId !== undefined) return 'Bluetooth 직렬 포트';
  if (info.usbVendorId !== undefined) {
    const hex = (n: number | undefined) => (n ?? 0).toString(16).padStart(4, '0');
    return `USB 직렬 포트 ${hex(info.usbVendorId)}:${hex(info.usbProductId)}`;
  }
  return '직렬 포트';
}

class WebSerialLink implements SerialLink {
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private closing = false;
  private reading: Promise<void> | null = null;

  constructor(
    private readonly port: Port,
    private readonly logger: Logger,
  ) {}

  listen(listener: LinkListener): void {
    if (this.reading) throw new Error('the serial link already has a listener');
    this.reading = this.readAll(listener);
  }

  async close(): Promise<void> {
    if (!this.reading) {
      this.closing = true;
      await this.closePort();
      return;
    }
    if (!this.closing) {
      this.closing = true;
      try {
        await this.reader?.cancel();
      } catch (error) {
        this.logger.warn(`serial reader cancel failed: ${String(error)}`);
      }
    }
    await this.reading;
  }

  private async readAll(listener: LinkListener): Promise<void> {
    let failure: unknown;
    let ended = false;
    try {
      // A recoverable error (framing, overrun) gives the port a fresh `readable`; a lost device none.
      while (this.port.readable && !this.closing && !ended) {
        const reader = this.port.readable.getReader();
        this.reader = reader;
        try {
          for (;;) {
            const { value, done } = await reader.read();
            if (done) {
              ended = true;
              break;
            }
            listener.onChunk(value);
          }
        } catch (error) {
          if (!this.closing) {
            failure = error;
            this.logger.warn(`serial read failed: ${String(error)}`);
          }
        } finally {
          this.reader = null;
          reader.releaseLock();
        }
      }
    } finally {
      await this.closePort();
      listener.onEnd(this.closing ? undefined : failure);
    }
  }

  private async closePort(): Promise<void> {
    try {
      await this.port.close();
    } catch (error) {
      this.logger.warn(`serial port close failed: ${String(error)}`);
    }
  }
}
