// The shown depth range of the depth plots: zoomed by buttons or a pinch, never past the hole.

export type DepthRange = [number, number];

/** The range clamped to the hole [top, bottom] and at least two intervals tall. */
export function clampRange(range: DepthRange, whole: DepthRange, least: number): DepthRange | null {
  const [top, bottom] = whole;
  let [min, max] = range[0] <= range[1] ? range : [range[1], range[0]];
  if (max - min < least) {
    const centre = (min + max) / 2;
    [min, max] = [centre - least / 2, centre + least / 2];
  }
  if (max - min >= bottom - top) return null;
  if (min < top) [min, max] = [top, top + (max - min)];
  if (max > bottom) [min, max] = [bottom - (max - min), bottom];
  return [min, max];
}

/** Zooms by a factor (below 1 closer, above 1 farther) around a centre depth. */
export function zoomRange(
  current: DepthRange | null,
  whole: DepthRange,
  factor: number,
  centre: number | null,
  least: number,
): DepthRange | null {
  const [min, max] = current ?? whole;
  const middle = centre ?? (min + max) / 2;
  return clampRange([middle - (middle - min) * factor, middle + (max - middle) * factor], whole, least);
}
