// A small probe of the journey's own behind the WebSocket bridge: every connection gets the simulated
// probe's frames as binary messages, eight a second, and the journey moves the probe from Node.
import { WebSocketServer, type WebSocket } from 'ws';
import { SimulatedProbe, type SimulatedProbeOptions } from '../../src/measure/simulatedProbe';

const FRAME_MS = 125;

export interface WsProbe {
  url: string;
  probe: SimulatedProbe;
  /** Connections the app has opened so far. */
  connections(): number;
  close(): Promise<void>;
}

export async function startWsProbe(options: SimulatedProbeOptions): Promise<WsProbe> {
  const probe = new SimulatedProbe(options);
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', resolve));
  const sockets = new Set<WebSocket>();
  let opened = 0;
  server.on('connection', (socket) => {
    opened += 1;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const timer = setInterval(() => {
    if (sockets.size === 0) return;
    const frame = probe.nextFrameBytes();
    for (const socket of sockets) socket.send(frame, { binary: true });
  }, FRAME_MS);
  const address = server.address();
  if (typeof address === 'string' || address === null) throw new Error('the probe server has no port');
  return {
    url: `ws://127.0.0.1:${address.port}`,
    probe,
    connections: () => opened,
    close: () =>
      new Promise((resolve) => {
        clearInterval(timer);
        for (const socket of sockets) socket.terminate();
        server.close(() => resolve());
      }),
  };
}
