// One reading as the capture hands it to the run: the averaged channel values in millimetres, the
// averaged raw angles and the three temperature texts, in this order.
import { fixedText } from '../lib/numberText';

export type ReadingTexts = [
  chA: string,
  chB: string,
  ch2A: string,
  ch2B: string,
  angA: string,
  angB: string,
  ang2A: string,
  ang2B: string,
  temp1: string,
  temp2: string,
  tempCase: string,
];

/** The sums of one capture: four samples of each channel, in millimetres and raw. */
export interface CaptureSums {
  sumChAValue: number;
  sumChBValue: number;
  sumCh2AValue: number;
  sumCh2BValue: number;
  sumChAAngle: number;
  sumChBAngle: number;
  sumCh2AAngle: number;
  sumCh2BAngle: number;
}

export const SAMPLES_PER_READING = 4;

/** Millimetres with 8 decimals; angles cut to whole numbers toward zero, written with 8 zero decimals. */
export function averageReading(sums: CaptureSums, temps: [string, string, string]): ReadingTexts {
  const mean = (sum: number) => fixedText(sum / SAMPLES_PER_READING, 8);
  const angle = (sum: number) => fixedText(Math.trunc(sum / SAMPLES_PER_READING), 8);
  return [
    mean(sums.sumChAValue),
    mean(sums.sumChBValue),
    mean(sums.sumCh2AValue),
    mean(sums.sumCh2BValue),
    angle(sums.sumChAAngle),
    angle(sums.sumChBAngle),
    angle(sums.sumCh2AAngle),
    angle(sums.sumCh2BAngle),
    ...temps,
  ];
}

/** The baseline survey's values for the bottom check; empty when there are none to compare with. */
export interface Baseline {
  initAValue: string;
  initBValue: string;
  /** Whether the hole had surveys when the screen opened (the check needs one). */
  holeHadSurveys: boolean;
}

/** A bottom reading this far off its baseline, in millimetres on either axis, is worth a warning. */
const DISPLACEMENT_LIMIT = 1.0;

/**
 * The bottom check: the reading against the baseline's first row above the bottom, per axis, as
 * (A1 − A2) ÷ 2 with three decimals. A reading of the 180° pass is turned back before the
 * comparison. Returns the displacement of the axis that is off (A before B), with three decimals,
 * or null when the reading passes. Without baseline values there is nothing to compare: it passes.
 */
export function bottomDisplacement(
  reading: ReadingTexts,
  initAValue: string,
  initBValue: string,
  turned: boolean,
): string | null {
  if (initAValue === '' || initBValue === '') return null;
  const sign = turned ? -1 : 1;
  const axis = (init: string, sensor1: string, sensor2: string) => {
    const current = Number(fixedText((Number(sensor1) - Number(sensor2)) / 2, 3));
    return fixedText(Number(init) - sign * current, 3);
  };
  for (const displacement of [
    axis(initAValue, reading[0], reading[2]),
    axis(initBValue, reading[1], reading[3]),
  ]) {
    if (Math.abs(Number(displacement)) >= DISPLACEMENT_LIMIT) return displacement;
  }
  return null;
}
