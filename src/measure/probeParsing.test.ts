/*
 * Pins down how probe text becomes channel values, temperatures, samples, redraws and log lines,
 * and how the byte stream is cut into frames before that. The first group hands frames straight to
 * a measurement and looks at its snapshot. The second drives FrameAssembler with chosen chunks,
 * and its last case joins the two halves.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../lib/logger';
import { Char } from '../model/records';
import { FrameAssembler, MAX_FRAME_BYTES } from './frameAssembler';
import type { Measure } from './MeasureState';
import { captureState } from './testing';
import { fullFrame, probeFrame } from './testFrames';

const encode = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** What the line parser kept of the last values it read. */
const texts = (measure: Measure) => {
  const { chAAngle, chBAngle, ch2AAngle, ch2BAngle, temp1Text, temp2Text, tempCaseText } = measure.snapshot();
  return { chAAngle, chBAngle, ch2AAngle, ch2BAngle, temp1Text, temp2Text, tempCaseText };
};

describe('a frame of probe text', () => {
  it('updates every channel and temperature, and a sampling capture takes exactly these values', () => {
    const { measure, receive } = captureState({ asked: true });
    // The motion line comes last because a sample needs every channel to have arrived before it. A
    // raw 1000 is 0.1°, and sin(0.1°) × 500 = 0.873 mm, shown as 0.87.
    receive(
      'CH A: 1000 [0.0001deg]',
      'CH B: -1000 [0.0001deg]',
      'CH2 A: 0',
      'CH2 B: 2000.5',
      'Temp1: 20.5 [C]',
      'Temp2: 20.6',
      'case: 19.9',
      'adc: 0',
    );
    expect(texts(measure)).toMatchObject({
      chAAngle: '1000',
      temp1Text: '20.5',
      temp2Text: '20.6',
      tempCaseText: '19.9',
    });
    expect(measure.snapshot()).toMatchObject({
      chADisplay: '0.87',
      chBDisplay: '-0.87',
      ch2ADisplay: '0.00',
      ch2BDisplay: '1.75',
      capture: 'sampling',
      sampleCount: 1,
    });
    // The millimetre sums take the value rounded to two decimals, 0.87 and not 0.873, while the
    // angle sums take the raw number.
    expect(measure.run.capture).toMatchObject({
      sumChAValue: 0.87,
      sumChBValue: -0.87,
      sumCh2BAngle: 2000.5,
    });
  });

  // "First" means the order in which lineLabel tests the labels, not their place in the text: "CH
  // A" wins although "CH2 B" stands before it. A blank channel value throws and so loses the Temp1
  // line after it, while a blank temperature is passed over and reading goes on. With a lone LF
  // both temperatures form one line, whose value between the two colons is "21", a line feed and
  // "Temp2"; that is no number, so neither is kept.
  it.each([
    ['the first label it contains decides', ['CH2 B then CH A: 7'], { chAAngle: '7', ch2BAngle: '' }],
    ['the value ends at the next ":" and at "["', ['CH A: 5 [x] : 7'], { chAAngle: '5' }],
    ['a channel line without ":" is ignored', ['CH A 5', 'Temp1: 21'], { chAAngle: '', temp1Text: '21' }],
    ['a blank channel value ends the frame', ['CH A:  [x]', 'Temp1: 21'], { chAAngle: '', temp1Text: '' }],
    [
      'a value that is no number ends the frame',
      ['Temp1: 21', 'CH B: 1O0', 'Temp2: 22'],
      { temp1Text: '21', temp2Text: '' },
    ],
    ['a blank temperature is ignored', ['Temp1:   ', 'Temp2: 22'], { temp1Text: '', temp2Text: '22' }],
    [
      'a temperature that is no number ends the frame',
      ['Temp1: 2l', 'Temp2: 22'],
      { temp1Text: '', temp2Text: '' },
    ],
    [
      'gain lines and unknown lines are ignored',
      ['A GAIN: 9', 'B GAIN: 9', 'hello', 'case: 18'],
      { tempCaseText: '18' },
    ],
    ['a lone LF does not end a line', ['Temp1: 21\nTemp2: 22'], { temp1Text: '', temp2Text: '' }],
  ])('%s', (_case, lines, expected) => {
    const { measure, receive } = captureState();
    receive(...lines);
    expect(texts(measure)).toMatchObject(expected);
  });

  // The whole frame is decoded before it is split into lines, so even the good Temp1 line ahead of
  // the bad bytes is lost.
  it('that is not UTF-8 is dropped whole', () => {
    const { measure } = captureState();
    measure.connectionReceive(
      new Uint8Array([...encode('Temp1: 21\r\n'), 0xff, 0xfe, ...encode('\r\ncase: 3')]),
    );
    expect(texts(measure)).toMatchObject({ temp1Text: '', tempCaseText: '' });
  });

  it.each([
    ['hands-free, between depths', 3, Char.Y],
    ['manual, between depths', 3, Char.N],
    ['a bottom capture', 0, Char.Y],
  ])('a motion value of 12.5 ends the frame in %s; earlier lines keep their effect', (_c, position, mode) => {
    const { measure, receive } = captureState({ position, captureMode: mode, asked: true, pulled: true });
    // The motion value must be a whole number and is read before the capture step, so no sample is
    // counted in any mode. The "CH A: 7" behind it is never reached.
    receive(fullFrame('12.5'), 'CH A: 7');
    expect(texts(measure)).toMatchObject({ temp1Text: '20.5', chAAngle: '1000' });
    expect(measure.snapshot()).toMatchObject({ capture: 'sampling', sampleCount: 0 });
  });

  it('logs each skipped frame with its reason and the count so far', () => {
    const { receive, logger } = captureState();
    receive('CH A: 1e400');
    receive('CH A: 12,5');
    receive('CH A: 1e400');
    // Each reason has its own count. "1e400" has the form of a number but overflows to Infinity,
    // so it is impossible; the comma in "12,5" makes it unreadable.
    expect(logger.lines).toEqual([
      'probe frame skipped, impossible (1 so far): not a finite number: "1e400"',
      'probe frame skipped, unreadable (1 so far): not a number: "12,5"',
      'probe frame skipped, impossible (2 so far): not a finite number: "1e400"',
    ]);
  });

  it('redraws the screen only for a frame that changes a shown channel value', () => {
    const { deps, receive } = captureState({ position: 1 });
    receive(fullFrame('0', '1000'));
    let redraws = 0;
    deps.redraw = () => void (redraws += 1);
    // 1001 is 0.8735 mm and still shows as 0.87, so nothing is drawn; 1200 gives 1.047 mm and
    // shows as 1.05.
    receive(fullFrame('0', '1001'));
    expect(redraws).toBe(0);
    receive(fullFrame('0', '1200'));
    expect(redraws).toBeGreaterThan(0);
  });

  it('a frame that changes only channel values asks for those alone to be drawn again', () => {
    const { deps, receive } = captureState({ position: 1 });
    receive(fullFrame('0', '1000'));
    const asked: string[] = [];
    Object.assign(deps, {
      redraw: () => asked.push('screen'),
      redrawChannels: () => asked.push('channels'),
    });
    receive(fullFrame('0', '1001'));
    expect(asked).toEqual([]);
    receive(fullFrame('0', '1200'));
    expect(asked).toContain('channels');
    expect(asked).not.toContain('screen');
  });

  it('never lets a fault of the handling itself escape, and logs it', () => {
    const { deps, receive, logger } = captureState({ position: 1 });
    receive(fullFrame('0'));
    // "CH A: 5" changes the shown 0.87 to 0.00, which calls this redraw. Its plain Error is not a
    // ProbeTextError, so it is logged as a fault and not counted as a skipped frame.
    deps.redraw = () => {
      throw new Error('view gone');
    };
    expect(() => receive('CH A: 5')).not.toThrow();
    expect(logger.lines).toContain('ERROR  : Error: view gone');
  });
});

describe('the frame assembler', () => {
  function assembler(maxFrameBytes = MAX_FRAME_BYTES) {
    const frames: string[] = [];
    const logger = new MemoryLogger();
    const a = new FrameAssembler((frame) => frames.push(decode(frame)), logger, maxFrameBytes);
    return { push: (text: string) => a.push(encode(text)), frames, logger };
  }

  // The terminator "2V]" counts only when its three bytes arrive in one chunk; a split one stays
  // in the frame as ordinary text, and the frame runs on to the next whole terminator.
  it.each([
    ['a frame in one chunk', ['a\r\n2V]'], ['a\r\n2V]']],
    ['a frame over several chunks', ['CH', ' A: 1\r', '\n2V]'], ['CH A: 1\r\n2V]']],
    ['a terminator inside a chunk starts the next frame after it', ['x2V]y', 'z2V]'], ['x2V]', 'yz2V]']],
    ['two terminators in one chunk', ['a2V]b2V]c'], ['a2V]', 'b2V]']],
    ['a terminator split across chunks is not one', ['a2', 'V]b', '2V]'], ['a2V]b2V]']],
    ['a split after its second byte is not one either', ['a2V', ']b2V]'], ['a2V]b2V]']],
    ['2 before a whole terminator', ['a22V]'], ['a22V]']],
  ])('%s', (_case, chunks, expected) => {
    const { push, frames } = assembler();
    chunks.forEach(push);
    expect(frames).toEqual(expected);
  });

  it('drops a frame that outgrows the limit, with a log line, and carries on with the next', () => {
    const { push, frames, logger } = assembler(64);
    push('x'.repeat(50));
    push('y'.repeat(50));
    // The limit of 64 is already passed at 100 bytes, so these are discarded without a second log
    // line. The terminator after "tail" ends the dropped frame, and "ok" starts afresh.
    push('z'.repeat(10_000));
    push('tail2V]ok2V]');
    expect(frames).toEqual(['ok2V]']);
    expect(logger.lines).toEqual(['probe frame dropped: over 64 bytes without a terminator']);
  });

  it('keeps a frame of exactly the limit', () => {
    // The terminator counts towards the limit: 5 + 3 = 8 bytes just fit.
    const { push, frames } = assembler(8);
    push('12345');
    push('2V]');
    expect(frames).toEqual(['123452V]']);
  });

  it('hands a frame split at its terminator to the parser together with the next', () => {
    const { measure } = captureState();
    const a = new FrameAssembler((frame) => measure.connectionReceive(frame), new MemoryLogger());
    const first = probeFrame({ temp1: '21', adc: 0 });
    // Cutting off the last two bytes splits the terminator, so nothing is parsed yet. The next
    // push completes both frames as one, and the parser reads the temperatures of both from it.
    a.push(encode(first.slice(0, -2)));
    expect(texts(measure).temp1Text).toBe('');
    a.push(encode(`${first.slice(-2)}${probeFrame({ temp2: '22', adc: 0 })}`));
    expect(texts(measure)).toMatchObject({ temp1Text: '21', temp2Text: '22' });
  });
});
