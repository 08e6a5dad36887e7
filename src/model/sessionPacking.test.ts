/*
 * Checks that packing loses nothing, first for the line columns alone and then for whole entries
 * through packEntries and unpackPart.
 */
import { describe, expect, it } from 'vitest';
import type { SessionEntry } from './probeSession';
import { fromColumns, toColumns } from './sessionLines';
import { packEntries, PACKING, unpackPart } from './sessionPacking';

const utf8 = new TextEncoder();
const frame = (a: string, adc: number) =>
  utf8.encode(`CH A: ${a} [0.0001deg]\r\nTemp1: 20.05 [C]\r\nadc: ${adc}\r\n2V]`);

/** Bytes from a seeded generator: any value, any run of digits. */
function noise(length: number, seed: number): Uint8Array {
  let state = seed;
  return Uint8Array.from({ length }, () => {
    // The product can pass 2^53 and be rounded, but equally on every run, so a seed repeats its
    // bytes; seed 7 starts with 204.
    state = (state * 1103515245 + 12345) >>> 0;
    return state >>> 24;
  });
}

describe('packing a kept session', () => {
  // The digit case strains the number pattern: "0007" splits into 0, 0, 0 and 7, and "0.50" is
  // kept as 50 with two decimals, so its last zero survives.
  it.each([
    ['probe text', frame('-1234.5', 0)],
    ['digits no number holds', utf8.encode('0007 00.50 1234567890123456789 1.1234567 -0 1. .5 9.\n\n')],
    ['noise', noise(5000, 7)],
    ['nothing', new Uint8Array()],
    ['a line without its end', utf8.encode('CH B: 12.5')],
  ])('gives back %s byte for byte', (_name, bytes) => {
    expect(fromColumns(toColumns(bytes))).toEqual(bytes);
  });

  it('gives back every entry: the bytes as received, the actions, their times', async () => {
    // The second and third chunks cut one frame after "CH A: 10.", inside a number; the bytes are
    // joined before packing, and the stored lengths restore the cut.
    const entries: SessionEntry[] = [
      { t: 0, bytes: frame('10.0', 80) },
      { t: 125, bytes: frame('10.1', 1).subarray(0, 9) },
      { t: 126, bytes: frame('10.1', 1).subarray(9) },
      { t: 130, action: { name: 'press' } },
      { t: 250, bytes: noise(300, 3) },
      { t: 251, action: { name: 'reread', position: 4 } },
      { t: 375, bytes: frame('-9.9', 0) },
    ];
    const body = await packEntries(entries);
    expect(await unpackPart(PACKING, body)).toEqual(entries);
  });

  // The name is checked before inflating, so the empty body is never read.
  it('refuses a packing it does not know', async () => {
    await expect(unpackPart('zip', new Uint8Array())).rejects.toThrow(
      '원시 기록의 형식(zip)을 읽을 수 없습니다.',
    );
  });
});
