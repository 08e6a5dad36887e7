import { describe, expect, it } from 'vitest';
import { WAVE_PERIOD_MS, waveClipPolygon, wavePhase, wavePoints } from './wavePath';

const W = 600; // amplitude 1, so ripples read in whole units
const H = 59.7; // a fractional height: rows stop at its whole part

describe('the wave edge', () => {
  it.each([
    { name: 'value 0 ripples around the left edge', value: 0, around: 0 },
    { name: 'value 0.5 ripples around the middle', value: 0.5, around: 300 },
    { name: 'value 1 ripples around the right edge', value: 1, around: 600 },
  ])('$name', ({ value, around }) => {
    const points = wavePoints(W, H, 0.37, value);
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

  it('the clip runs along the edge, then to (0, h) and (0, 0)', () => {
    const polygon = waveClipPolygon(W, 10, 0.1, 0.4);
    expect(polygon).toHaveLength(15 + 2);
    expect(polygon.slice(0, 15)).toEqual(wavePoints(W, 10, 0.1, 0.4));
    expect(polygon.slice(-2)).toEqual([
      { x: 0, y: 10 },
      { x: 0, y: 0 },
    ]);
  });

  it('a new value moves the edge and leaves the ripple as it was', () => {
    const before = wavePoints(W, H, 0.62, 0.3);
    const after = wavePoints(W, H, 0.62, 0.8);
    after.forEach((p, i) => expect(p.x - before[i].x).toBeCloseTo(300, 9));
  });

  it('the ripple travels one row per 1/360 of a period', () => {
    const now = wavePoints(W, H, 0.2, 0.5);
    const later = wavePoints(W, H, 0.2 + 1 / 360, 0.5);
    for (let i = 0; i + 1 < now.length; i++) expect(later[i + 1].x).toBeCloseTo(now[i].x, 9);
  });
});

describe('the wave clock', () => {
  it.each([
    [0, 0],
    [500, 0.25],
    [1000, 0.5],
    [1999, 0.9995],
    [2000, 0],
    [2500, 0.25],
    [4000, 0],
    [61_000, 0.5],
  ])('%i ms after the first show the phase is %d', (elapsed, phase) => {
    expect(wavePhase(elapsed)).toBeCloseTo(phase, 12);
  });

  it('rises as a saw-tooth and wraps without a jump in the drawn edge', () => {
    const phases = Array.from({ length: 41 }, (_, i) => wavePhase(i * 100));
    for (let i = 1; i < phases.length; i++) {
      if (i % 20 === 0) expect(phases[i]).toBe(0);
      else expect(phases[i]).toBeGreaterThan(phases[i - 1]);
    }
    const justBefore = wavePoints(W, H, wavePhase(WAVE_PERIOD_MS - 1e-6), 0.5);
    const justAfter = wavePoints(W, H, wavePhase(WAVE_PERIOD_MS), 0.5);
    justAfter.forEach((p, i) => expect(p.x).toBeCloseTo(justBefore[i].x, 6));
  });
});
