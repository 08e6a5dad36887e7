// The viewer's charts, kept between its openings and between its plots. A new canvas costs the
// page's thread a copy of its pixels in each of its first two frames; a chart kept in the page, out
// of sight while the viewer is closed, is drawn again at the cost of its drawing alone.
import { unseenBox } from '../../ui/unseen';
import uPlot from 'uplot';
import { whenIdle } from '../../platform/whenIdle';
import {
  bandOf,
  chartData,
  chartOptions,
  chartSize,
  lineSeries,
  paddedTimes,
  type ChartDrawing,
  type ChartSize,
} from './chartOptions';

export interface KeptChart {
  readonly u: uPlot;
  readonly depthAxis: boolean;
  readonly drawing: ChartDrawing;
}

/** One chart of each kind per axis: the viewer shows two at a time. */
const MOST_OF_A_KIND = 2;
const parked: KeptChart[] = [];
let parking: HTMLElement | null = null;

/** A new chart in `element`, drawn at `size`. */
export function makeChart(
  element: HTMLElement,
  size: ChartSize,
  depthAxis: boolean,
  drawing: ChartDrawing,
): KeptChart {
  const u = new uPlot(chartOptions(size, depthAxis, drawing), chartData(drawing.plot), element);
  const chart = { u, depthAxis, drawing };
  prime(chart);
  return chart;
}

/**
 * A kept chart of the kind, moved into `element` and drawn with `drawing`'s plot at the element's
 * size before this task ends, so that nothing of its last plot is ever shown and a chart kept at
 * another size is drawn once, not once at each; null when none is kept.
 */
export function takeChart(element: HTMLElement, depthAxis: boolean, drawing: ChartDrawing): KeptChart | null {
  const at = parked.findIndex((chart) => chart.depthAxis === depthAxis);
  if (at < 0) return null;
  const [chart] = parked.splice(at, 1);
  Object.assign(chart.drawing, drawing);
  element.append(chart.u.root);
  showPlot(chart, chartSize(element));
  return chart;
}

/** Gives a chart the size of its box; a new size is a new canvas, which is primed again. */
export function fitChart(chart: KeptChart, size: ChartSize): void {
  const { u } = chart;
  if (size.width === u.width && size.height === u.height) return;
  u.setSize(size);
  prime(chart);
}

/** Takes a chart out of sight, kept for the next opening or plot (or destroyed beyond the few kept). */
export function parkChart(chart: KeptChart): void {
  if (parked.filter((kept) => kept.depthAxis === chart.depthAxis).length >= MOST_OF_A_KIND) {
    chart.u.destroy();
    return;
  }
  // In the page, so that its canvases stay as they are, but never seen.
  parking ??= unseenBox(null, chart.u.root.ownerDocument);
  parking.append(chart.u.root);
  parked.push(chart);
}

/** The chart's plot's series, bands and data, at the given size, in one drawing. */
function showPlot(chart: KeptChart, size: ChartSize): void {
  const { u, depthAxis } = chart;
  const { plot } = chart.drawing;
  u.batch(() => {
    fitChart(chart, size);
    for (let i = u.series.length - 1; i > 0; i -= 1) u.delSeries(i);
    plot.lines.forEach((line, i) => u.addSeries(lineSeries(line, depthAxis), i + 1));
    u.delBand(null);
    if (plot.band) u.addBand(bandOf(plot.band));
    u.setData(chartData(plot));
    if (!depthAxis) u.setScale('x', paddedTimes(plot.x));
  });
}

/**
 * Draws a chart again in two later idle moments, each shown in a frame of its own: its canvas's two
 * costly frames are then spent while the surveyor looks, not at the next opening or gesture.
 */
function prime(chart: KeptChart, left = 2): void {
  void whenIdle().then(() => {
    // A destroyed chart has no root in the page; a parked one is still drawn, out of sight.
    if (!chart.u.root.isConnected) return;
    chart.u.redraw(false, false);
    if (left > 1) requestAnimationFrame(() => prime(chart, left - 1));
  });
}
