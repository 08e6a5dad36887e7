// A survey's checksums in a few numbers a client can read: the median of each axis, the largest
// deviation from it and the depths that stand out. A depth stands out when its checksum is further
// from the median than three robust standard deviations (1.4826 × the median absolute deviation),
// and never for less than 0.05: with a steady probe the spread is near zero, and a hundredth of
// rounding must not flag a depth.
import { fixedText } from '../../../lib/numberText';

export const FLAG_FLOOR = 0.05;

export interface AxisChecksumSummary {
  /** "0.02", or "" when the survey has no checksum on this axis. */
  median: string;
  /** The largest |checksum − median| with its depth: "0.31 (2.5m)". */
  largest: string;
  /** The deviation beyond which a depth is flagged. */
  limit: string;
  /** Flagged depths, top first: "2.5". */
  flagged: string[];
}

/** Checksums and depths top first; the bottom row (the hole's zero reference) is left out by the caller. */
export function summariseChecksums(
  depths: readonly number[],
  checksums: readonly (number | null)[],
): AxisChecksumSummary {
  const measured = depths
    .map((depth, i) => ({ depth, value: checksums[i] }))
    .filter((point): point is { depth: number; value: number } => point.value !== null);
  if (measured.length === 0) return { median: '', largest: '', limit: '', flagged: [] };
  const centre = median(measured.map((p) => p.value));
  const deviations = measured.map((p) => ({ depth: p.depth, off: Math.abs(p.value - centre) }));
  const spread = 1.4826 * median(deviations.map((d) => d.off));
  const limit = Math.max(3 * spread, FLAG_FLOOR);
  const worst = deviations.reduce((a, b) => (b.off > a.off ? b : a));
  return {
    median: fixedText(centre, 2),
    largest: `${fixedText(worst.off, 2)} (${fixedText(worst.depth, 1)}m)`,
    limit: fixedText(limit, 2),
    flagged: deviations.filter((d) => d.off > limit).map((d) => fixedText(d.depth, 1)),
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
