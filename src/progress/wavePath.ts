// The liquid's wavy edge, in the bar's own unturned coordinates: the bar is w wide and h high and
// the liquid fills from the left edge. Kept free of any canvas so the geometry can be checked alone.

export interface Point {
  x: number;
  y: number;
}

/** One wavelength passes along the edge in this time; the phase then starts again at 0. */
export const WAVE_PERIOD_MS = 2000;

/**
 * Phase of the wave clock after `elapsedMs` since the bar was first shown: a saw-tooth from 0 up
 * to (not including) 1 every period, never back and forth.
 */
export function wavePhase(elapsedMs: number): number {
  const intoPeriod = elapsedMs % WAVE_PERIOD_MS;
  return (intoPeriod < 0 ? intoPeriod + WAVE_PERIOD_MS : intoPeriod) / WAVE_PERIOD_MS;
}

/**
 * The edge as one point per unit of height, from y = −2 to trunc(h) + 2 so that the edge runs past
 * the top and bottom of the bar. Its ripple has an amplitude of w/600 and a wavelength of 360 units
 * and travels one wavelength per clock period.
 */
export function wavePoints(width: number, height: number, phase: number, value: number): Point[] {
  const rows = Math.trunc(height);
  const amplitude = width / 600;
  const edge = width * value;
  const points: Point[] = [];
  for (let y = -2; y <= rows + 2; y++) {
    points.push({ x: amplitude * Math.sin((degreesInTurn(phase * 360 - y) * Math.PI) / 180) + edge, y });
  }
  return points;
}

/** The liquid's area: along the edge, then to the bottom-left and top-left corners, closed. */
export function waveClipPolygon(width: number, height: number, phase: number, value: number): Point[] {
  return [...wavePoints(width, height, phase, value), { x: 0, y: height }, { x: 0, y: 0 }];
}

/** An angle in degrees brought into [0, 360). */
function degreesInTurn(degrees: number): number {
  // The outer remainder folds a result that rounds up to exactly 360 back to 0.
  return ((degrees % 360) + 360) % 360;
}
