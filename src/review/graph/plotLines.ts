// What each plot draws, as lines with their colours and widths: the same description serves the
// chart on the screen, its legend and the saved picture.
import type { AxisPair, GraphSurvey, SurveyTrace } from './graphSeries';
import { depthTimeSeries, surveySeconds } from './graphSeries';
import { correctedAxis, correctionNote, shownCumulative, type BiasLines } from './biasLines';
import { DEFAULT_CHECKSUM_TOLERANCE, toleranceText } from '../../model/checksumTolerance';

export type PlotKind = 'cumulative' | 'incremental' | 'checksum' | 'depthTime';

export const PLOT_NAMES: Record<PlotKind, string> = {
  cumulative: '누적 변위',
  incremental: '증분 변위',
  checksum: '체크섬',
  depthTime: '깊이-시간',
};

export interface PlotLine {
  label: string;
  color: string;
  width: number;
  /** Dash and gap lengths of a dashed line. */
  dash?: number[];
  /** Values per x position; null where the line has no value. */
  values: (number | null)[];
}

/** One axis's chart: x positions (depths, top first; or survey times in seconds) and its lines. */
export interface AxisPlot {
  x: number[];
  lines: PlotLine[];
  /** Two lines whose space between is shaded. */
  band?: [number, number];
}

export interface PlotDescription {
  /** The x scale is depth, drawn downwards; otherwise survey time, drawn across. */
  depthAxis: boolean;
  a: AxisPlot;
  b: AxisPlot;
  legend: LegendEntry[];
}

export interface LegendEntry {
  label: string;
  color: string;
  /** The survey chosen in the survey list, drawn standing out. */
  chosen?: boolean;
}

/** Colours from old (blue) to new (red), so a growing movement reads as a warming of the lines. */
export function ageColor(index: number, count: number): string {
  const t = count <= 1 ? 1 : index / (count - 1);
  return `hsl(${Math.round(225 - 225 * t)} 75% ${Math.round(42 + 6 * Math.sin(Math.PI * t))}%)`;
}

const DEPTH_COLORS = ['#1f77b4', '#d62728', '#2ca02c', '#9467bd', '#ff7f0e', '#17becf', '#8c564b', '#e377c2'];

/** "2024-05-03 09:12:00" → "2024-05-03 09:12". */
export function shortDate(dateTime: string): string {
  return dateTime.slice(0, 16);
}

/** A survey's name in a legend: its date, and "미완료" while readings its grid needs are pending. */
export function surveyLabel(survey: GraphSurvey): string {
  return survey.incomplete ? `${shortDate(survey.dateTime)} 미완료` : shortDate(survey.dateTime);
}

export function describePlot(
  kind: PlotKind,
  traces: readonly SurveyTrace[],
  timeline: readonly SurveyTrace[],
  chosenDateId: number | null,
  checksum: SurveyTrace | null,
  timeDepths: readonly number[],
  bias: BiasLines | null = null,
  checksumToleranceMm = DEFAULT_CHECKSUM_TOLERANCE,
): PlotDescription | null {
  if (kind === 'checksum') return checksum ? checksumPlot(checksum, checksumToleranceMm) : null;
  if (kind === 'depthTime') {
    if (timeline.length === 0 || timeDepths.length === 0) return null;
    const x = timeline.map((t) => surveySeconds(t.dateTime));
    const axis = (name: keyof AxisPair): AxisPlot => ({
      x,
      lines: timeDepths.map((depth, i) => ({
        label: `${depth.toFixed(1)} m`,
        color: DEPTH_COLORS[i % DEPTH_COLORS.length],
        width: 2,
        values: depthTimeSeries(timeline, depth, (trace) => shownCumulative(bias, trace, name)),
      })),
    });
    return {
      depthAxis: false,
      a: axis('a'),
      b: axis('b'),
      legend: timeDepths.map((depth, i) => ({
        label: `${depth.toFixed(1)} m`,
        color: DEPTH_COLORS[i % DEPTH_COLORS.length],
      })),
    };
  }
  if (traces.length === 0) return null;
  const pick = (trace: SurveyTrace) => (kind === 'cumulative' ? trace.cumulative : trace.incremental);
  const colors = traces.map((_, i) => ageColor(i, traces.length));
  // The baseline chosen in the survey list is not a line of its own: then no line is set apart.
  const chosen = traces.some((trace) => trace.dateId === chosenDateId) ? chosenDateId : null;
  const faint = (trace: SurveyTrace) => chosen !== null && trace.dateId !== chosen;
  const line = (trace: SurveyTrace, i: number, values: (number | null)[]): PlotLine => ({
    label: surveyLabel(trace),
    color: faint(trace) ? fade(colors[i]) : colors[i],
    width: chosen === trace.dateId ? 3 : faint(trace) ? 1 : 1.5,
    values,
  });
  const axis = (name: keyof AxisPair): AxisPlot => {
    // A corrected survey is drawn solid over its uncorrected line, which stays faint beneath it.
    const uncorrected: PlotLine[] = [];
    const shown = traces.map((trace, i) => {
      const corrected = correctedAxis(bias, trace, name);
      if (!corrected) return line(trace, i, pick(trace)[name]);
      uncorrected.push({
        label: `${surveyLabel(trace)} 보정 전`,
        color: fade(colors[i]),
        width: 1,
        values: pick(trace)[name],
      });
      return line(trace, i, kind === 'cumulative' ? corrected.cumulative : corrected.incremental);
    });
    return { x: traces[0].depths, lines: [...uncorrected, ...shown] };
  };
  return {
    depthAxis: true,
    a: axis('a'),
    b: axis('b'),
    legend: traces.map((trace, i) => {
      const note = correctionNote(bias, trace);
      return {
        label: note ? `${surveyLabel(trace)} · ${note}` : surveyLabel(trace),
        color: colors[i],
        ...(trace.dateId === chosen && { chosen: true }),
      };
    }),
  };
}

function fade(color: string): string {
  return color.replace(/\)$/, ' / 0.25)');
}

const SURVEY_COLOR = '#003056';
const REFERENCE_COLOR = '#2ca02c';
const BAND_COLOR = 'rgba(44, 160, 44, 0.55)';

/**
 * A survey's checksums, the reference the checksum check holds each depth against and the band of
 * the tolerance around it, so that a flagged depth is one outside the band.
 */
function checksumPlot(trace: SurveyTrace, toleranceMm: number): PlotDescription {
  const tolerance = toleranceText(toleranceMm);
  const label = surveyLabel(trace);
  const axis = (name: keyof AxisPair): AxisPlot => {
    const reference = trace.checksumReference[name];
    const edge = (sign: 1 | -1) => ({
      label: `허용 편차 ${sign > 0 ? '+' : '-'}${tolerance} mm`,
      color: BAND_COLOR,
      width: 1,
      dash: [4, 3],
      values: reference.map((value) => (value === null ? null : value + sign * toleranceMm)),
    });
    return {
      x: trace.depths,
      // The survey's own line is drawn last, over its reference.
      lines: [
        edge(1),
        edge(-1),
        { label: '기준', color: REFERENCE_COLOR, width: 1, values: reference },
        { label, color: SURVEY_COLOR, width: 1.5, values: trace.checksum[name] },
      ],
      band: [0, 1],
    };
  };
  return {
    depthAxis: true,
    a: axis('a'),
    b: axis('b'),
    legend: [
      { label, color: SURVEY_COLOR },
      { label: '기준', color: REFERENCE_COLOR },
      { label: `허용 편차 ±${tolerance} mm`, color: BAND_COLOR },
    ],
  };
}
