// What a new hole's depth, top and interval must be. The measurement reads them as numbers, and
// depths are written with one decimal, so a finer value would lose readings.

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
  if (!(d > 0)) return '깊이는 0보다 커야 합니다.';
  if (!(i > 0 && i <= d)) return '간격은 0보다 크고 깊이 이하여야 합니다.';
  if (!(t >= 0 && t < d)) return '상부는 0 이상이고 깊이보다 작아야 합니다.';
  return null;
}
