// The gestures on one axis's chart: a tap reads the nearest point, two fingers pinch the depth
// range, and, where the stable zone can be picked, one finger dragged along the depths picks it.
import type uPlot from 'uplot';
import type { AxisPlot } from './plotLines';
import type { TappedPoint } from './tappedPoint';

/** What the chart's owner is told of the gestures. */
export interface ChartGestureHandlers {
  onTap(point: TappedPoint): void;
  onPinch(range: [number, number]): void;
  /** Given, a one-finger drag along the depths picks a new zone. */
  onZoneDrag?(range: [number, number]): void;
}

/** The nearest point to a spot on the chart: nearest x position first, then the nearest line there. */
function nearestPoint(u: uPlot, plot: AxisPlot, depthAxis: boolean, left: number, top: number) {
  const xValue = u.posToVal(depthAxis ? top : left, 'x');
  const yValue = u.posToVal(depthAxis ? left : top, 'y');
  let index = -1;
  plot.x.forEach((x, i) => {
    if (index < 0 || Math.abs(x - xValue) < Math.abs(plot.x[index] - xValue)) index = i;
  });
  let line = -1;
  plot.lines.forEach((candidate, i) => {
    const value = candidate.values[index];
    if (value === null || value === undefined) return;
    const best = line < 0 ? null : plot.lines[line].values[index];
    if (best === null || best === undefined || Math.abs(value - yValue) < Math.abs(best - yValue)) line = i;
  });
  return index < 0 || line < 0 ? null : { index, line };
}

export function attachGestures(
  u: uPlot,
  plot: AxisPlot,
  depthAxis: boolean,
  props: { current: ChartGestureHandlers },
  dragged: { current: [number, number] | null },
): () => void {
  const over = u.over;
  const pointers = new Map<number, { x: number; y: number }>();
  let pinch: { span: number; min: number; max: number; centre: number } | null = null;
  let moved = false;
  let dragStart: { x: number; y: number } | null = null;
  const local = (e: PointerEvent) => {
    const rect = over.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  const span = () => {
    const [p, q] = [...pointers.values()];
    return Math.max(8, Math.abs(p.y - q.y));
  };
  const down = (e: PointerEvent) => {
    pointers.set(e.pointerId, local(e));
    moved = false;
    dragStart = pointers.size === 1 ? local(e) : null;
    dragged.current = null;
    if (depthAxis && pointers.size === 2) {
      const [p, q] = [...pointers.values()];
      const min = u.scales.x.min ?? plot.x[0];
      const max = u.scales.x.max ?? plot.x[plot.x.length - 1];
      pinch = { span: span(), min, max, centre: u.posToVal((p.y + q.y) / 2, 'x') };
    }
  };
  const move = (e: PointerEvent) => {
    if (!pointers.has(e.pointerId)) return;
    pointers.set(e.pointerId, local(e));
    if (dragStart && pointers.size === 1 && depthAxis && props.current.onZoneDrag) {
      const here = local(e);
      // A finger that moves this far is dragging a zone, not tapping a point.
      if (!moved && Math.abs(here.y - dragStart.y) < 10) return;
      moved = true;
      dragged.current = [u.posToVal(dragStart.y, 'x'), u.posToVal(here.y, 'x')];
      u.redraw(false, false);
      return;
    }
    if (!pinch || pointers.size !== 2) return;
    moved = true;
    const factor = pinch.span / span();
    const { centre, min, max } = pinch;
    props.current.onPinch([centre - (centre - min) * factor, centre + (max - centre) * factor]);
  };
  const up = (e: PointerEvent) => {
    const point = pointers.get(e.pointerId);
    const wasSingle = pointers.size === 1 && !moved;
    pointers.delete(e.pointerId);
    if (pointers.size < 2) pinch = null;
    const zone = dragged.current;
    if (zone) {
      dragged.current = null;
      dragStart = null;
      props.current.onZoneDrag?.(zone[0] <= zone[1] ? zone : [zone[1], zone[0]]);
      u.redraw(false, false);
      return;
    }
    if (wasSingle && point) {
      const found = nearestPoint(u, plot, depthAxis, point.x, point.y);
      if (found) props.current.onTap(found);
    }
  };
  const cancel = (e: PointerEvent) => {
    pointers.delete(e.pointerId);
    pinch = null;
    dragStart = null;
    dragged.current = null;
  };
  over.style.touchAction = depthAxis ? 'none' : 'pan-y';
  over.addEventListener('pointerdown', down);
  over.addEventListener('pointermove', move);
  over.addEventListener('pointerup', up);
  over.addEventListener('pointercancel', cancel);
  return () => {
    over.removeEventListener('pointerdown', down);
    over.removeEventListener('pointermove', move);
    over.removeEventListener('pointerup', up);
    over.removeEventListener('pointercancel', cancel);
  };
}
