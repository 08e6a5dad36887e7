// uPlot's options for one axis's chart, and what it draws beside the lines (the tapped point, the
// stable zone). The options read the plot through a `ChartDrawing` that a kept chart is given anew
// at every opening, so that one chart serves plot after plot.
import uPlot from 'uplot';
import type { AxisPlot, PlotLine } from './plotLines';
import type { TappedPoint } from './tappedPoint';

/** What a chart draws now; a kept chart's is changed in place for the next plot. */
export interface ChartDrawing {
  plot: AxisPlot;
  marker(): TappedPoint | null;
  zone(): [number, number] | null;
}

export interface ChartSize {
  width: number;
  height: number;
}

const BAND_FILL = 'rgba(44, 160, 44, 0.1)';
const AXIS_FONT = '11px "Noto Sans CJK KR", "Noto Sans KR", system-ui, sans-serif';

export function chartSize(element: HTMLElement): ChartSize {
  return { width: Math.max(120, element.clientWidth), height: Math.max(200, element.clientHeight) };
}

export function chartData(plot: AxisPlot): uPlot.AlignedData {
  return [plot.x, ...plot.lines.map((line) => line.values)] as uPlot.AlignedData;
}

export function lineSeries(line: PlotLine, depthAxis: boolean): uPlot.Series {
  return {
    label: line.label,
    stroke: line.color,
    width: line.width,
    dash: line.dash,
    points: { show: !depthAxis, size: 5, fill: line.color },
    spanGaps: false,
  };
}

/** Series 0 is the x values: a line's series is its index + 1. */
export function bandOf(band: [number, number]): uPlot.Band {
  return { series: [band[0] + 1, band[1] + 1], fill: BAND_FILL };
}

export function chartOptions(size: ChartSize, depthAxis: boolean, drawing: ChartDrawing): uPlot.Options {
  const { plot } = drawing;
  const axis = {
    font: AXIS_FONT,
    labelFont: AXIS_FONT,
    stroke: '#33475b',
    grid: { stroke: '#e3e8ee', width: 1 },
  };
  return {
    ...size,
    legend: { show: false },
    // Taps and pinches are the chart's own (chartGestures): uPlot follows no pointer.
    cursor: { show: false },
    scales: depthAxis
      ? { x: { time: false, ori: 1, dir: -1 }, y: { ori: 0, dir: 1, range: includingZero } }
      : {
          // uPlot would fit the dates to the edges exactly; a margin keeps the end points in sight.
          x: { time: true, auto: false, ...paddedTimes(plot.x) },
          y: { range: includingZero },
        },
    axes: depthAxis
      ? [
          { ...axis, scale: 'x', side: 3, size: 38, label: '깊이 (m)', labelSize: 14 },
          { ...axis, scale: 'y', side: 0, size: 28, label: 'mm', labelSize: 14 },
        ]
      : [
          {
            ...axis,
            scale: 'x',
            size: 34,
            splits: (u) => surveyTicks(u, drawing.plot.x),
            values: (_u, splits) => splits.map(dayText),
          },
          { ...axis, scale: 'y', size: 44, label: 'mm', labelSize: 14 },
        ],
    series: [{}, ...plot.lines.map((line) => lineSeries(line, depthAxis))],
    bands: plot.band && [bandOf(plot.band)],
    hooks: {
      drawClear: [(u: uPlot) => drawZone(u, drawing.zone())],
      draw: [(u: uPlot) => drawMarker(u, drawing.plot, depthAxis, drawing.marker())],
    },
  };
}

/** Value ranges keep 0 in sight, so a small movement is not blown up to fill the chart. */
function includingZero(_u: uPlot, min: number | null, max: number | null): uPlot.Range.MinMax {
  const low = Math.min(min ?? 0, 0);
  const high = Math.max(max ?? 0, 0);
  return uPlot.rangeNum(low, high === low ? low + 1 : high, 0.1, true);
}

/** Survey dates a little inside the edges, so the first and last points are not cut. */
export function paddedTimes(times: readonly number[]): { min: number; max: number } {
  const low = times[0];
  const high = times[times.length - 1];
  const pad = Math.max((high - low) * 0.08, 86_400);
  return { min: low - pad, max: high + pad };
}

/** Ticks at the survey dates themselves, thinned to what the chart's width can label. */
function surveyTicks(u: uPlot, times: readonly number[]): number[] {
  // The chart's CSS width less the value axis; the plot box may not be laid out yet.
  const room = Math.max(1, Math.floor((u.width - 50) / 46));
  const step = Math.ceil(times.length / room);
  return times.filter((_, i) => i % step === 0);
}

function dayText(seconds: number): string {
  const date = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function drawMarker(u: uPlot, plot: AxisPlot, depthAxis: boolean, point: TappedPoint | null): void {
  if (!point) return;
  const value = plot.lines[point.line]?.values[point.index];
  const x = plot.x[point.index];
  if (value === null || value === undefined || x === undefined) return;
  const across = u.valToPos(depthAxis ? value : x, depthAxis ? 'y' : 'x', true);
  const down = u.valToPos(depthAxis ? x : value, depthAxis ? 'x' : 'y', true);
  const ctx = u.ctx;
  ctx.save();
  ctx.beginPath();
  ctx.arc(across, down, 5 * devicePixelRatio, 0, 2 * Math.PI);
  ctx.lineWidth = 2 * devicePixelRatio;
  ctx.strokeStyle = '#ea595b';
  ctx.stroke();
  ctx.restore();
}

/** The stable zone as a band across the plot, under the lines. */
function drawZone(u: uPlot, zone: [number, number] | null): void {
  if (!zone) return;
  const [top, bottom] = zone.map((depth) => u.valToPos(depth, 'x', true));
  const { left, width } = u.bbox;
  const ctx = u.ctx;
  ctx.save();
  ctx.fillStyle = 'rgba(234, 89, 91, 0.13)';
  ctx.fillRect(left, Math.min(top, bottom), width, Math.abs(bottom - top));
  ctx.restore();
}
