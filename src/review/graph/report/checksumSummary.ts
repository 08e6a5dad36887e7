// A survey's checksums in a few numbers a client can read: the median of each axis, the largest
// deviation from it and the depths that stand out. The depths flagged are those of the field check
// with the tolerance as set, so the report names the same depths as the measurement screen, the
// survey list, the grid and the checksum plot.
import { fixedText } from '../../../lib/numberText';
import { checkChecksums } from '../../../model/checksumRule';
import { toleranceText } from '../../../model/checksumTolerance';

export interface AxisChecksumSummary {
  /** "0.02", or "" when the survey has no checksum on this axis. */
  median: string;
  /** The largest |checksum − median| with its depth: "0.31 (2.5m)". */
  largest: string;
  /** The tolerance beyond which a depth is flagged, in millimetres. */
  limit: string;
  /** Flagged depths, top first: "2.5". */
  flagged: string[];
}

/** Checksums and depths top first; the bottom row (the hole's zero reference) is left out by the caller. */
export function summariseChecksums(
  depths: readonly number[],
  checksums: readonly (number | null)[],
  toleranceMm: number,
): AxisChecksumSummary {
  const measured = depths
    .map((depth, i) => ({ depth, value: checksums[i] }))
    .filter((point): point is { depth: number; value: number } => point.value !== null);
  if (measured.length === 0) return { median: '', largest: '', limit: '', flagged: [] };
  const centre = median(measured.map((p) => p.value));
  const deviations = measured.map((p) => ({ depth: p.depth, off: Math.abs(p.value - centre) }));
  const worst = deviations.reduce((a, b) => (b.off > a.off ? b : a));
  // The check runs in measuring order, from the bottom up, on the hundredths the grid shows.
  const bottomUp = [...checksums].reverse();
  const verdicts = checkChecksums(
    bottomUp.map((value) => ({ a: value === null ? null : Math.round(value * 100), b: null })),
    toleranceMm,
  ).reverse();
  return {
    median: fixedText(centre, 2),
    largest: `${fixedText(worst.off, 2)} (${fixedText(worst.depth, 1)}m)`,
    limit: toleranceText(toleranceMm),
    flagged: depths.filter((_, i) => verdicts[i].flagged).map((depth) => fixedText(depth, 1)),
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
