// State of the graph viewer: what it reads for a hole and what the surveyor has chosen to look at.
// It reads its own data through DbHelper and leaves the shared store alone: the hole list or survey
// list beneath it keeps what it shows.
import type { DbHelper } from '../../db/DbHelper';
import type { GraphHoleSurvey } from '../../db/queries/graphQueries';
import { QX_TYPE, SENSOR_TYPE } from '../../model/records';
import { BASELINE_MARK } from '../../model/survey';
import type { SurveyFailure, SurveyTrace } from './graphSeries';
import { holeTraces } from './holeTraces';
import type { ViewerIds } from './viewerIds';
import type { TappedPoint } from './tappedPoint';
import { clampRange, zoomRange, type DepthRange } from './depthZoom';
import { PLOT_NAMES, shortDate, surveyLabel, type PlotDescription, type PlotKind } from './plotLines';
import { depthText, fixedText } from '../../lib/numberText';
import type { AxisPair } from './graphSeries';
import { zoneInForce, zoneProblem, type BiasZone } from '../../db/queries/biasCorrection';
import type { SettingStore } from '../../platform/serialChoice';
import { BIAS_OFF, readBiasSetting, saveBiasSetting, type BiasSetting } from '../biasSetting';
import { traceCorrections, type BiasLines, type TraceCorrection } from './biasLines';

/** The probe model: as each survey's mode implies, or one model for all. */
export type ModelChoice = 'survey' | QX_TYPE;

export interface GraphViewerDeps {
  db: Pick<DbHelper, 'selectGraphHole' | 'selectReadingRows' | 'selectGridDate'>;
  /** Where the hole's bias correction is kept. */
  preferences: SettingStore;
  redraw(): void;
}

export type ViewerStatus = { kind: 'loading' } | { kind: 'message'; message: string } | { kind: 'ready' };

export class GraphViewerState {
  status: ViewerStatus = { kind: 'loading' };
  siteName = '';
  holeName = '';
  /** The hole's bottom, top and interval as stored, for the report. */
  geometry = { bottom: '', top: '', interval: '' };
  baselineDateTime = '';
  /** The baseline's own trace (its checksum is worth a look); it is not drawn as a profile. */
  baseline: SurveyTrace | null = null;
  /** Every other survey that could be reduced, oldest first. */
  traces: SurveyTrace[] = [];
  failures: SurveyFailure[] = [];
  /** A note above the plots that is not a failure of one survey (a chosen survey gone, …). */
  notice = '';
  chosenDateId: number | null = null;

  plot: PlotKind = 'cumulative';
  model: ModelChoice = 'survey';
  sensor: SENSOR_TYPE = SENSOR_TYPE.M1;
  checksumDateId: number | null = null;
  /** Depths of the depth-time plot, in the order picked. */
  timeDepths: number[] = [];
  /** The shown depth range of the depth plots, or the whole hole. */
  depthRange: DepthRange | null = null;
  /** The last tapped point, its text, and its depth (for the depth-time plot). */
  marker: { axis: keyof AxisPair; point: TappedPoint } | null = null;
  readout = '';
  readoutDepth: number | null = null;
  /** The hole's bias correction as kept; its zone null for the default one. */
  bias: BiasSetting = BIAS_OFF;
  /** Why the last zone asked for was refused, or the correction could not be kept. */
  biasNotice = '';
  /** Each survey's correction in the zone in force, while some axis is corrected. */
  private corrections = new Map<number, TraceCorrection>();
  /** Counts every change that alters what a plot draws. */
  version = 0;
  private loadNumber = 0;

  constructor(
    private readonly ids: ViewerIds | null,
    private readonly deps: GraphViewerDeps,
  ) {
    if (ids) this.bias = readBiasSetting(deps.preferences, ids);
  }

  /** The stable zone in force: the one kept for the hole when it fits the hole, else the default. */
  get zone(): BiasZone | null {
    return zoneInForce(this.baseline?.grid.depths ?? [], this.bias.zone);
  }

  /** What the plots need of the correction, or null while no axis is corrected. */
  get biasLines(): BiasLines | null {
    if (!this.bias.a && !this.bias.b) return null;
    return { on: { a: this.bias.a, b: this.bias.b }, corrections: this.corrections };
  }

  setBiasAxis(axis: keyof AxisPair, on: boolean): void {
    this.keepBias({ ...this.bias, [axis]: on });
  }

  /** A new stable zone, typed or dragged; one the hole cannot take is refused with the reason. */
  setZone(zone: BiasZone): void {
    const depths = this.baseline?.grid.depths ?? [];
    const typed = Number.isFinite(zone.from) && Number.isFinite(zone.to);
    const snapped = snapZone(depths, zone);
    const problem = typed ? zoneProblem(depths, snapped) : '보정 구간의 깊이를 숫자로 적어 주세요.';
    if (problem) {
      this.biasNotice = problem;
      this.deps.redraw();
      return;
    }
    this.keepBias({ ...this.bias, zone: snapped });
  }

  private keepBias(setting: BiasSetting): void {
    this.bias = setting;
    this.biasNotice = '';
    if (this.ids) {
      try {
        saveBiasSetting(this.deps.preferences, this.ids, setting);
      } catch (error) {
        this.biasNotice = errorText(error);
      }
    }
    this.correct();
    this.changed();
  }

  private correct(): void {
    const zone = this.zone;
    this.corrections =
      (this.bias.a || this.bias.b) && zone ? traceCorrections(this.timeline, zone) : new Map();
  }

  /** Every survey with a trace, the baseline first then by date: the depth-time plot's x axis. */
  get timeline(): SurveyTrace[] {
    return this.baseline ? [this.baseline, ...this.traces] : [...this.traces];
  }

  /** The depths every trace shares (they are the baseline's), top first. */
  get depths(): number[] {
    return this.baseline?.depths ?? this.traces[0]?.depths ?? [];
  }

  get checksumTrace(): SurveyTrace | null {
    return this.timeline.find((t) => t.dateId === this.checksumDateId) ?? null;
  }

  private changed(): void {
    this.version += 1;
    this.marker = null;
    this.readout = '';
    this.readoutDepth = null;
    this.deps.redraw();
  }

  setPlot(plot: PlotKind): void {
    this.plot = plot;
    this.changed();
  }

  setChecksumSurvey(dateId: number): void {
    this.checksumDateId = dateId;
    this.changed();
  }

  addTimeDepth(depth: number): void {
    if (!this.timeDepths.includes(depth)) this.timeDepths = [...this.timeDepths, depth];
    this.changed();
  }

  removeTimeDepth(depth: number): void {
    this.timeDepths = this.timeDepths.filter((d) => d !== depth);
    this.changed();
  }

  /** The whole hole, top to bottom, in metres. */
  get wholeRange(): DepthRange {
    const depths = this.depths;
    return [depths[0] ?? 0, depths[depths.length - 1] ?? 0];
  }

  setDepthRange(range: DepthRange | null): void {
    const depths = this.depths;
    const interval = depths.length > 1 ? Math.abs(depths[1] - depths[0]) : 1;
    this.depthRange = range && clampRange(range, this.wholeRange, 2 * interval);
    this.deps.redraw();
  }

  /** Zooms the depth range around the tapped depth, or around the middle of what is shown. */
  zoom(factor: number): void {
    const [min, max] = this.depthRange ?? this.wholeRange;
    const centre = this.readoutDepth ?? (min + max) / 2;
    this.setDepthRange(zoomRange(this.depthRange, this.wholeRange, factor, centre, 0));
  }

  /** A tapped point: its depth (or survey date), survey and value, in the readout. */
  tap(axis: keyof AxisPair, point: TappedPoint, plot: PlotDescription | null): void {
    if (!plot) return;
    const line = plot[axis].lines[point.line];
    const value = line?.values[point.index];
    if (value === null || value === undefined) return;
    const axisName = axis === 'a' ? 'A축' : 'B축';
    const decimals = this.plot === 'checksum' ? 2 : 3;
    const shown = `${axisName} ${fixedText(value, decimals)} mm`;
    if (plot.depthAxis) {
      const depth = plot[axis].x[point.index];
      this.readoutDepth = depth;
      this.readout = `깊이 ${depthText(depth)} m · ${line.label} · ${shown}`;
    } else {
      this.readoutDepth = null;
      this.readout = `${surveyLabel(this.timeline[point.index])} · 깊이 ${line.label} · ${shown}`;
    }
    this.marker = { axis, point };
    this.deps.redraw();
  }

  /** Why a plot has nothing to draw although the hole was read. */
  emptyPlotMessage(): string {
    if (this.plot === 'depthTime') return '아래 목록에서 깊이를 골라 주세요.';
    if (this.plot === 'checksum') return '체크섬을 볼 측정을 골라 주세요.';
    return this.failures.length > 0
      ? '초기값 이후의 측정 중 그릴 수 있는 측정이 없습니다.'
      : '초기값 이후의 측정이 없습니다. 측정을 한 번 더 하면 변위가 그려집니다.';
  }

  /** The saved picture's title lines: site, hole, plot and dates. */
  imageTitle(): string[] {
    const head = `${this.siteName} · ${this.holeName} — ${PLOT_NAMES[this.plot]}`;
    const baseline = `초기값 ${shortDate(this.baselineDateTime)}`;
    if (this.plot === 'checksum') {
      const trace = this.checksumTrace;
      return [head, `측정 ${trace ? shortDate(trace.dateTime) : ''} · ${baseline}`];
    }
    const dated = this.plot === 'depthTime' ? this.timeline : this.traces;
    const first = dated[0]?.dateTime ?? '';
    const last = dated.at(-1)?.dateTime ?? '';
    return [head, `측정 ${shortDate(first)} ~ ${shortDate(last)} · ${baseline}`];
  }

  /** A file name from site, hole, plot and the newest date, with nothing a file system refuses. */
  imageName(): string {
    const dated = this.plot === 'checksum' ? [this.checksumTrace] : this.timeline;
    const date = (dated.at(-1)?.dateTime ?? '').slice(0, 10);
    const raw = [this.siteName, this.holeName, PLOT_NAMES[this.plot], date].filter(Boolean).join('_');
    return `${raw.replace(/[\\/:*?"<>|\s]+/g, '_')}.png`;
  }

  /** A new probe model or sensor: every survey is reduced again. */
  async setCalculation(model: ModelChoice, sensor: SENSOR_TYPE): Promise<void> {
    this.model = model;
    this.sensor = sensor;
    await this.load();
  }

  async load(): Promise<void> {
    const run = ++this.loadNumber;
    this.status = { kind: 'loading' };
    this.deps.redraw();
    let outcome: ViewerStatus;
    try {
      outcome = await this.read(run);
    } catch (error) {
      outcome = { kind: 'message', message: `그래프 데이터를 읽지 못했습니다: ${errorText(error)}` };
    }
    // A newer load (another calculation chosen meanwhile) owns the screen.
    if (run !== this.loadNumber) return;
    this.status = outcome;
    this.changed();
  }

  private async read(run: number): Promise<ViewerStatus> {
    const { db } = this.deps;
    const ids = this.ids;
    if (!ids)
      return { kind: 'message', message: '그래프를 열 수 없습니다: 홀을 가리키는 번호가 올바르지 않습니다.' };
    const hole = await db.selectGraphHole(ids);
    if (!hole) {
      return { kind: 'message', message: '이 홀은 더 이상 없습니다. 홀 목록을 다시 열어 확인해 주세요.' };
    }
    this.siteName = hole.siteName;
    this.holeName = hole.holeName;
    this.geometry = { bottom: hole.bottom, top: hole.top, interval: hole.interval };
    if (hole.surveys.length === 0) return { kind: 'message', message: '이 홀에는 측정 데이터가 없습니다.' };
    const baseline = hole.surveys.findLast((s) => s.InitType === BASELINE_MARK);
    if (!baseline) {
      return {
        kind: 'message',
        message: '초기값이 선택되지 않아 그래프를 그릴 수 없습니다. 홀 정보 수정에서 초기값을 선택해 주세요.',
      };
    }
    this.baselineDateTime = baseline.DateTime;
    const chosenGone = ids.dateId !== null && !hole.surveys.some((s) => s.dateId === ids.dateId);
    this.chosenDateId = chosenGone ? null : ids.dateId;
    this.notice = chosenGone ? '선택한 측정은 더 이상 없습니다. 홀의 모든 측정을 보여 줍니다.' : '';

    const reduced = await holeTraces(db, ids, hole.surveys, baseline, (survey) => this.columnsOf(survey));
    if (run !== this.loadNumber) return this.status;
    if ('message' in reduced) return { kind: 'message', message: reduced.message };
    this.baseline = reduced.baseline;
    this.traces = reduced.traces;
    this.failures = reduced.failures;
    const depths = this.depths;
    this.timeDepths = this.timeDepths.filter((d) => depths.includes(d));
    if (this.timeDepths.length === 0 && depths.length > 0) this.timeDepths = [depths[0]];
    if (!this.timeline.some((t) => t.dateId === this.checksumDateId)) {
      this.checksumDateId = this.chosenDateId ?? this.timeline.at(-1)?.dateId ?? null;
    }
    this.correct();
    return { kind: 'ready' };
  }

  /** Which columns a survey is reduced from: its own mode, unless one model is chosen for all. */
  private columnsOf(survey: GraphHoleSurvey): { dual: boolean; first: boolean } {
    const dual = this.model === 'survey' ? survey.ModeType !== 'SINGLE' : this.model === QX_TYPE.QXB;
    return { dual, first: this.sensor === SENSOR_TYPE.M1 };
  }
}

/** A zone's ends moved to the nearest depths of the hole, shallower end first. */
function snapZone(depths: readonly string[], zone: BiasZone): BiasZone {
  const values = depths.map(Number);
  const nearest = (depth: number) =>
    values.reduce((best, d) => (Math.abs(d - depth) < Math.abs(best - depth) ? d : best), values[0] ?? depth);
  const [from, to] = [nearest(zone.from), nearest(zone.to)];
  return from <= to ? { from, to } : { from: to, to: from };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
