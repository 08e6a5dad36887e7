// A kept session's part as stored: first its entries' heads (a tag, 0 for probe bytes and 1 for a
// screen action; the milliseconds since the entry before; the length; an action's JSON), then all the
// probe bytes together in line columns; every count a variable-length integer, and the whole
// compressed with raw deflate.
import type { ScreenAction, SessionEntry } from './probeSession';
import { ByteReader, ByteWriter, deflate, inflate } from './sessionBytes';
import { fromColumns, toColumns } from './sessionLines';

/** The `Packing` of a part written this way. */
export const PACKING = 'deflate-raw/1';

const BYTES = 0;
const ACTION = 1;
const utf8 = new TextEncoder();

export function encodeEntries(entries: readonly SessionEntry[]): Uint8Array {
  const head = new ByteWriter();
  const text = new ByteWriter();
  let before = 0;
  head.varint(entries.length);
  for (const entry of entries) {
    const t = Math.max(before, Math.round(entry.t));
    head.varint('bytes' in entry ? BYTES : ACTION);
    head.varint(t - before);
    before = t;
    if ('bytes' in entry) {
      head.varint(entry.bytes.length);
      text.bytes(entry.bytes);
    } else {
      const json = utf8.encode(JSON.stringify(entry.action));
      head.varint(json.length);
      head.bytes(json);
    }
  }
  const out = new ByteWriter();
  const heads = head.done();
  out.varint(heads.length);
  out.bytes(heads);
  out.bytes(toColumns(text.done()));
  return out.done();
}

export function decodeEntries(data: Uint8Array): SessionEntry[] {
  const outer = new ByteReader(data);
  const head = new ByteReader(outer.bytes(outer.varint()));
  const text = fromColumns(outer.rest());
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const entries: SessionEntry[] = [];
  let t = 0;
  let at = 0;
  for (let n = head.varint(); n > 0; n -= 1) {
    const tag = head.varint();
    t += head.varint();
    const length = head.varint();
    if (tag === BYTES) {
      if (at + length > text.length) throw new Error('the part ends early');
      entries.push({ t, bytes: text.slice(at, at + length) });
      at += length;
    } else if (tag === ACTION) {
      entries.push({ t, action: JSON.parse(decoder.decode(head.bytes(length))) as ScreenAction });
    } else throw new Error(`unknown entry kind ${tag}`);
  }
  return entries;
}

export function packEntries(entries: readonly SessionEntry[]): Promise<Uint8Array> {
  return deflate(encodeEntries(entries));
}

/** The entries of a stored part; a packing this version does not know is refused. */
export async function unpackPart(packing: string, body: Uint8Array): Promise<SessionEntry[]> {
  if (packing !== PACKING) throw new Error(`원시 기록의 형식(${packing})을 읽을 수 없습니다.`);
  return decodeEntries(await inflate(body));
}
