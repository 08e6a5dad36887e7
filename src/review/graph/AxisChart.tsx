// One axis's chart on a canvas (uPlot). A depth chart turns uPlot's x scale upright with the top of
// the hole at the top; a depth-time chart keeps time across. A tap reads the nearest point; two
// fingers pinch the depth range (chartGestures).
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { ageColor, type AxisPlot } from './plotLines';
import type { TappedPoint } from './tappedPoint';
import { attachGestures } from './chartGestures';

export type { TappedPoint };

export interface AxisChartProps {
  label: string;
  plot: AxisPlot;
  depthAxis: boolean;
  /** Shown depth range in metres (min, max), or the whole hole. */
  depthRange: [number, number] | null;
  marker: TappedPoint | null;
  onTap(point: TappedPoint): void;
  onPinch(range: [number, number]): void;
  /** The chart's canvas, for the saved picture. */
  onCanvas?(canvas: HTMLCanvasElement | null): void;
  /** The bias correction's stable zone (metres), shaded on a depth chart. */
  zone?: [number, number] | null;
  /** Given, a one-finger drag along the depths picks a new zone. */
  onZoneDrag?(range: [number, number]): void;
}

const BAND_FILL = 'rgba(44, 160, 44, 0.1)';
const AXIS_FONT = '11px "Noto Sans CJK KR", "Noto Sans KR", system-ui, sans-serif';

export function AxisChart(props: AxisChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<uPlot | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const { plot, depthAxis, depthRange, marker, zone } = props;
  // The zone being dragged, drawn until the finger lifts.
  const dragged = useRef<[number, number] | null>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let teardown: (() => void) | null = null;
    const cancel = afterMeasuring(element, (size) => {
      const u = new uPlot(
        chartOptions(
          size,
          plot,
          depthAxis,
          () => latest.current.marker,
          () => (depthAxis ? (dragged.current ?? latest.current.zone ?? null) : null),
        ),
        [plot.x, ...plot.lines.map((line) => line.values)] as uPlot.AlignedData,
        element,
      );
      chart.current = u;
      latest.current.onCanvas?.(u.ctx.canvas);
      const range = latest.current.depthRange;
      if (depthAxis && range) u.setScale('x', { min: range[0], max: range[1] });
      const detach = attachGestures(u, plot, depthAxis, latest, dragged);
      const resize = new ResizeObserver(() => {
        const { width, height } = chartSize(element);
        if (width !== u.width || height !== u.height) u.setSize({ width, height });
      });
      resize.observe(element);
      teardown = () => {
        resize.disconnect();
        detach();
        latest.current.onCanvas?.(null);
        u.destroy();
        chart.current = null;
      };
    });
    return () => {
      cancel();
      teardown?.();
    };
  }, [plot, depthAxis]);

  useEffect(() => {
    const u = chart.current;
    if (!u || !depthAxis) return;
    const [min, max] = depthRange ?? [plot.x[0], plot.x[plot.x.length - 1]];
    u.setScale('x', { min, max });
  }, [depthRange, depthAxis, plot]);

  useEffect(() => {
    chart.current?.redraw(false, false);
  }, [marker, zone]);

  return (
    <figure
      className="graph-axis"
      data-lines={plot.lines.length}
      data-points={plot.lines.map((line) => line.values.filter((v) => v !== null).length).join(',')}
      data-tops={plot.lines.map((line) => topValue(line.values)).join(',')}
    >
      <figcaption>{props.label}</figcaption>
      <div
        ref={box}
        className="graph-canvas"
        data-axis={props.label}
        data-range={depthRange ? depthRange.map((d) => d.toFixed(2)).join('-') : 'whole'}
        data-zone={zone ? zone.map((d) => d.toFixed(1)).join('-') : undefined}
      />
    </figure>
  );
}

interface ChartSize {
  width: number;
  height: number;
}

function chartSize(element: HTMLElement): ChartSize {
  return { width: Math.max(120, element.clientWidth), height: Math.max(200, element.clientHeight) };
}

/** Charts waiting to be made, each once its box is measured. */
const waiting: { element: HTMLElement; create(size: ChartSize): void }[] = [];

/**
 * Makes a chart once its box is measured, after the drawing that placed it: every chart of that
 * drawing is measured first and made after, so the page is laid out once for all of them rather than
 * again for each, after the one before it changed the page. Returns how to call it off.
 */
function afterMeasuring(element: HTMLElement, create: (size: ChartSize) => void): () => void {
  const entry = { element, create };
  if (waiting.push(entry) === 1) {
    queueMicrotask(() => {
      const made = waiting.splice(0);
      const sizes = made.map((chart) => chartSize(chart.element));
      made.forEach((chart, i) => chart.create(sizes[i]));
    });
  }
  return () => {
    const at = waiting.indexOf(entry);
    if (at >= 0) waiting.splice(at, 1);
  };
}

function chartOptions(
  size: ChartSize,
  plot: AxisPlot,
  depthAxis: boolean,
  marker: () => TappedPoint | null,
  zone: () => [number, number] | null,
): uPlot.Options {
  const axis = {
    font: AXIS_FONT,
    labelFont: AXIS_FONT,
    stroke: '#33475b',
    grid: { stroke: '#e3e8ee', width: 1 },
  };
  return {
    ...size,
    legend: { show: false },
    cursor: { drag: { x: false, y: false, setScale: false }, points: { show: false }, x: false, y: false },
    scales: depthAxis
      ? { x: { time: false, ori: 1, dir: -1 }, y: { ori: 0, dir: 1, range: includingZero } }
      : {
          // uPlot would fit the dates to the edges exactly; a margin keeps the end points in sight.
          x: { time: true, auto: false, ...paddedTimes(plot.x[0], plot.x[plot.x.length - 1]) },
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
            splits: surveyTicks(plot.x),
            values: (_u, splits) => splits.map(dayText),
          },
          { ...axis, scale: 'y', size: 44, label: 'mm', labelSize: 14 },
        ],
    series: [
      {},
      ...plot.lines.map((line) => ({
        label: line.label,
        stroke: line.color,
        width: line.width,
        dash: line.dash,
        points: { show: !depthAxis, size: 5, fill: line.color },
        spanGaps: false,
      })),
    ],
    // Series 0 is the x values: a line's series is its index + 1.
    bands: plot.band && [{ series: [plot.band[0] + 1, plot.band[1] + 1], fill: BAND_FILL }],
    hooks: {
      drawClear: [(u: uPlot) => drawZone(u, zone())],
      draw: [(u: uPlot) => drawMarker(u, plot, depthAxis, marker())],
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
function paddedTimes(low: number, high: number): { min: number; max: number } {
  const pad = Math.max((high - low) * 0.08, 86_400);
  return { min: low - pad, max: high + pad };
}

/** Ticks at the survey dates themselves, thinned to what the chart's width can label. */
function surveyTicks(times: readonly number[]) {
  return (u: uPlot): number[] => {
    // The chart's CSS width less the value axis; the plot box may not be laid out yet.
    const room = Math.max(1, Math.floor((u.width - 50) / 46));
    const step = Math.ceil(times.length / room);
    return times.filter((_, i) => i % step === 0);
  };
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

/** A line's value nearest the top of the hole (or the first in time), 3 decimals; "" when it has none. */
function topValue(values: readonly (number | null)[]): string {
  const value = values.find((v) => v !== null);
  return value === undefined || value === null ? '' : value.toFixed(3);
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

/**
 * Draws a small depth chart once, unseen, and takes it away: the first viewer a surveyor opens then
 * finds the chart's code compiled and its fonts measured, as every later opening does.
 */
export function warmAxisChart(doc: Document = document): Promise<void> {
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:-10000px;top:0;width:180px;height:400px;visibility:hidden;pointer-events:none';
  doc.body.append(box);
  const depths = Array.from({ length: 21 }, (_, i) => i * 0.5);
  const plot: AxisPlot = {
    x: depths,
    lines: [0, 1].map((n) => ({
      label: String(n),
      color: ageColor(n, 2),
      width: 1.5,
      values: depths.map((d) => Math.sin(d + n)),
    })),
  };
  const chart = new uPlot(
    chartOptions(
      chartSize(box),
      plot,
      true,
      () => null,
      () => null,
    ),
    [plot.x, ...plot.lines.map((line) => line.values)] as uPlot.AlignedData,
    box,
  );
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      chart.destroy();
      box.remove();
      resolve();
    }),
  );
}
