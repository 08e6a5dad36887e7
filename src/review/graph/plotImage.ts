// A plot as a PNG picture for reports: title lines (site, hole, plot, dates), the A and B charts
// side by side as drawn on the screen, and the legend, on white.
import type { FileService } from '../../platform/files';

export interface ChartPicture {
  label: string;
  canvas: HTMLCanvasElement;
}

const FONT = '"Noto Sans CJK KR", "Noto Sans KR", system-ui, sans-serif';

export async function savePlotImage(
  files: FileService,
  title: string[],
  name: string,
  charts: ChartPicture[],
  legend: { label: string; color: string }[],
) {
  const blob = await plotPicture(title, charts, legend);
  return files.save({ name, type: 'image/png', data: blob });
}

/**
 * Lays the picture out from top to bottom in canvas pixels, finding the full height before
 * anything is drawn. At least one chart is required, since the first one sets the scale for all.
 */
export function plotPicture(
  title: string[],
  charts: ChartPicture[],
  legend: { label: string; color: string }[],
): Promise<Blob> {
  // Charts are drawn at the device's pixel ratio; the picture keeps that sharpness.
  const scale = charts[0].canvas.width / Math.max(1, charts[0].canvas.clientWidth || charts[0].canvas.width);
  // A canvas 800 pixels wide shown at 400 gives a scale of 2, hence a pad of 24; one with no
  // client width gives 1.
  const pad = 12 * scale;
  const gap = 8 * scale;
  const titleSize = 16 * scale;
  const lineSize = 13 * scale;
  const chartWidth = charts.reduce((sum, c) => sum + c.canvas.width, 0) + gap * (charts.length - 1);
  const width = Math.max(chartWidth + 2 * pad, 320 * scale);
  const chartHeight = Math.max(...charts.map((c) => c.canvas.height));

  // A canvas of its own for measuring: the picture's height depends on how many rows the legend
  // wraps to, and sizing a canvas clears it. The font must be the one the legend is drawn in, or
  // the rows would be broken at the wrong widths.
  const measure = document.createElement('canvas').getContext('2d')!;
  measure.font = `${lineSize}px ${FONT}`;
  const legendRows = layoutLegend(measure, legend, width - 2 * pad, lineSize);
  // These line heights must match the steps y takes while drawing below.
  const titleHeight = titleSize * 1.5 + (title.length - 1) * lineSize * 1.5;
  const height =
    pad + titleHeight + lineSize * 1.6 + chartHeight + gap + legendRows.length * lineSize * 1.6 + pad;

  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(width);
  canvas.height = Math.ceil(height);
  const ctx = canvas.getContext('2d')!;
  // A new canvas is transparent, so the white has to be painted first.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.fillStyle = '#003056';
  ctx.textBaseline = 'top';
  let y = pad;
  title.forEach((line, i) => {
    const size = i === 0 ? titleSize : lineSize;
    const weight = i === 0 ? 'bold ' : '';
    ctx.font = `${weight}${size}px ${FONT}`;
    // A long title line is set smaller rather than cut at the picture's edge.
    const room = canvas.width - 2 * pad;
    const widthNeeded = ctx.measureText(line).width;
    // A 16 px line needing 800 pixels where 400 are free is set at 8 px; rounding down keeps it
    // within the room.
    if (widthNeeded > room) ctx.font = `${weight}${Math.floor((size * room) / widthNeeded)}px ${FONT}`;
    ctx.fillText(line, pad, y);
    y += (i === 0 ? titleSize : lineSize) * 1.5;
  });
  ctx.font = `bold ${lineSize}px ${FONT}`;
  let x = pad;
  for (const chart of charts) {
    ctx.fillText(chart.label, x, y);
    ctx.drawImage(chart.canvas, x, y + lineSize * 1.6);
    x += chart.canvas.width + gap;
  }
  // The tallest chart sets the step, so the legend starts below both charts even when their
  // heights differ.
  y += lineSize * 1.6 + chartHeight + gap;
  ctx.font = `${lineSize}px ${FONT}`;
  for (const row of legendRows) {
    for (const item of row) {
      ctx.fillStyle = item.color;
      ctx.fillRect(pad + item.x, y + lineSize * 0.2, lineSize * 1.4, lineSize * 0.6);
      ctx.fillStyle = '#003056';
      ctx.fillText(item.label, pad + item.x + lineSize * 1.8, y);
    }
    y += lineSize * 1.6;
  }
  // toBlob hands over null when the picture cannot be encoded, which becomes a rejection so that
  // no empty file is saved.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('그림을 만들지 못했습니다.'))),
      'image/png',
    ),
  );
}

/**
 * Fills rows from left to right, giving each item an x relative to the left padding.
 */
function layoutLegend(
  ctx: CanvasRenderingContext2D,
  legend: { label: string; color: string }[],
  width: number,
  size: number,
) {
  const rows: { label: string; color: string; x: number }[][] = [[]];
  let x = 0;
  for (const item of legend) {
    // Swatch and its gap, label, then space before the next item; the 1.8 must match the label's
    // offset when drawn. At size 13 a 60-pixel label takes 23.4 + 60 + 15.6 = 99, so a width of
    // 296 holds two.
    const itemWidth = size * 1.8 + ctx.measureText(item.label).width + size * 1.2;
    // An item wider than the whole row stays on the row it starts, without leaving an empty one
    // above it.
    if (x > 0 && x + itemWidth > width) {
      rows.push([]);
      x = 0;
    }
    rows[rows.length - 1].push({ ...item, x });
    x += itemWidth;
  }
  // The list starts with one empty row, which would add height to a picture without a legend.
  return legend.length === 0 ? [] : rows;
}
