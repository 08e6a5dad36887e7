// The liquid's wavy edge, in the bar's own unturned coordinates: the bar is w wide and h high and
// the liquid fills from the left edge. Kept free of any canvas so the geometry can be checked alone.

export interface Point {
  x: number;
  y: number;
}

/** One wavelength passes along the edge in this time, then the ripple looks as it did: a saw-tooth. */
export const WAVE_PERIOD_MS = 2000;

/** The ripple's wavelength, in units of the bar's height. */
export const WAVELENGTH = 360;

/**
 * The edge as one point per unit of height, from y = −2 to trunc(h) + 2 so that the edge runs past
 * the top and bottom of the bar. Its ripple has an amplitude of w/600 and a wavelength of 360 units
 * and travels one wavelength per period.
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

/**
 * The liquid's area at phase 0 from one wavelength above the bar down to its bottom edge: along the
 * edge from y = −WAVELENGTH − 2 to trunc(h) + 2, then to the left end, closed. Moved down by
 * WAVELENGTH × phase, its part inside the bar is the edge at that phase, so the page can leave moving
 * it to the compositor, one wavelength per period, instead of drawing the edge again for every tick.
 */
export function travellingWavePolygon(width: number, height: number, value: number): Point[] {
  const points = wavePoints(width, height + WAVELENGTH, 0, value).map(({ x, y }) => ({
    x,
    y: y - WAVELENGTH,
  }));
  return [...points, { x: 0, y: height + 2 }, { x: 0, y: -WAVELENGTH - 2 }];
}

/** An angle in degrees brought into [0, 360). */
function degreesInTurn(degrees: number): number {
  // The outer remainder folds a result that rounds up to exactly 360 back to 0.
  return ((degrees % 360) + 360) % 360;
}
