// Probe frames for tests: the text of one frame with the values a case is about, and damaged bytes.

export interface FrameValues {
  chA?: string;
  chB?: string;
  ch2A?: string;
  ch2B?: string;
  temp1?: string;
  temp2?: string;
  tempCase?: string;
  adc: string | number;
}

/** One frame of probe text with the given values, terminator included. */
export function probeFrame(values: FrameValues): string {
  const lines = [
    values.chA !== undefined && `CH A: ${values.chA} [0.0001deg]`,
    values.chB !== undefined && `CH B: ${values.chB} [0.0001deg]`,
    values.ch2A !== undefined && `CH2 A: ${values.ch2A} [0.0001deg]`,
    values.ch2B !== undefined && `CH2 B: ${values.ch2B} [0.0001deg]`,
    'A GAIN: 1.0000',
    values.temp1 !== undefined && `Temp1: ${values.temp1} [C]`,
    values.temp2 !== undefined && `Temp2: ${values.temp2} [C]`,
    values.tempCase !== undefined && `case: ${values.tempCase} [C]`,
    `adc: ${values.adc}`,
    '2V]',
  ];
  return lines.filter((line) => line !== false).join('\r\n');
}

/** A frame with every channel and temperature, and the given motion value. */
export function fullFrame(adc: string | number, channel = '1000'): string {
  return probeFrame({
    chA: channel,
    chB: channel,
    ch2A: channel,
    ch2B: channel,
    temp1: '20.5',
    temp2: '20.6',
    tempCase: '19.9',
    adc,
  });
}

/** The raw channel value, in units of 0.0001°, that the screen shows as `millimetres`. */
export function rawForMillimetres(millimetres: number): string {
  return String(Math.asin(millimetres / 500) / 0.017453292519943295 / 0.0001);
}

/** A still frame of 1000 in every channel with some of its values replaced. */
export const stillWith = (values: Partial<FrameValues>) =>
  probeFrame({
    chA: '1000',
    chB: '1000',
    ch2A: '1000',
    ch2B: '1000',
    temp1: '20.5',
    temp2: '20.6',
    tempCase: '19.9',
    adc: 1,
    ...values,
  });

/** Bytes that are not UTF-8, as noise on the line puts them before a frame. */
export const noisy = (frame: string) =>
  new Uint8Array([0xc3, 0x28, 0xff, 0x0d, 0x0a, 0xa0, ...new TextEncoder().encode(frame)]);
