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

export function paintLiquid(
  canvas: HTMLCanvasElement,
  box: BarBox,
  turn: BarTurn,
  liquid: { color: string; radius: number; phase: number; value: number },
) {
  drawBar(canvas, box, turn, (ctx, length, thickness) => {
    clipToBar(ctx, length, thickness, liquid.radius);
    // Filling the wave polygon inside the bar's clip covers what a full-bar rectangle clipped to
    // the wave would, with one clip less per frame.
    const polygon = waveClipPolygon(length, thickness, liquid.phase, liquid.value);
    ctx.beginPath();
    ctx.moveTo(polygon[0].x, polygon[0].y);
    for (let i = 1; i < polygon.length; i++) ctx.lineTo(polygon[i].x, polygon[i].y);
    ctx.closePath();
    ctx.fillStyle = liquid.color;
    ctx.fill();
  });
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

/**
 * Clears the canvas and, unless the box is empty, runs `draw` with a transform that takes the bar's
 * CSS pixels; clip and styles are undone afterwards so that the next frame starts clean.
 */
function drawBar(
  canvas: HTMLCanvasElement,
  box: BarBox,
  turn: BarTurn,
  draw: (ctx: CanvasRenderingContext2D, length: number, thickness: number) => void,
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
      ctx.setTransform(0, -sy, sx, 0, 0, sy * box.cssHeight);
      draw(ctx, box.cssHeight, box.cssWidth);
    } else {
      ctx.setTransform(sx, 0, 0, sy, 0, 0);
      draw(ctx, box.cssWidth, box.cssHeight);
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
