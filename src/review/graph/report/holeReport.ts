// The hole report: what a client reads of a hole, built from the graph viewer's own reductions and
// correction, so that the report, the viewer and the corrected grid can never tell different numbers.
import type { BiasZone } from '../../../db/queries/biasCorrection';
import { GRID_COLUMNS } from '../../../db/queries/gridReduction';
import { depthText, fixedText } from '../../../lib/numberText';
import { QX_TYPE, type SENSOR_TYPE } from '../../../model/records';
import type { BiasSetting } from '../../biasSetting';
import { correctGrid, zoneText } from '../../gridBias';
import { GRID_COLUMN_NAMES } from '../../gridColumnNames';
import type { BiasLines } from '../biasLines';
import { shownCumulative } from '../biasLines';
import type { SurveyFailure, SurveyTrace } from '../graphSeries';
import type { ModelChoice } from '../GraphViewerState';
import { describePlot, shortDate, surveyLabel, type PlotDescription } from '../plotLines';
import { summariseChecksums, type AxisChecksumSummary } from './checksumSummary';

/** What the report reads of the viewer. */
export interface ReportSource {
  siteName: string;
  holeName: string;
  geometry: { bottom: string; top: string; interval: string };
  baselineDateTime: string;
  baseline: SurveyTrace | null;
  traces: readonly SurveyTrace[];
  timeline: readonly SurveyTrace[];
  /** Surveys that could not be reduced or drawn, with the reason. */
  failures: readonly SurveyFailure[];
  model: ModelChoice;
  sensor: SENSOR_TYPE;
  bias: BiasSetting;
  zone: BiasZone | null;
  biasLines: BiasLines | null;
  /** The checksum check's tolerance as set, in millimetres. */
  checksumTolerance: number;
}

export interface HoleReport {
  title: string;
  /** "작성 2026-12-21 09:40". */
  made: string;
  particulars: [string, string][];
  /** Where the correction is on: which axes, the zone and each survey's constant. */
  correction: string | null;
  cumulative: PlotDescription | null;
  depthTime: { note: string; plot: PlotDescription } | null;
  latest: { title: string; names: string[]; rows: string[][] } | null;
  checksums: { survey: string; a: AxisChecksumSummary; b: AxisChecksumSummary }[];
}

const MODE_NAMES: Record<string, string> = { SINGLE: '싱글 센서', DUAL: '듀얼 센서' };
/** The latest survey's table: depth, the change since the baseline on each axis, the checksums. */
const TABLE_COLUMNS = ['depths', 'aChange', 'bChange', 'aChecksum', 'bChecksum'] as const;

export function buildHoleReport(source: ReportSource, made: Date): HoleReport {
  const { traces, timeline, biasLines } = source;
  const corrected = (['a', 'b'] as const).filter((axis) => source.bias[axis]);
  const latest = traces.at(-1) ?? null;
  return {
    title: `홀 보고서 — ${source.siteName} · ${source.holeName}`,
    made: `작성 ${localDateTime(made)}`,
    particulars: [
      ['현장', source.siteName],
      ['홀', source.holeName],
      ['깊이', metres(source.geometry.bottom)],
      ['상단', metres(source.geometry.top)],
      ['간격', metres(source.geometry.interval)],
      ['초기값', shortDate(source.baselineDateTime)],
      ['측정', `${traces.length}회: ${traces.map(surveyLabel).join(', ')}`],
      ['프로브 모드', probeMode(source)],
      ...source.failures.map((f): [string, string] => [
        '제외된 측정',
        `${shortDate(f.dateTime)}: ${f.reason}`,
      ]),
    ],
    correction:
      corrected.length > 0 && source.zone
        ? `바이어스 보정: ${corrected.map((axis) => (axis === 'a' ? 'A축' : 'B축')).join(', ')} · ${zoneText(source.zone)} (보정 전 값은 흐린 선)`
        : null,
    cumulative: describePlot('cumulative', traces, timeline, null, null, [], biasLines),
    depthTime: largestDisplacement(source),
    latest: latest && latestTable(latest, source),
    checksums: timeline.map((trace) => {
      // The bottom row is the hole's zero reference, never measured.
      const depths = trace.depths.slice(0, -1);
      return {
        survey: trace === source.baseline ? `${surveyLabel(trace)} (초기값)` : surveyLabel(trace),
        a: summariseChecksums(depths, trace.checksum.a, source.checksumTolerance),
        b: summariseChecksums(depths, trace.checksum.b, source.checksumTolerance),
      };
    }),
  };
}

function probeMode({ model, sensor, timeline }: ReportSource): string {
  if (model !== 'survey') return `${model === QX_TYPE.QXA ? '싱글 센서' : '듀얼 센서'} · ${sensor}`;
  const modes = [...new Set(timeline.map((t) => MODE_NAMES[t.modeType] ?? t.modeType))];
  return `${modes.join(', ')} (측정마다 기록된 모드) · ${sensor}`;
}

/** The depth-time plot at the depth where any survey moved most on either axis, as shown. */
function largestDisplacement(source: ReportSource): HoleReport['depthTime'] {
  let best: { depth: number; value: number; axis: string; survey: SurveyTrace } | null = null;
  for (const trace of source.traces) {
    for (const axis of ['a', 'b'] as const) {
      shownCumulative(source.biasLines, trace, axis).forEach((value, i) => {
        if (value !== null && (best === null || Math.abs(value) > Math.abs(best.value))) {
          best = { depth: trace.depths[i], value, axis: axis === 'a' ? 'A축' : 'B축', survey: trace };
        }
      });
    }
  }
  if (best === null) return null;
  const { depth, value, axis, survey } = best;
  const plot = describePlot(
    'depthTime',
    source.traces,
    source.timeline,
    null,
    null,
    [depth],
    source.biasLines,
  );
  if (!plot) return null;
  return {
    note: `깊이 ${depthText(depth)} m: 최대 변위 ${axis} ${fixedText(value, 3)} mm (${surveyLabel(survey)})`,
    plot,
  };
}

/** The latest survey's reduced values, top first, corrected where the correction is on. */
function latestTable(trace: SurveyTrace, source: ReportSource): NonNullable<HoleReport['latest']> {
  const on = source.bias.a || source.bias.b;
  const grid = on ? correctGrid(trace.grid, source.bias, GRID_COLUMN_NAMES) : null;
  const at = TABLE_COLUMNS.map((column) => GRID_COLUMNS.indexOf(column));
  const columns = at.map((i) => grid?.columns[i] ?? trace.grid[GRID_COLUMNS[i]]);
  const names = at.map((i) => grid?.names[i] ?? GRID_COLUMN_NAMES[i]);
  const count = columns[0].length;
  const rows = Array.from({ length: count }, (_, k) => columns.map((column) => column[count - 1 - k]));
  const constants = grid?.note.axes.map(([axis, value]) => `${axis} ${value}`).join(' · ');
  return {
    title: `최근 측정 ${surveyLabel(trace)}${constants ? ` · ${constants}` : ''}`,
    names,
    rows,
  };
}

/** A stored length; a hole written by an older program may lack one. */
function metres(text: string): string {
  return text === '' ? '기록 없음' : `${text} m`;
}

function localDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
