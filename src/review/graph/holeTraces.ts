// Every survey of a hole reduced as the data grid reduces it and turned into the viewer's traces,
// each against the hole's baseline reduced with the same columns. A survey that cannot be reduced or
// drawn is listed with the reason; the others are still drawn.
import type { DbHelper } from '../../db/DbHelper';
import { GridReductionError } from '../../db/errors';
import type { GridColumns } from '../../db/queries/gridReduction';
import type { GraphHoleSurvey } from '../../db/queries/graphQueries';
import type { Row } from '../../model/records';
import type { HoleKey } from '../../model/survey';
import { isTrace, nothingToCompare, surveyTrace, type SurveyFailure, type SurveyTrace } from './graphSeries';

/** Which columns a survey is reduced from: those of a dual-sensor probe or not, and of which sensor. */
export type ReductionColumns = (survey: GraphHoleSurvey) => { dual: boolean; first: boolean };

export interface HoleTraces {
  /** The baseline's own trace (its checksum is worth a look); it is not drawn as a profile. */
  baseline: SurveyTrace;
  /** Every other survey that could be reduced, oldest first. */
  traces: SurveyTrace[];
  failures: SurveyFailure[];
}

/** A survey reduced with the baseline of the same columns, or why it could not be. */
type Reduced = { grid: GridColumns; baseline: GridColumns } | { error: unknown };

/** The traces of the hole's surveys, or why the baseline itself cannot be drawn. */
export async function holeTraces(
  db: Pick<DbHelper, 'selectReadingRows' | 'selectGridDate'>,
  hole: HoleKey,
  surveys: readonly GraphHoleSurvey[],
  baselineHead: GraphHoleSurvey,
  columns: ReductionColumns,
): Promise<{ message: string } | HoleTraces> {
  const key = (s: GraphHoleSurvey) => ({ siteId: hole.siteId, holeId: hole.holeId, dateId: s.dateId });
  // The baseline read and reduced once per column choice that some survey needs.
  const baselines = new Map<string, Promise<{ rows: Row[]; grid: GridColumns }>>();
  const baselineFor = (dual: boolean, first: boolean) => {
    const name = `${dual}/${first}`;
    let entry = baselines.get(name);
    if (!entry) {
      entry = (async () => {
        const rows = await db.selectReadingRows(key(baselineHead), dual, first);
        return { rows, grid: await db.selectGridDate(key(baselineHead), rows, dual, first) };
      })();
      baselines.set(name, entry);
    }
    return entry;
  };
  const own = columns(baselineHead);
  let baselineGrid: GridColumns;
  try {
    baselineGrid = (await baselineFor(own.dual, own.first)).grid;
  } catch (error) {
    if (!(error instanceof GridReductionError)) throw error;
    return { message: `초기값 측정(${baselineHead.DateTime})을 계산할 수 없습니다: ${error.message}` };
  }
  const baselineTrace = surveyTrace(listed(baselineHead), baselineGrid, baselineGrid);
  if (!isTrace(baselineTrace)) {
    return { message: `초기값 측정(${baselineHead.DateTime})을 그릴 수 없습니다: ${baselineTrace.reason}` };
  }
  const reduce = async (head: GraphHoleSurvey): Promise<Reduced> => {
    const { dual, first } = columns(head);
    try {
      const base = await baselineFor(dual, first);
      return { grid: await db.selectGridDate(key(head), base.rows, dual, first), baseline: base.grid };
    } catch (error) {
      return { error };
    }
  };
  const traces: SurveyTrace[] = [];
  const failures: SurveyFailure[] = [];
  const others = surveys
    .filter((s) => s.dateId !== baselineHead.dateId)
    .sort((x, y) => x.DateTime.localeCompare(y.DateTime) || x.dateId - y.dateId);
  // The next survey is asked for before this one is reduced: the database worker reads it while
  // the page reduces this one's last rows, instead of waiting for the page's next request.
  const asked: Promise<Reduced>[] = [];
  const ask = (i: number) => (asked[i] ??= reduce(others[i]));
  for (let i = 0; i < others.length; i += 1) {
    if (i + 1 < others.length) void ask(i + 1);
    const head = others[i];
    const reduced = await ask(i);
    delete asked[i];
    if ('error' in reduced) {
      if (!(reduced.error instanceof GridReductionError)) throw reduced.error;
      failures.push({ ...listed(head), reason: reduced.error.message });
      continue;
    }
    const trace = surveyTrace(listed(head), reduced.grid, reduced.baseline);
    const unmeasured = isTrace(trace) ? nothingToCompare(reduced.grid, reduced.baseline) : null;
    if (unmeasured !== null) failures.push({ ...listed(head), reason: unmeasured });
    else if (isTrace(trace)) traces.push(trace);
    else failures.push(trace);
  }
  return { baseline: baselineTrace, traces, failures };
}

function listed(head: GraphHoleSurvey) {
  return {
    dateId: head.dateId,
    dateTime: head.DateTime,
    incomplete: head.incomplete,
    modeType: head.ModeType ?? '',
  };
}
