import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../lib/logger';
import { Char, ModeChar } from '../model/records';
import { ChannelValue } from './channelValue';
import { FrameAssembler, MAX_FRAME_BYTES } from './frameAssembler';
import { connectionReceive, type CaptureState } from './probeCapture';
import type { ReadingTexts } from './reading';
import { fullFrame, probeFrame } from './testing';

const encode = (text: string) => new TextEncoder().encode(text);
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * The slice of measurement state that frames work on, without a database behind it: what the line
 * parser and the capture write is all there is to see, and a reading handed over is only recorded.
 */
function captureState(positionIndex = 0) {
  const logger = new MemoryLogger();
  const handedOver: ReadingTexts[] = [];
  const state: CaptureState = {
    deps: {
      logger,
      redraw: () => {},
      dialogs: { openDisplacementWarning: () => {}, showAlert: () => {}, closeTop: () => {} },
    },
    channels: {
      chA: new ChannelValue(),
      chB: new ChannelValue(),
      ch2A: new ChannelValue(),
      ch2B: new ChannelValue(),
    },
    shown: true,
    positionIndex,
    captureMode: Char.Y,
    sensorMode: ModeChar.DUAL,
    reversePass: false,
    holeHadSurveys: false,
    initAValue: '',
    initBValue: '',
    storeInFlight: null,
    remeasureDue: false,
    temp1Text: '',
    temp2Text: '',
    tempCaseText: '',
    measureRequest: false,
    moveDetected: false,
    buttonText: '',
    beforeAcc: 0,
    nowAcc: 0,
    sampleCount: 0,
    percent: 0,
    tempChAValue: 0,
    tempChBValue: 0,
    tempCh2AValue: 0,
    tempCh2BValue: 0,
    tempChAAngle: 0,
    tempChBAngle: 0,
    tempCh2AAngle: 0,
    tempCh2BAngle: 0,
    updateData: async (...reading) => {
      handedOver.push(reading);
      return true;
    },
    onClick_event: () => {},
    remindRemeasure: () => {},
    resetCapture: () => {},
    closeLinkForGood: async () => {},
    checkReverseMeasure: () => {},
  };
  const receive = (...lines: string[]) => connectionReceive(state, encode(lines.join('\r\n')));
  const texts = () => ({
    chAAngle: state.channels.chA.text,
    chBAngle: state.channels.chB.text,
    ch2AAngle: state.channels.ch2A.text,
    ch2BAngle: state.channels.ch2B.text,
    temp1Text: state.temp1Text,
    temp2Text: state.temp2Text,
    tempCaseText: state.tempCaseText,
  });
  return { state, receive, texts, logger, handedOver };
}

describe('a frame of probe text', () => {
  it('updates every channel and temperature, and a sampling capture takes exactly these values', () => {
    const { state, receive, texts } = captureState();
    state.measureRequest = true;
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
    expect(texts()).toMatchObject({
      chAAngle: '1000',
      temp1Text: '20.5',
      temp2Text: '20.6',
      tempCaseText: '19.9',
    });
    expect(state.channels.chA.display).toBe('0.87');
    expect(state.channels.chB.display).toBe('-0.87');
    expect(state.channels.ch2A.display).toBe('0.00');
    expect(state.channels.ch2B.display).toBe('1.75');
    expect(state).toMatchObject({
      sampleCount: 1,
      tempChAValue: 0.87,
      tempChBValue: -0.87,
      tempCh2BAngle: 2000.5,
    });
  });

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
      'gain lines and unknown lines are ignored',
      ['A GAIN: 9', 'B GAIN: 9', 'hello', 'case: 18'],
      { tempCaseText: '18' },
    ],
    ['a lone LF does not end a line', ['Temp1: 21\nTemp2: 22'], { temp1Text: '21\nTemp2', temp2Text: '' }],
  ])('%s', (_case, lines, expected) => {
    const { receive, texts } = captureState();
    receive(...lines);
    expect(texts()).toMatchObject(expected);
  });

  it('that is not UTF-8 is dropped whole', () => {
    const { state, texts } = captureState();
    connectionReceive(
      state,
      new Uint8Array([...encode('Temp1: 21\r\n'), 0xff, 0xfe, ...encode('\r\ncase: 3')]),
    );
    expect(texts()).toMatchObject({ temp1Text: '', tempCaseText: '' });
  });

  it('with a motion value of 12.5 ends where the value is used; earlier lines keep their effect', () => {
    const above = captureState(3);
    above.receive('Temp1: 21', 'adc: 12.5', 'Temp2: 22');
    expect(above.texts()).toMatchObject({ temp1Text: '21', temp2Text: '' });
    // A bottom capture that is still sampling does not read the value.
    const bottom = captureState(0);
    bottom.receive(fullFrame('0'));
    bottom.state.measureRequest = true;
    bottom.receive('adc: 12.5', 'Temp2: 22');
    expect(bottom.state.sampleCount).toBe(1);
    expect(bottom.texts().temp2Text).toBe('22');
  });

  it('never lets a fault of the handling itself escape, and logs it', () => {
    const { state, receive, logger } = captureState(1);
    receive(fullFrame('0'));
    state.deps.redraw = () => {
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
    push('z'.repeat(10_000));
    push('tail2V]ok2V]');
    expect(frames).toEqual(['ok2V]']);
    expect(logger.lines).toEqual(['probe frame dropped: over 64 bytes without a terminator']);
  });

  it('keeps a frame of exactly the limit', () => {
    const { push, frames } = assembler(8);
    push('12345');
    push('2V]');
    expect(frames).toEqual(['123452V]']);
  });

  it('hands a frame split at its terminator to the parser together with the next', () => {
    const { state, texts } = captureState();
    const a = new FrameAssembler((frame) => connectionReceive(state, frame), new MemoryLogger());
    const first = probeFrame({ temp1: '21', adc: 0 });
    a.push(encode(first.slice(0, -2)));
    expect(state.temp1Text).toBe('');
    a.push(encode(`${first.slice(-2)}${probeFrame({ temp2: '22', adc: 0 })}`));
    expect(texts()).toMatchObject({ temp1Text: '21', temp2Text: '22' });
  });
});
