// The bias correction of the viewer's traces: each survey's corrected cumulative and incremental
// change per axis, from the correction of its own reduction, as numbers to draw (top first).
import { correctBias, type AxisCorrection, type BiasZone } from '../../db/queries/biasCorrection';
import type { AxisPair, SurveyTrace } from './graphSeries';

export type AxisSeriesCorrection =
  | {
      kind: 'corrected';
      /** mm per interval, 4 decimals. */
      constantText: string;
      cumulative: (number | null)[];
      incremental: (number | null)[];
    }
  | { kind: 'refused'; reason: string };

export type TraceCorrection = Record<keyof AxisPair, AxisSeriesCorrection>;

/** Which axes are corrected, and each survey's correction (by dateId). */
export interface BiasLines {
  on: Record<keyof AxisPair, boolean>;
  corrections: ReadonlyMap<number, TraceCorrection>;
}

export function traceCorrections(
  traces: readonly SurveyTrace[],
  zone: BiasZone,
): Map<number, TraceCorrection> {
  const corrections = new Map<number, TraceCorrection>();
  for (const trace of traces) {
    const { a, b } = correctBias(trace.grid, zone);
    corrections.set(trace.dateId, { a: series(a), b: series(b) });
  }
  return corrections;
}

function series(correction: AxisCorrection): AxisSeriesCorrection {
  if (correction.kind === 'refused') return correction;
  const topFirst = (thousandths: readonly (number | null)[]) =>
    thousandths.map((units) => (units === null ? null : units / 1000)).reverse();
  return {
    kind: 'corrected',
    constantText: correction.constantText,
    cumulative: topFirst(correction.change),
    incremental: topFirst(correction.increment),
  };
}

/** The correction of a trace's axis when that axis is corrected and the survey could be. */
export function correctedAxis(
  bias: BiasLines | null,
  trace: SurveyTrace,
  axis: keyof AxisPair,
): Extract<AxisSeriesCorrection, { kind: 'corrected' }> | null {
  if (!bias?.on[axis]) return null;
  const correction = bias.corrections.get(trace.dateId)?.[axis];
  return correction?.kind === 'corrected' ? correction : null;
}

/** A trace's cumulative change on an axis as shown: corrected where the correction is on. */
export function shownCumulative(
  bias: BiasLines | null,
  trace: SurveyTrace,
  axis: keyof AxisPair,
): (number | null)[] {
  return correctedAxis(bias, trace, axis)?.cumulative ?? trace.cumulative[axis];
}

/** What the legend says of a survey's correction: "A 보정 0.0370mm/구간", or why there is none. */
export function correctionNote(bias: BiasLines | null, trace: SurveyTrace): string {
  if (!bias) return '';
  const parts: string[] = [];
  for (const axis of ['a', 'b'] as const) {
    if (!bias.on[axis]) continue;
    const correction = bias.corrections.get(trace.dateId)?.[axis];
    const name = axis === 'a' ? 'A' : 'B';
    parts.push(
      correction?.kind === 'corrected'
        ? `${name} 보정 ${correction.constantText}mm/구간`
        : `${name} 보정 안 됨`,
    );
  }
  return parts.join(' · ');
}
