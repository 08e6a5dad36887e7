// One axis's chart of the report as SVG geometry: paths for the lines and tick labels as text, so
// that a printed page keeps its lines sharp and its numbers searchable. A depth chart draws depth
// downwards and the value across; the depth-time chart draws the survey time across.
import type { AxisPlot } from '../plotLines';

export interface SvgPlot {
  width: number;
  height: number;
  /** The plotting area inside the margins. */
  area: { left: number; top: number; right: number; bottom: number };
  lines: { d: string; color: string; width: number }[];
  /** Ticks of the horizontal and the vertical scale: position and label. */
  across: { at: number; label: string }[];
  down: { at: number; label: string }[];
}

const MARGIN = { left: 44, top: 14, right: 24, bottom: 30 };

export function svgPlot(
  plot: AxisPlot,
  depthAxis: boolean,
  width: number,
  height: number,
  timeLabel: (seconds: number, span: number) => string = String,
): SvgPlot {
  const area = {
    left: MARGIN.left,
    top: MARGIN.top,
    right: width - MARGIN.right,
    bottom: height - MARGIN.bottom,
  };
  const values = plot.lines.flatMap((line) => line.values.filter((v): v is number => v !== null));
  const valueScale = niceScale(Math.min(0, ...values), Math.max(0, ...values));
  const xScale = niceScale(Math.min(...plot.x), Math.max(...plot.x));
  // Depth charts: x positions are depths, drawn down; values across. Time charts: the other way.
  const across = depthAxis ? valueScale : xScale;
  const down = depthAxis ? xScale : valueScale;
  const toX = (v: number) =>
    area.left + ((v - across.min) / (across.max - across.min)) * (area.right - area.left);
  const toY = depthAxis
    ? (v: number) => area.top + ((v - down.min) / (down.max - down.min)) * (area.bottom - area.top)
    : (v: number) => area.bottom - ((v - down.min) / (down.max - down.min)) * (area.bottom - area.top);
  const lines = plot.lines.map((line) => {
    let d = '';
    let pen = 'M';
    line.values.forEach((value, i) => {
      if (value === null) {
        pen = 'M';
        return;
      }
      const [x, y] = depthAxis ? [toX(value), toY(plot.x[i])] : [toX(plot.x[i]), toY(value)];
      d += `${pen}${x.toFixed(1)} ${y.toFixed(1)}`;
      pen = 'L';
    });
    return { d, color: line.color, width: line.width };
  });
  const label = (v: number, step: number) => v.toFixed(Math.max(0, -Math.floor(Math.log10(step))));
  return {
    width,
    height,
    area,
    lines,
    across: across.ticks.map((v) => ({
      at: toX(v),
      label: depthAxis ? label(v, across.step) : timeLabel(v, across.max - across.min),
    })),
    down: down.ticks.map((v) => ({ at: toY(v), label: label(v, down.step) })),
  };
}

/** A range widened to round steps (1, 2 or 5 × 10ⁿ), about five of them. */
function niceScale(low: number, high: number): { min: number; max: number; step: number; ticks: number[] } {
  if (!Number.isFinite(low) || !Number.isFinite(high)) return niceScale(0, 1);
  if (high - low < 1e-9) return niceScale(low - 0.5, high + 0.5);
  const raw = (high - low) / 5;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power;
  const min = Math.floor(low / step + 1e-9) * step;
  const max = Math.ceil(high / step - 1e-9) * step;
  const ticks: number[] = [];
  for (let v = min; v <= max + step / 2; v += step) ticks.push(Math.abs(v) < step / 1e6 ? 0 : v);
  return { min, max, step, ticks };
}
