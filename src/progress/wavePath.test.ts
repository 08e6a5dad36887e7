/*
 * Checks the geometry of the liquid's edge as plain numbers, without a canvas. The first group
 * pins single edges: their rows, their ripple and how phase and value move them. The second shows
 * that one polygon drawn at phase 0 and slid down gives those same edges, which is what lets the
 * compositor animate it.
 */
import { describe, expect, it } from 'vitest';
import { travellingWavePolygon, WAVELENGTH, wavePoints, type Point } from './wavePath';

const W = 600; // amplitude 1, so ripples read in whole units
const H = 59.7; // a fractional height: rows stop at its whole part

describe('the wave edge', () => {
  it.each([
    { name: 'value 0 ripples around the left edge', value: 0, around: 0 },
    { name: 'value 0.5 ripples around the middle', value: 0.5, around: 300 },
    { name: 'value 1 ripples around the right edge', value: 1, around: 600 },
  ])('$name', ({ value, around }) => {
    const points = wavePoints(W, H, 0.37, value);
    // The height 59.7 counts as 59 rows, so y runs from −2 to 61, which makes 64 points.
    expect(points.map((p) => p.y)).toEqual(Array.from({ length: 64 }, (_, i) => i - 2));
    for (const { x } of points) {
      expect(Math.abs(x - around)).toBeLessThanOrEqual(1 + 1e-12);
    }
  });

  it.each([
    // a = (phase·360 − y) mod 360, x = (w/600)·sin(a) + w·v
    { phase: 0, y: 0, x: 300 },
    { phase: 0, y: 90, x: 299 }, // a = 270
    { phase: 0.25, y: 0, x: 301 }, // a = 90
    { phase: 0.25, y: 180, x: 299 }, // a = −90 → 270
    { phase: 0.5, y: -2, x: 300 + Math.sin((182 * Math.PI) / 180) },
  ])('phase $phase, row $y lies at x = $x', ({ phase, y, x }) => {
    const point = wavePoints(W, 400, phase, 0.5).find((p) => p.y === y)!;
    expect(point.x).toBeCloseTo(x, 12);
  });

  it('a bar of height 0 still has five points, y = −2 … 2', () => {
    expect(wavePoints(300, 0, 0, 0.5).map((p) => p.y)).toEqual([-2, -1, 0, 1, 2]);
  });

  it('a new value moves the edge and leaves the ripple as it was', () => {
    const before = wavePoints(W, H, 0.62, 0.3);
    const after = wavePoints(W, H, 0.62, 0.8);
    // The ripple depends on phase and row alone, so each point shifts by 600 × (0.8 − 0.3) = 300.
    after.forEach((p, i) => expect(p.x - before[i].x).toBeCloseTo(300, 9));
  });

  it('the ripple travels one row per 1/360 of a period', () => {
    const now = wavePoints(W, H, 0.2, 0.5);
    const later = wavePoints(W, H, 0.2 + 1 / 360, 0.5);
    // One degree more of phase and one row further down cancel out in phase·360 − y, so the next
    // row takes over this row's x.
    for (let i = 0; i + 1 < now.length; i++) expect(later[i + 1].x).toBeCloseTo(now[i].x, 9);
  });
});

describe('the travelling wave the compositor moves', () => {
  /** The travelling polygon's edge moved down by `shift`, as x per whole row. */
  const movedEdge = (polygon: Point[], shift: number) =>
    new Map(polygon.slice(0, -2).map((p) => [Math.round(p.y + shift), p.x]));

  it('runs from one wavelength above the bar to past its bottom, then closes along the left end', () => {
    const polygon = travellingWavePolygon(W, 10, 0.4);
    // For height 10 the rows run from −2 to 372 before the shift, 375 = 360 + 15 points, and two
    // corners close the area.
    expect(polygon).toHaveLength(WAVELENGTH + 15 + 2);
    expect(polygon[0].y).toBe(-WAVELENGTH - 2);
    expect(polygon.slice(-3)).toEqual([
      { x: expect.any(Number) as number, y: 12 },
      { x: 0, y: 12 },
      { x: 0, y: -WAVELENGTH - 2 },
    ]);
  });

  it.each([0, 1, 36, 90, 180, 270, 359])(
    'moved down by %i rows, it is the edge at that fraction of the period over the whole bar',
    (rows) => {
      const edge = movedEdge(travellingWavePolygon(W, H, 0.5), rows);
      // Sliding down by 90 rows equals a phase of 90 / 360 = 0.25. The rows must match over the
      // whole bar, so this also fails if the slide uncovers the top.
      for (const p of wavePoints(W, H, rows / WAVELENGTH, 0.5)) expect(edge.get(p.y)).toBeCloseTo(p.x, 9);
    },
  );

  it('moved by a whole wavelength it looks as at the start, so the endless slide has no jump', () => {
    const polygon = travellingWavePolygon(W, H, 0.3);
    const start = movedEdge(polygon, 0);
    const wrapped = movedEdge(polygon, WAVELENGTH);
    // Moved by 360, the topmost point goes from −362 to −2, just enough to cover the first row
    // compared here.
    for (let y = -2; y <= Math.trunc(H) + 2; y++) expect(wrapped.get(y)).toBeCloseTo(start.get(y)!, 9);
  });
});
