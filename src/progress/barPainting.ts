// Placing and drawing the bar's liquid. The liquid works in the bar's own unturned coordinates
// (length along x, filling from x = 0) in CSS pixels; the edge canvas's transform maps them onto its
// device pixels, turned if the bar stands upright.
import { travellingWavePolygon, WAVELENGTH } from './wavePath';

/** 'counterClockwise' stands the bar upright in its box so the liquid rises from the bottom. */
export type BarTurn = 'none' | 'counterClockwise';

/** The box in CSS pixels and the canvas backing store in device pixels. */
export interface BarBox {
  cssWidth: number;
  cssHeight: number;
  pixelWidth: number;
  pixelHeight: number;
  /** Device pixels per CSS pixel the box was sized with. */
  pixelRatio: number;
}

/** Gives the canvas a backing store of the box's device pixels; resizing also clears it. */
export function fitCanvas(canvas: HTMLCanvasElement, box: BarBox): void {
  if (canvas.width !== box.pixelWidth) canvas.width = box.pixelWidth;
  if (canvas.height !== box.pixelHeight) canvas.height = box.pixelHeight;
}

/**
 * The band along the bar's length, in device pixels from its left end, that holds the liquid's wavy
 * edge: the ripple and a CSS pixel either side for its anti-aliasing. Only this band changes as the
 * wave moves, so only it moves; left of it the liquid lies still.
 */
export interface EdgeStrip {
  from: number;
  to: number;
}

/** One CSS pixel beyond the ripple on both sides, for the anti-aliased edge. */
const EDGE_MARGIN = 1;

export function edgeStrip(box: BarBox, turn: BarTurn, value: number): EdgeStrip {
  const { length, pixels } = lengthAxis(box, turn);
  if (length <= 0) return { from: 0, to: 0 };
  const scale = pixels / length;
  const edge = length * value;
  const ripple = length / 600 + EDGE_MARGIN;
  const from = Math.min(pixels, Math.max(0, Math.floor((edge - ripple) * scale)));
  const to = Math.max(from, Math.min(pixels, Math.ceil((edge + ripple) * scale)));
  return { from, to };
}

/**
 * Gives the edge canvas the strip's device pixels along the bar and, across it, the bar's thickness
 * and one wavelength more, and places it over the strip in the box (CSS pixels from the box's top
 * left) reaching that wavelength beyond the bar's top edge: moved by up to a wavelength, it still
 * covers the bar. Resizing also clears it.
 */
export function placeEdgeCanvas(canvas: HTMLCanvasElement, box: BarBox, turn: BarTurn, strip: EdgeStrip) {
  const { length, pixels } = lengthAxis(box, turn);
  const scale = length > 0 ? pixels / length : 1;
  const band = strip.to - strip.from;
  const style = canvas.style;
  const across = `${-WAVELENGTH}px`;
  if (turn === 'counterClockwise') {
    const thickness = box.cssWidth + WAVELENGTH;
    fitCanvas(canvas, {
      ...box,
      pixelWidth: Math.round(thickness * box.pixelRatio),
      pixelHeight: band,
    });
    Object.assign(style, { left: across, width: `${thickness}px`, top: `${(pixels - strip.to) / scale}px` });
    style.height = `${band / scale}px`;
  } else {
    const thickness = box.cssHeight + WAVELENGTH;
    fitCanvas(canvas, {
      ...box,
      pixelWidth: band,
      pixelHeight: Math.round(thickness * box.pixelRatio),
    });
    Object.assign(style, { top: across, height: `${thickness}px`, left: `${strip.from / scale}px` });
    style.width = `${band / scale}px`;
  }
}

/** How the compositor moves the edge canvas over one period: a wavelength across the bar, towards its bottom edge. */
export function waveTravel(turn: BarTurn): Keyframe[] {
  const axis = turn === 'counterClockwise' ? 'X' : 'Y';
  return [{ transform: `translate${axis}(0px)` }, { transform: `translate${axis}(${WAVELENGTH}px)` }];
}

function pixelsPerCss(box: BarBox, axis: 'x' | 'y'): number {
  const [css, pixels] = axis === 'x' ? [box.cssWidth, box.pixelWidth] : [box.cssHeight, box.pixelHeight];
  return css > 0 ? pixels / css : 1;
}

/**
 * Places the still part of the liquid, a plain box from the bar's start up to and one device pixel
 * into the edge strip (the edge canvas covers that pixel with liquid too, so no seam shows); placed
 * when the value or the box changes. The bar's rounded clip shapes its end.
 */
export function placeLiquidBody(body: HTMLElement, box: BarBox, turn: BarTurn, liquid: { strip: EdgeStrip }) {
  const { length, pixels } = lengthAxis(box, turn);
  // A strip that starts at the bar's start holds all the liquid itself.
  const reach = liquid.strip.from > 0 && pixels > 0 ? ((liquid.strip.from + 1) * length) / pixels : 0;
  const along = `${Math.min(reach, length)}px`;
  const style = body.style;
  if (turn === 'counterClockwise')
    Object.assign(style, { left: '0', right: '0', bottom: '0', top: '', height: along, width: '' });
  else Object.assign(style, { left: '0', top: '0', bottom: '0', right: '', width: along, height: '' });
  style.display = reach > 0 ? '' : 'none';
}

/**
 * The liquid inside the edge strip with the wave at phase 0, from one wavelength above the bar down:
 * drawn when the value, colour or box changes, and moved by the compositor in between. The bar's
 * rounded outline clips it on the page, since it moves under that clip.
 */
export function paintLiquidEdge(
  canvas: HTMLCanvasElement,
  box: BarBox,
  turn: BarTurn,
  liquid: { color: string; value: number; strip: EdgeStrip },
) {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  if (box.cssWidth <= 0 || box.cssHeight <= 0 || liquid.strip.to <= liquid.strip.from) return;
  // As drawBar's transforms, shifted to the strip's first device pixel along the bar and by one
  // wavelength across it, with the scale across as this canvas's backing store got it.
  let length: number;
  let thickness: number;
  if (turn === 'counterClockwise') {
    const across = canvas.width / (box.cssWidth + WAVELENGTH);
    ctx.setTransform(0, -pixelsPerCss(box, 'y'), across, 0, WAVELENGTH * across, liquid.strip.to);
    [length, thickness] = [box.cssHeight, box.cssWidth];
  } else {
    const across = canvas.height / (box.cssHeight + WAVELENGTH);
    ctx.setTransform(pixelsPerCss(box, 'x'), 0, 0, across, -liquid.strip.from, WAVELENGTH * across);
    [length, thickness] = [box.cssWidth, box.cssHeight];
  }
  const polygon = travellingWavePolygon(length, thickness, liquid.value);
  ctx.beginPath();
  ctx.moveTo(polygon[0].x, polygon[0].y);
  for (let i = 1; i < polygon.length; i++) ctx.lineTo(polygon[i].x, polygon[i].y);
  ctx.closePath();
  ctx.fillStyle = liquid.color;
  ctx.fill();
}

/**
 * The outline's corner, for a border drawn inside the box: the stroke's middle runs at the corner
 * radius less the stroke's width, so its outer edge lies half a stroke further out.
 */
export function outlineRadius(radius: number, width: number): number {
  return cornerRadius(cornerRadius(radius - width) + width / 2);
}

/** The bar's length in CSS pixels and in the device pixels of a canvas over the whole box. */
function lengthAxis(box: BarBox, turn: BarTurn): { length: number; pixels: number } {
  return turn === 'counterClockwise'
    ? { length: box.cssHeight, pixels: box.pixelHeight }
    : { length: box.cssWidth, pixels: box.pixelWidth };
}

/** The canvas refuses negative radii; ones too large for the box it scales down itself. */
export function cornerRadius(radius: number): number {
  return Number.isFinite(radius) ? Math.max(0, radius) : 0;
}
