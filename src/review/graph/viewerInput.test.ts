/*
 * Runs input from outside the viewer through plain functions: channel arguments through
 * parseViewerIds, zooms and pinches through zoomRange and clampRange. Null as a result means
 * refused ids in the first group and the whole hole in the second.
 */
import { describe, expect, it } from 'vitest';
import { clampRange, zoomRange } from './depthZoom';
import { parseViewerIds } from './viewerIds';

describe('the ids the channel hands the viewer', () => {
  it.each([
    [{ object: ['3', '12'] }, { siteId: 3, holeId: 12, dateId: null }],
    [{ object: ['3', '12', '40'] }, { siteId: 3, holeId: 12, dateId: 40 }],
    [{ object: ['3'] }, null],
    [{ object: ['3', '12', '40', '1'] }, null],
    [{ object: ['3', '1 OR 1=1'] }, null],
    [{ object: ['3', '-2'] }, null],
    [{ object: [3, 12] }, null],
    [{ object: ['3', 'null'] }, null],
    [null, null],
    ['3,12', null],
  ])('%j reads as %j', (args, ids) => {
    expect(parseViewerIds(args)).toEqual(ids);
  });
});

describe('the depth range of the depth plots', () => {
  const hole: [number, number] = [0, 30];
  // With no current range the whole hole counts: half of 0–30 is 15, and 10 stays a third of the
  // way along, so 5–20.
  it.each([
    ['zooming in halves the range, keeping the tapped depth where it was', null, 0.5, 10, [5, 20]],
    ['zooming out near the top slides the range inside the hole', [0, 10], 2, 2, [0, 20]],
    ['zooming out past the hole shows it whole', [10, 20], 4, null, null],
  ] as const)('%s', (_case, current, factor, centre, expected) => {
    expect(zoomRange(current ? [...current] : null, hole, factor, centre, 1)).toEqual(expected);
  });

  it('never shows less than the least range, and reads a pinch given upside down', () => {
    // The ends are swapped, then the range grows to 1 around its middle, 11.95.
    expect(clampRange([12, 11.9], hole, 1)).toEqual([11.45, 12.45]);
  });
});
