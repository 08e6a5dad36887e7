/*
 * Exercises the probe sources without hardware or network: WebSerialClient runs on fake ports with
 * real ReadableStreams, WebSocketBridgeClient on a fake socket whose events the test fires by
 * hand, and the source choice on a Map in place of localStorage. Both links are observed through
 * record, which turns chunks into text and notes how the input ended. The serial tests list
 * devices before connecting, because listing is what gives a port its address, and they wait a
 * tick for the asynchronous read loop.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../lib/logger';
import type { LinkListener, SerialLink } from './serial';
import { SerialUnavailableError } from './serial';
import {
  BridgeAddressConsent,
  bridgeAddressToConfirm,
  chooseProbeSource,
  parseProbeSource,
  saveProbeSource,
} from './serialChoice';
import { SERIAL_PORT_PROFILE, WebSerialClient, type WebSerial } from './serialWeb';
import { WebSocketBridgeClient, type BridgeSocket } from './serialWebSocket';

const text = (chunk: Uint8Array) => new TextDecoder().decode(chunk);

/** Listens to a link and keeps what came. */
function record(link: SerialLink) {
  const got = { chunks: [] as string[], ends: [] as unknown[] };
  const listener: LinkListener = {
    onChunk: (chunk) => got.chunks.push(text(chunk)),
    // A clean end arrives without an error and is kept as 'closed', so one array shows both how
    // often the input ended and why.
    onEnd: (error) => got.ends.push(error ?? 'closed'),
  };
  link.listen(listener);
  return got;
}

/** A granted serial port whose device sends what the test enqueues. */
class FakePort {
  opened: number[] = [];
  closed = 0;
  /**
   * Filled by the stream's start callback, which runs during construction of `readable` below.
   * Declared ahead of it because a native class field declared later would be reset to undefined
   * after start had set it.
   */
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  readable: ReadableStream<Uint8Array> | null = new ReadableStream({
    start: (controller) => (this.controller = controller),
  });

  constructor(private readonly info: object = { bluetoothServiceClassId: SERIAL_PORT_PROFILE }) {}

  getInfo() {
    return this.info;
  }

  async open(options: { baudRate: number }) {
    this.opened.push(options.baudRate);
  }

  async close() {
    // The link logs a failed close instead of throwing it, so a reader lock left in place shows up
    // in the tests as `closed` staying 0.
    if (this.readable?.locked) throw new Error('port still locked');
    this.closed += 1;
  }

  send(value: string) {
    this.controller.enqueue(new TextEncoder().encode(value));
  }

  /** The device goes away: the read fails and the port has no input any more. */
  lose() {
    this.controller.error(new DOMException('The device has been lost.', 'NetworkError'));
    // The pending read fails first and `readable` turns null a microtask later, so the read loop
    // may take the errored stream once more before it sees null and stops.
    queueMicrotask(() => (this.readable = null));
  }
}

function webSerial(ports: FakePort[]) {
  const requests: unknown[] = [];
  const serial: WebSerial = {
    getPorts: async () => ports as never,
    requestPort: async (options) => {
      requests.push(options);
      const port = new FakePort();
      // Pushed into the same array getPorts returns, so a port granted by request appears in the
      // next bondedDevices call.
      ports.push(port);
      return port as never;
    },
  };
  return { serial, requests };
}

/**
 * A zero timer runs after the queued microtasks, which gives the read loop time to pass on what
 * was enqueued.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Web Serial source', () => {
  it('lists the granted ports, reads a connected one, and on close cancels, unlocks and closes it', async () => {
    const port = new FakePort();
    const usb = new FakePort({ usbVendorId: 0x10c4, usbProductId: 0xea60 });
    const client = new WebSerialClient(webSerial([port, usb]).serial, new MemoryLogger());
    const devices = await client.bondedDevices();
    expect(devices).toEqual([
      { name: 'Bluetooth 직렬 포트', address: 'serial-1' },
      { name: 'USB 직렬 포트 10c4:ea60', address: 'serial-2' },
    ]);
    // Addresses are remembered per port object, so a second listing must repeat serial-1 and
    // serial-2 rather than go on to serial-3.
    expect(await client.bondedDevices()).toEqual(devices);

    const link = await client.connect('serial-1');
    expect(port.opened).toEqual([9600]);
    const got = record(link);
    port.send('CH A: 1');
    port.send('2V]');
    await tick();
    expect(got.chunks).toEqual(['CH A: 1', '2V]']);

    // Cancelling the reader finishes the pending read as done; the loop then unlocks and closes
    // the port and reports the end, all before close resolves.
    await link.close();
    expect(got.ends).toEqual(['closed']);
    expect(port.closed).toBe(1);
    // A second close only waits for the reading that has already finished, so neither the port nor
    // the listener hears of it again.
    await link.close();
    expect(port.closed).toBe(1);
  });

  it('reports a lost device as the end of the input, with its error, and releases the port', async () => {
    const port = new FakePort();
    const client = new WebSerialClient(webSerial([port]).serial, new MemoryLogger());
    // Needed before connect: the client finds ports by address in a map that listing fills.
    await client.bondedDevices();
    const got = record(await client.connect('serial-1'));
    port.lose();
    await tick();
    await tick();
    expect(got.ends).toHaveLength(1);
    expect(String(got.ends[0])).toContain('The device has been lost.');
    expect(port.closed).toBe(1);
  });

  it('asks for a new port with the serial port profile only when asked', async () => {
    const { serial, requests } = webSerial([]);
    const client = new WebSerialClient(serial, new MemoryLogger());
    expect(await client.bondedDevices()).toEqual([]);
    await client.requestDevice();
    expect(requests).toEqual([
      {
        filters: [{ bluetoothServiceClassId: SERIAL_PORT_PROFILE }],
        allowedBluetoothServiceClassIds: [SERIAL_PORT_PROFILE],
      },
    ]);
    expect(await client.bondedDevices()).toHaveLength(1);
  });

  it('says in Korean when the browser has no Web Serial', async () => {
    const client = new WebSerialClient(undefined, new MemoryLogger());
    await expect(client.bondedDevices()).rejects.toBeInstanceOf(SerialUnavailableError);
    await expect(client.bondedDevices()).rejects.toThrow('블루투스 직렬 포트를 쓸 수 없습니다');
  });
});

class FakeSocket implements BridgeSocket {
  binaryType: BinaryType = 'blob';
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  closedWith: number[] = [];

  constructor(readonly url: string) {}

  close(code = 1005) {
    this.closedWith.push(code);
    // Reported in a microtask, not inside the call, since a real socket also fires its close event
    // after close() has returned.
    queueMicrotask(() => this.onclose?.({ code, reason: '' } as CloseEvent));
  }

  open() {
    this.onopen?.(new Event('open'));
  }

  message(data: unknown) {
    this.onmessage?.({ data } as MessageEvent);
  }

  remoteClose(code: number) {
    this.onclose?.({ code, reason: 'gone' } as CloseEvent);
  }
}

function bridge() {
  const sockets: FakeSocket[] = [];
  const logger = new MemoryLogger();
  // The third argument replaces the making of a real WebSocket; each socket is kept so that the
  // test can play the far side.
  const client = new WebSocketBridgeClient('ws://10.0.0.5:8765/', logger, (url) => {
    const socket = new FakeSocket(url);
    sockets.push(socket);
    return socket;
  });
  return { client, sockets, logger };
}

const bytes = (value: string) => new TextEncoder().encode(value).buffer;

describe('the WebSocket bridge', () => {
  it('is one device at its URL whose binary messages are the byte stream, from the first one on', async () => {
    const { client, sockets, logger } = bridge();
    expect(await client.bondedDevices()).toEqual([
      { name: '네트워크 브리지', address: 'ws://10.0.0.5:8765/' },
    ]);
    // Not awaited yet: connect settles only after the socket's events, which the test fires
    // itself. The socket must already exist when connect returns its promise, as the next line
    // takes it.
    const connecting = client.connect('ws://10.0.0.5:8765/');
    const [socket] = sockets;
    expect(socket.binaryType).toBe('arraybuffer');
    socket.open();
    const link = await connecting;
    // Arrives before anyone listens, so the link has to hold it and deliver it ahead of later
    // chunks once record attaches.
    socket.message(bytes('early'));
    const got = record(link);
    socket.message(bytes('CH A: 1\r\n2V]'));
    // Text messages are no part of the byte stream: neither may reach the listener, and the two
    // together leave a single log line.
    socket.message('a text message');
    socket.message('another');
    expect(got.chunks).toEqual(['early', 'CH A: 1\r\n2V]']);
    expect(logger.lines).toHaveLength(1);

    await link.close();
    expect(socket.closedWith).toEqual([1000]);
    expect(got.ends).toEqual(['closed']);
  });

  it('reports a bridge that goes away as the end of the input with an error', async () => {
    const { client, sockets } = bridge();
    const connecting = client.connect('ws://10.0.0.5:8765/');
    sockets[0].open();
    const got = record(await connecting);
    sockets[0].remoteClose(1006);
    expect(String(got.ends[0])).toContain('bridge closed (1006');
  });

  it('fails to connect when the bridge does not answer', async () => {
    const { client, sockets } = bridge();
    const connecting = client.connect('ws://10.0.0.5:8765/');
    // A failed socket fires error and then close. The error event carries no code, so the 1006 in
    // the expected message has to come from the close event.
    sockets[0].onerror?.(new Event('error'));
    sockets[0].remoteClose(1006);
    await expect(connecting).rejects.toThrow('the bridge did not answer (1006)');
  });
});

describe('the probe source', () => {
  const settings = (value: string | null = null) => {
    const kept = new Map<string, string>(value === null ? [] : [['probeSource', value]]);
    return {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, v: string) => kept.set(key, v),
    };
  };

  // Columns are the query, the saved setting and the expected source. A query value that does not
  // parse falls through to the setting, so the http row gives sim; with no usable setting either,
  // the result is serial.
  it.each([
    ['', null, { kind: 'serial' }],
    ['?probe=sim', null, { kind: 'sim' }],
    ['?probe=ws://192.168.0.7:8765', 'sim', { kind: 'bridge', url: 'ws://192.168.0.7:8765/' }],
    ['?probe=wss://bridge.example/probe', null, { kind: 'bridge', url: 'wss://bridge.example/probe' }],
    ['', 'sim', { kind: 'sim' }],
    ['', 'ws://10.0.0.5:8765', { kind: 'bridge', url: 'ws://10.0.0.5:8765/' }],
    ['?probe=http://evil.example', 'sim', { kind: 'sim' }],
    ['?probe=javascript:alert(1)', null, { kind: 'serial' }],
    ['?other=1', 'nonsense', { kind: 'serial' }],
  ])('query %j with setting %j is %j, once the user said yes to the address', (search, setting, expected) => {
    const consent = new BridgeAddressConsent();
    // Answers are looked up by the normalised URL, hence the trailing slash that the query in the
    // table lacks. The bridge that comes from the setting needs no answer, because consent is
    // checked only for the query.
    consent.answer('ws://192.168.0.7:8765/', true);
    consent.answer('wss://bridge.example/probe', true);
    expect(chooseProbeSource(search, settings(setting), consent)).toEqual(expected);
  });

  // The answer null means the user was not asked yet, false that they refused. A refusal is
  // remembered, so the question is not repeated, and the survey falls back to the saved sim. The
  // last two rows only begin like a loopback name: the host must match as a whole, so they still
  // need a question.
  it.each([
    ['ws://192.168.0.7:8765', null, true, 'sim'],
    ['ws://192.168.0.7:8765', false, false, 'sim'],
    ['ws://192.168.0.7:8765', true, false, 'bridge'],
    ['ws://localhost:9000', null, false, 'bridge'],
    ['ws://127.0.0.1:9000', null, false, 'bridge'],
    ['ws://[::1]:9000', null, false, 'bridge'],
    ['ws://127.evil.example:9000', null, true, 'sim'],
    ['ws://localhost.evil.example', null, true, 'sim'],
  ])(
    'a bridge %j in the address, answered %j: asked %j, the survey is fed by %j',
    (address, answer, asked, kind) => {
      const consent = new BridgeAddressConsent();
      const search = `?probe=${encodeURIComponent(address)}`;
      const url = new URL(address).href;
      if (answer !== null) consent.answer(url, answer);
      expect(bridgeAddressToConfirm(search, consent)).toBe(asked ? url : null);
      expect(chooseProbeSource(search, settings('sim'), consent).kind).toBe(kind);
    },
  );

  // Saving writes the bridge as its bare URL and parsing reads it back to an equal source.
  // Choosing with sim in the query in between must leave the stored value alone.
  it('is kept as a setting; the query does not change it', () => {
    const kept = settings();
    saveProbeSource(kept, { kind: 'bridge', url: 'ws://10.0.0.5:8765/' });
    expect(chooseProbeSource('?probe=sim', kept)).toEqual({ kind: 'sim' });
    expect(parseProbeSource(kept.getItem('probeSource'))).toEqual({
      kind: 'bridge',
      url: 'ws://10.0.0.5:8765/',
    });
  });
});
