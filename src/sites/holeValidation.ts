// What a new hole's depth, top and interval must be. The measurement reads them as numbers, depths
// are written with one decimal (a finer value would lose readings), and a survey has a row at every
// whole interval from the bottom up to the collar.
import { depthText } from '../lib/numberText';
import { holeSizeProblem, MAX_HOLE_DEPTH } from '../model/newSurveyRows';

export interface HoleGeometryInput {
  depth: string;
  top: string;
  interval: string;
}

const ONE_DECIMAL = /^\d+(\.\d)?$/;

/** The first rule the input breaks, as a message naming the field; null when the hole can be saved. */
export function holeGeometryProblem({ depth, top, interval }: HoleGeometryInput): string | null {
  for (const [label, text] of [
    ['깊이는', depth],
    ['상부는', top],
    ['간격은', interval],
  ] as const) {
    if (!ONE_DECIMAL.test(text)) return `${label} 소수점 한 자리까지의 숫자로 입력해 주세요. (예: 30, 0.5)`;
  }
  const [d, t, i] = [Number(depth), Number(top), Number(interval)];
  const sizeProblem = holeSizeProblem(d, i);
  if (sizeProblem) return sizeProblem;
  if (!(t >= 0 && t < d)) return '상부는 0 이상이고 깊이보다 작아야 합니다.';
  return wholeIntervalsProblem(d, i);
}

/** A depth between two whole numbers of intervals names the valid depths on either side. */
function wholeIntervalsProblem(depth: number, interval: number): string | null {
  // In tenths of a metre both are whole numbers, so the remainder is exact.
  const [depthTenths, intervalTenths] = [Math.round(depth * 10), Math.round(interval * 10)];
  const below = depthTenths - (depthTenths % intervalTenths);
  if (below === depthTenths) return null;
  const nearest = [below, below + intervalTenths]
    .filter((tenths) => tenths <= MAX_HOLE_DEPTH * 10)
    .map((tenths) => `${depthText(tenths / 10)} m`)
    .join(' 또는 ');
  return `깊이는 간격(${depthText(interval)} m)의 배수여야 합니다. ${nearest}로 입력해 주세요.`;
}
