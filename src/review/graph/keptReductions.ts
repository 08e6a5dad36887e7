// The reductions of the hole last opened in the graph viewer, kept between its openings: reducing
// every survey again is most of an opening's work. They are kept under the database's stamp (which
// moves with every write, a restore's or a merge's included) and the columns they were reduced
// from, and only the last hole's are kept, so memory holds no more than one open viewer does.
import type { HoleKey } from '../../model/survey';
import type { HoleTraces } from './holeTraces';

export type HoleReduction = { message: string } | HoleTraces;

export class KeptReductions {
  private kept: { key: string; reduction: HoleReduction } | null = null;

  /** What was reduced under exactly this stamp, hole and choice of columns, or null. */
  take(stamp: string, hole: HoleKey, columns: string): HoleReduction | null {
    const kept = this.kept;
    return kept && kept.key === keyOf(stamp, hole, columns) ? kept.reduction : null;
  }

  keep(stamp: string, hole: HoleKey, columns: string, reduction: HoleReduction): void {
    this.kept = { key: keyOf(stamp, hole, columns), reduction };
  }
}

function keyOf(stamp: string, { siteId, holeId }: HoleKey, columns: string): string {
  return `${stamp}|${siteId}/${holeId}|${columns}`;
}
