// A probe of the harness's own behind the WebSocket bridge, faster than a real one and exact: while
// it hangs still it sends the same values every frame, so the reading the app stores for a depth is
// known in advance. Its values change with every move and with every session (`nextSession`), so a
// depth measured twice, or a row written by the wrong session, shows in the stored numbers.
import { WebSocketServer, type WebSocket } from 'ws';
import { fixedText } from '../../src/lib/numberText';
import { tiltMillimetres } from '../../src/measure/probeLine';

export interface ExpectedReading {
  A1_0: number;
  B1_0: number;
  A2_0: number;
  B2_0: number;
}

/** Raw tilts in 0.0001° for a session and a move; the bottom (no move) is the same in every session. */
function rawTilts(session: number, moves: number) {
  const k = moves === 0 ? 0 : session * 97 + moves * 13;
  return { a1: 1200 + k, b1: -800 - 2 * k, a2: -1150 - k, b2: 760 + 3 * k };
}

/** What the app stores from four samples of these values: their millimetres with two decimals. */
export function expectedReading(session: number, moves: number): ExpectedReading {
  const mm = (raw: number) => Number(fixedText(tiltMillimetres(raw), 2));
  const { a1, b1, a2, b2 } = rawTilts(session, moves);
  return { A1_0: mm(a1), B1_0: mm(b1), A2_0: mm(a2), B2_0: mm(b2) };
}

const MOVING = [320, 640, 410, 120, 30];

export class SteadyProbe {
  session = 0;
  moves = 0;
  private motion: number[] = [];
  private readonly sockets = new Set<WebSocket>();
  private timer: NodeJS.Timeout | null = null;

  private constructor(
    private readonly server: WebSocketServer,
    readonly url: string,
  ) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  static async start(frameMs: number): Promise<SteadyProbe> {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => server.once('listening', resolve));
    const address = server.address();
    if (typeof address === 'string' || address === null) throw new Error('the probe has no port');
    const probe = new SteadyProbe(server, `ws://127.0.0.1:${address.port}`);
    probe.timer = setInterval(() => probe.sendFrame(), frameMs);
    return probe;
  }

  /** A new screen opened: the probe hangs still at the bottom (a new survey) or where it was left. */
  nextSession(): void {
    this.session += 1;
    this.moves = 0;
    this.motion = [];
  }

  /** Pulled (or lowered) to the next depth: it moves for a few frames, then hangs still again. */
  move(): void {
    this.moves += 1;
    this.motion = [...MOVING];
  }

  frame(): string {
    const motion = this.motion.shift();
    const { a1, b1, a2, b2 } = rawTilts(this.session, this.moves);
    const wobble = motion === undefined ? 0 : 400;
    return [
      `CH A: ${a1 + wobble} [0.0001deg]`,
      `CH B: ${b1 - wobble} [0.0001deg]`,
      `CH2 A: ${a2 + wobble} [0.0001deg]`,
      `CH2 B: ${b2 - wobble} [0.0001deg]`,
      'A GAIN: 1.0000',
      'Temp1: 14.80 [C]',
      'Temp2: 14.85 [C]',
      'case: 14.40 [C]',
      `adc: ${motion ?? 0}`,
      '2V]',
    ].join('\r\n');
  }

  private sendFrame(): void {
    if (this.sockets.size === 0) return;
    const bytes = Buffer.from(this.frame());
    for (const socket of this.sockets) socket.send(bytes, { binary: true });
  }

  close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    for (const socket of this.sockets) socket.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
