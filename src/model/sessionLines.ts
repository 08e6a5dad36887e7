// A reversible transform of the probe's text before it is compressed. The probe repeats the same
// lines frame after frame and only their numbers change, by a little: each line becomes its shape
// (the text around its numbers) and its numbers, and each number is kept as its change from the
// same number of the line before of that shape, each number's changes together. Deflate then finds
// long runs where plain text gave it only noisy digits. Any bytes at all come back exactly, noise
// and broken frames included.
import { ByteReader, ByteWriter } from './sessionBytes';

/** A number as the text has it: no sign, no leading zero, at most 15 digits in all (exact in a double). */
const NUMBER = /(?:0|[1-9]\d{0,8})(?:\.\d{1,6})?/g;
/** Shapes beyond this many (a stream of noise) are kept as plain lines. */
const MAX_SHAPES = 4096;
/** The shape id of a line kept as it is. */
const PLAIN = 0;

interface Shape {
  /** The texts around the numbers, one more than there are numbers. */
  readonly texts: string[];
  readonly decimals: number[];
  readonly previous: number[];
  readonly changes: number[][];
}

/** Each byte as one character from U+0000 to U+00FF, and back: no byte is lost or changed. */
function byteText(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

function textBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function linesOf(text: string): string[] {
  const lines: string[] = [];
  let start = 0;
  for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n', start)) {
    lines.push(text.slice(start, end + 1));
    start = end + 1;
  }
  if (start < text.length) lines.push(text.slice(start));
  return lines;
}

function writeText(out: ByteWriter, text: string): void {
  out.varint(text.length);
  out.bytes(textBytes(text));
}

function readText(reader: ByteReader): string {
  return byteText(reader.bytes(reader.varint()));
}

export function toColumns(bytes: Uint8Array): Uint8Array {
  const shapes = new Map<string, number>();
  const order: Shape[] = [];
  const ids: number[] = [];
  const plain: string[] = [];
  for (const line of linesOf(byteText(bytes))) {
    const numbers: number[] = [];
    const decimals: number[] = [];
    const texts: string[] = [];
    let last = 0;
    for (const match of line.matchAll(NUMBER)) {
      texts.push(line.slice(last, match.index));
      const [whole, fraction = ''] = match[0].split('.');
      numbers.push(Number(whole + fraction));
      decimals.push(fraction.length);
      last = match.index + match[0].length;
    }
    texts.push(line.slice(last));
    const key = `${texts.join('\u0100')}\u0101${decimals.join(',')}`;
    let id = shapes.get(key);
    if (id === undefined && order.length < MAX_SHAPES) {
      order.push({ texts, decimals, previous: numbers.map(() => 0), changes: numbers.map(() => []) });
      id = order.length;
      shapes.set(key, id);
    }
    if (id === undefined) {
      ids.push(PLAIN);
      plain.push(line);
      continue;
    }
    ids.push(id);
    const shape = order[id - 1];
    numbers.forEach((n, k) => {
      shape.changes[k].push(n - shape.previous[k]);
      shape.previous[k] = n;
    });
  }
  const out = new ByteWriter();
  out.varint(order.length);
  for (const shape of order) {
    out.varint(shape.decimals.length);
    shape.decimals.forEach((d, i) => {
      writeText(out, shape.texts[i]);
      out.varint(d);
    });
    writeText(out, shape.texts[shape.texts.length - 1]);
  }
  out.varint(ids.length);
  for (const id of ids) out.varint(id);
  for (const line of plain) writeText(out, line);
  for (const shape of order) for (const changes of shape.changes) for (const c of changes) out.signed(c);
  return out.done();
}

export function fromColumns(data: Uint8Array): Uint8Array {
  const reader = new ByteReader(data);
  const order: Shape[] = [];
  for (let s = reader.varint(); s > 0; s -= 1) {
    const texts: string[] = [];
    const decimals: number[] = [];
    for (let n = reader.varint(); n > 0; n -= 1) {
      texts.push(readText(reader));
      decimals.push(reader.varint());
    }
    texts.push(readText(reader));
    order.push({ texts, decimals, previous: decimals.map(() => 0), changes: [] });
  }
  const ids: number[] = [];
  for (let n = reader.varint(); n > 0; n -= 1) ids.push(reader.varint());
  const plain: string[] = ids.filter((id) => id === PLAIN).map(() => readText(reader));
  const uses = order.map((_, i) => ids.filter((id) => id === i + 1).length);
  order.forEach((shape, i) => {
    for (let k = 0; k < shape.decimals.length; k += 1) {
      const changes: number[] = [];
      for (let n = 0; n < uses[i]; n += 1) changes.push(reader.signed());
      shape.changes.push(changes);
    }
  });
  if (!reader.ended) throw new Error('the part holds more than its lines');
  const next = order.map(() => 0);
  let plainAt = 0;
  let text = '';
  for (const id of ids) {
    if (id === PLAIN) {
      text += plain[plainAt++];
      continue;
    }
    const shape = order[id - 1];
    if (!shape) throw new Error(`the part names a line shape it does not have (${id})`);
    const use = next[id - 1]++;
    shape.decimals.forEach((d, k) => {
      shape.previous[k] += shape.changes[k][use];
      text += shape.texts[k] + numberText(shape.previous[k], d);
    });
    text += shape.texts[shape.texts.length - 1];
  }
  return textBytes(text);
}

/** The digits of a number kept with `decimals` of them after the point. */
function numberText(value: number, decimals: number): string {
  if (decimals === 0) return String(value);
  const digits = String(value).padStart(decimals + 1, '0');
  return `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}
