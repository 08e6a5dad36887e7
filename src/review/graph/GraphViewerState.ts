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
import type { BiasZone } from '../../db/queries/biasCorrection';
import type { SettingStore } from '../../platform/serialChoice';
import type { BiasSetting } from '../biasSetting';
import type { BiasLines } from './biasLines';
import { ViewerBias } from './viewerBias';
import { checksumTolerance } from '../../model/checksumTolerance';
import { errorText } from '../../lib/errorText';
import type { KeptReductions } from './keptReductions';

/** The probe model: as each survey's mode implies, or one model for all. */
export type ModelChoice = 'survey' | QX_TYPE;

export interface GraphViewerDeps {
  db: Pick<DbHelper, 'selectGraphHole' | 'selectReadingRows' | 'selectGridDate'>;
  /** Where the hole's bias correction is kept. */
  preferences: SettingStore;
  /** Reductions kept from an earlier opening; without it every opening reduces again. */
  kept?: KeptReductions;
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
  /** The hole's bias correction. */
  private readonly correction: ViewerBias;
  /** Counts every change that alters what a plot draws. */
  version = 0;
  private loadNumber = 0;

  constructor(
    private readonly ids: ViewerIds | null,
    private readonly deps: GraphViewerDeps,
  ) {
    this.correction = new ViewerBias(deps.preferences, ids);
  }

  get bias(): BiasSetting {
    return this.correction.setting;
  }

  get biasNotice(): string {
    return this.correction.notice;
  }

  /** The stable zone in force, on the baseline's depths (every trace shares them). */
  get zone(): BiasZone | null {
    return this.correction.zone(this.biasHole.depths);
  }

  get biasLines(): BiasLines | null {
    return this.correction.lines;
  }

  private get biasHole() {
    return { depths: this.baseline?.grid.depths ?? [], timeline: this.timeline };
  }

  setBiasAxis(axis: keyof AxisPair, on: boolean): void {
    this.correction.setAxis(axis, on, this.biasHole);
    this.changed();
  }

  /** A new stable zone, typed or dragged; one the hole cannot take is refused with the reason. */
  setZone(zone: BiasZone): void {
    if (this.correction.setZone(zone, this.biasHole)) this.changed();
    else this.deps.redraw();
  }

  /** Every survey with a trace, the baseline first then by date: the depth-time plot's x axis. */
  get timeline(): SurveyTrace[] {
    return this.baseline ? [this.baseline, ...this.traces] : [...this.traces];
  }

  /** The depths every trace shares (they are the baseline's), top first. */
  get depths(): number[] {
    return this.baseline?.depths ?? this.traces[0]?.depths ?? [];
  }

  /** The checksum check's tolerance as set, in millimetres: the band of the checksum plot. */
  get checksumTolerance(): number {
    return checksumTolerance(this.deps.preferences);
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

    const { kept } = this.deps;
    const columns = `${this.model}/${this.sensor}`;
    let reduced = kept?.take(hole.stamp, ids, columns) ?? null;
    if (!reduced) {
      reduced = await holeTraces(db, ids, hole.surveys, baseline, (survey) => this.columnsOf(survey));
      kept?.keep(hole.stamp, ids, columns, reduced);
    }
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
    this.correction.correct(this.biasHole);
    return { kind: 'ready' };
  }

  /** Which columns a survey is reduced from: its own mode, unless one model is chosen for all. */
  private columnsOf(survey: GraphHoleSurvey): { dual: boolean; first: boolean } {
    const dual = this.model === 'survey' ? survey.ModeType !== 'SINGLE' : this.model === QX_TYPE.QXB;
    return { dual, first: this.sensor === SENSOR_TYPE.M1 };
  }
}
