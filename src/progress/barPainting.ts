// Canvas drawing of the bar's layers. Every layer works in the bar's own unturned coordinates
// (length along x, the liquid filling from x = 0) in CSS pixels; the context's transform maps them
// onto the device pixels of the canvas, turned if the bar stands upright.
import { waveClipPolygon } from './wavePath';

/** 'counterClockwise' stands the bar upright in its box so the liquid rises from the bottom. */
export type BarTurn = 'none' | 'counterClockwise';

/** The box in CSS pixels and the canvas backing store in device pixels. */
export interface BarBox {
  cssWidth: number;
  cssHeight: number;
  pixelWidth: number;
  pixelHeight: number;
}

/** Gives the canvas a backing store of the box's device pixels; resizing also clears it. */
export function fitCanvas(canvas: HTMLCanvasElement, box: BarBox): void {
  if (canvas.width !== box.pixelWidth) canvas.width = box.pixelWidth;
  if (canvas.height !== box.pixelHeight) canvas.height = box.pixelHeight;
}

export function paintBackground(
  canvas: HTMLCanvasElement,
  box: BarBox,
  turn: BarTurn,
  color: string,
  radius: number,
) {
  drawBar(canvas, box, turn, (ctx, length, thickness) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.roundRect(0, 0, length, thickness, cornerRadius(radius));
    ctx.fill();
  });
}

/**
 * The band along the bar's length, in device pixels from its left end, that holds the liquid's wavy
 * edge: the ripple and a CSS pixel either side for its anti-aliasing. Only this band changes from one
 * tick to the next, so only it is drawn on a tick; left of it the liquid lies still.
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
 * Gives the edge canvas the strip's device pixels and places it over the strip in the box (CSS
 * pixels from the box's top left); resizing also clears it.
 */
export function placeEdgeCanvas(canvas: HTMLCanvasElement, box: BarBox, turn: BarTurn, strip: EdgeStrip) {
  const { length, pixels } = lengthAxis(box, turn);
  const scale = length > 0 ? pixels / length : 1;
  const band = strip.to - strip.from;
  const style = canvas.style;
  if (turn === 'counterClockwise') {
    fitCanvas(canvas, { ...box, pixelHeight: band });
    Object.assign(style, { left: '0px', width: '100%', top: `${(pixels - strip.to) / scale}px` });
    style.height = `${band / scale}px`;
  } else {
    fitCanvas(canvas, { ...box, pixelWidth: band });
    Object.assign(style, { top: '0px', height: '100%', left: `${strip.from / scale}px` });
    style.width = `${band / scale}px`;
  }
}

/**
 * The still part of the liquid, up to and one device pixel into the edge strip (the edge canvas
 * covers that pixel with liquid too, so no seam shows); painted when the value or the box changes.
 */
export function paintLiquidBody(
  canvas: HTMLCanvasElement,
  box: BarBox,
  turn: BarTurn,
  liquid: { color: string; radius: number; strip: EdgeStrip },
) {
  drawBar(canvas, box, turn, (ctx, length, thickness, scale) => {
    // A strip that reaches the bar's end holds all the liquid itself.
    if (liquid.strip.from <= 0) return;
    clipToBar(ctx, length, thickness, liquid.radius);
    ctx.fillStyle = liquid.color;
    ctx.fillRect(0, 0, (liquid.strip.from + 1) / scale, thickness);
  });
}

/** The liquid inside the edge strip, with the wave at the given phase: what each tick draws. */
export function paintLiquidEdge(
  canvas: HTMLCanvasElement,
  box: BarBox,
  turn: BarTurn,
  liquid: { color: string; radius: number; phase: number; value: number; strip: EdgeStrip },
) {
  drawBar(
    canvas,
    box,
    turn,
    (ctx, length, thickness) => {
      if (liquid.strip.to <= liquid.strip.from) return;
      clipToBar(ctx, length, thickness, liquid.radius);
      // Filling the wave polygon inside the bar's clip covers what a full-bar rectangle clipped to
      // the wave would, with one clip less per tick; what lies outside the strip is not drawn.
      const polygon = waveClipPolygon(length, thickness, liquid.phase, liquid.value);
      ctx.beginPath();
      ctx.moveTo(polygon[0].x, polygon[0].y);
      for (let i = 1; i < polygon.length; i++) ctx.lineTo(polygon[i].x, polygon[i].y);
      ctx.closePath();
      ctx.fillStyle = liquid.color;
      ctx.fill();
    },
    liquid.strip,
  );
}

export function paintOutline(
  canvas: HTMLCanvasElement,
  box: BarBox,
  turn: BarTurn,
  outline: { color: string; width: number; radius: number },
) {
  drawBar(canvas, box, turn, (ctx, length, thickness) => {
    if (!(outline.width > 0)) return;
    clipToBar(ctx, length, thickness, outline.radius);
    const inset = outline.width / 2;
    ctx.strokeStyle = outline.color;
    ctx.lineWidth = outline.width;
    ctx.beginPath();
    ctx.roundRect(
      inset,
      inset,
      Math.max(0, length - outline.width),
      Math.max(0, thickness - outline.width),
      cornerRadius(outline.radius - outline.width),
    );
    ctx.stroke();
  });
}

/** The bar's length in CSS pixels and in the device pixels of a canvas over the whole box. */
function lengthAxis(box: BarBox, turn: BarTurn): { length: number; pixels: number } {
  return turn === 'counterClockwise'
    ? { length: box.cssHeight, pixels: box.pixelHeight }
    : { length: box.cssWidth, pixels: box.pixelWidth };
}

/**
 * Clears the canvas and, unless the box is empty, runs `draw` with a transform that takes the bar's
 * CSS pixels; clip and styles are undone afterwards so that the next frame starts clean. A canvas
 * over a strip of the bar only gets the transform shifted to the strip's first device pixel.
 */
function drawBar(
  canvas: HTMLCanvasElement,
  box: BarBox,
  turn: BarTurn,
  draw: (ctx: CanvasRenderingContext2D, length: number, thickness: number, scale: number) => void,
  strip?: EdgeStrip,
) {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  if (box.cssWidth <= 0 || box.cssHeight <= 0) return;
  // Device pixels per CSS pixel as the backing store actually got them, not the rounded-off ratio.
  const sx = box.pixelWidth / box.cssWidth;
  const sy = box.pixelHeight / box.cssHeight;
  ctx.save();
  try {
    if (turn === 'counterClockwise') {
      // bar (x, y) → box (y, cssHeight − x): the bar's left end at the bottom, its top edge at the left.
      const bottom = strip ? strip.to : box.pixelHeight;
      ctx.setTransform(0, -sy, sx, 0, 0, bottom);
      draw(ctx, box.cssHeight, box.cssWidth, sy);
    } else {
      ctx.setTransform(sx, 0, 0, sy, -(strip?.from ?? 0), 0);
      draw(ctx, box.cssWidth, box.cssHeight, sx);
    }
  } finally {
    ctx.restore();
  }
}

function clipToBar(ctx: CanvasRenderingContext2D, length: number, thickness: number, radius: number) {
  ctx.beginPath();
  ctx.roundRect(0, 0, length, thickness, cornerRadius(radius));
  ctx.clip();
}

/** The canvas refuses negative radii; ones too large for the box it scales down itself. */
function cornerRadius(radius: number): number {
  return Number.isFinite(radius) ? Math.max(0, radius) : 0;
}
