// Cuts the probe's byte stream into frames. A frame is every byte since the previous frame up to and
// including the terminator 0x32 0x56 0x5D ("2V]"). The terminator counts only when its three bytes
// come in one chunk; bytes of one split across chunks stay in the frame and the frame goes on to the
// next whole terminator, which loses no line. A stream that never sends a terminator (noise, a device
// that is not a probe) cannot grow the buffer without bound: past `maxFrameBytes` the frame is dropped.
import type { Logger } from '../lib/logger';

const T0 = 0x32;
const T1 = 0x56;
const T2 = 0x5d;

/** A probe frame is a few hundred bytes; this is room for dozens of them. */
export const MAX_FRAME_BYTES = 16 * 1024;

export class FrameAssembler {
  private buffer = new Uint8Array(512);
  private length = 0;
  /** The frame outgrew the limit: its bytes are thrown away up to its terminator. */
  private dropping = false;

  constructor(
    private readonly onFrame: (frame: Uint8Array) => void,
    private readonly logger: Logger,
    private readonly maxFrameBytes = MAX_FRAME_BYTES,
  ) {}

  /** Frames are handed on as they end; a frame's bytes are valid during that call only. */
  push(chunk: Uint8Array): void {
    const n = chunk.length;
    let start = 0;
    // "V" is rare in probe text, "2" is not: the search goes by the terminator's middle byte.
    let middle = chunk.indexOf(T1);
    while (middle >= 0) {
      if (middle - 1 >= start && middle + 1 < n && chunk[middle - 1] === T0 && chunk[middle + 1] === T2) {
        const end = middle + 2;
        if (this.length === 0 && !this.dropping && end - start <= this.maxFrameBytes) {
          this.onFrame(chunk.subarray(start, end));
        } else {
          this.append(chunk, start, end);
          this.endFrame();
        }
        start = end;
      }
      middle = chunk.indexOf(T1, middle + 1);
    }
    this.append(chunk, start, n);
  }

  private append(chunk: Uint8Array, from: number, to: number): void {
    if (this.dropping || from === to) return;
    const needed = this.length + (to - from);
    if (needed > this.maxFrameBytes) {
      this.logger.warn(`probe frame dropped: over ${this.maxFrameBytes} bytes without a terminator`);
      this.dropping = true;
      this.length = 0;
      return;
    }
    if (needed > this.buffer.length) {
      const grown = new Uint8Array(Math.min(this.maxFrameBytes, Math.max(needed, this.buffer.length * 2)));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(chunk.subarray(from, to), this.length);
    this.length = needed;
  }

  private endFrame(): void {
    if (this.dropping) {
      this.dropping = false;
      return;
    }
    const frame = this.buffer.subarray(0, this.length);
    this.length = 0;
    this.onFrame(frame);
  }
}
