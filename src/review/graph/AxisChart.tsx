// One axis's chart on a canvas (uPlot). A depth chart turns uPlot's x scale upright with the top of
// the hole at the top; a depth-time chart keeps time across. A tap reads the nearest point; two
// fingers pinch the depth range (chartGestures). Charts are kept between plots and openings
// (keptCharts).
import { useEffect, useLayoutEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { AxisPlot } from './plotLines';
import type { TappedPoint } from './tappedPoint';
import { attachGestures } from './chartGestures';
import { chartSize, type ChartDrawing, type ChartSize } from './chartOptions';
import { fitChart, makeChart, parkChart, takeChart, type KeptChart } from './keptCharts';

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

export function AxisChart(props: AxisChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<uPlot | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const { plot, depthAxis, depthRange, marker, zone } = props;
  // The zone being dragged, drawn until the finger lifts.
  const dragged = useRef<[number, number] | null>(null);
  // The marker and zone the chart was last drawn with: a chart just shown is not drawn again.
  const drawnWith = useRef<{ marker: TappedPoint | null; zone: [number, number] | null | undefined }>({
    marker,
    zone,
  });

  // Before the page is painted, so that the screen's first frame shows the plot.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const drawing: ChartDrawing = {
      plot,
      marker: () => latest.current.marker,
      zone: () => (depthAxis ? (dragged.current ?? latest.current.zone ?? null) : null),
    };
    let teardown: (() => void) | null = null;
    const show = (shown: KeptChart) => {
      const { u } = shown;
      chart.current = u;
      drawnWith.current = { marker: latest.current.marker, zone: latest.current.zone };
      latest.current.onCanvas?.(u.ctx.canvas);
      showRange(u, plot, depthAxis, latest.current.depthRange);
      const detach = attachGestures(u, plot, depthAxis, latest, dragged);
      // A kept chart comes at the size of its last box: this box's size, laid out with the frame,
      // reaches it before the frame is painted.
      const resize = new ResizeObserver(() => fitChart(shown, chartSize(element)));
      resize.observe(element);
      teardown = () => {
        resize.disconnect();
        detach();
        latest.current.onCanvas?.(null);
        chart.current = null;
        parkChart(shown);
      };
    };
    const kept = takeChart(element, depthAxis, drawing);
    const cancel = kept
      ? () => undefined
      : afterMeasuring(element, (size) => show(makeChart(element, size, depthAxis, drawing)));
    if (kept) show(kept);
    return () => {
      cancel();
      teardown?.();
    };
  }, [plot, depthAxis]);

  useEffect(() => {
    const u = chart.current;
    if (u) showRange(u, plot, depthAxis, depthRange);
  }, [depthRange, depthAxis, plot]);

  useEffect(() => {
    const drawn = drawnWith.current;
    if (drawn.marker === marker && drawn.zone === zone) return;
    drawnWith.current = { marker, zone };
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

/** A depth chart's shown range, or the whole hole; set only when it differs, which draws again. */
function showRange(u: uPlot, plot: AxisPlot, depthAxis: boolean, range: [number, number] | null): void {
  if (!depthAxis) return;
  const [min, max] = range ?? [plot.x[0], plot.x[plot.x.length - 1]];
  if (u.scales.x.min === min && u.scales.x.max === max) return;
  u.setScale('x', { min, max });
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

/** A line's value nearest the top of the hole (or the first in time), 3 decimals; "" when it has none. */
function topValue(values: readonly (number | null)[]): string {
  const value = values.find((v) => v !== null);
  return value === undefined || value === null ? '' : value.toFixed(3);
}
