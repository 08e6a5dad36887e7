// The data grid with the hole's bias correction: "A_SInit" and "B_SInit" of each corrected axis are
// replaced by the corrected change ("A_SInit*", "B_SInit*"), and a note names the zone and each
// axis's constant, for the screen above the table and for the CSV's header block.
import {
  correctBias,
  thousandthsTexts,
  zoneInForce,
  type AxisCorrection,
  type BiasZone,
} from '../db/queries/biasCorrection';
import { GRID_COLUMNS, type GridColumns } from '../db/queries/gridReduction';
import { depthText } from '../lib/numberText';
import type { BiasSetting } from './biasSetting';

const AXES = [
  { axis: 'a', name: 'A', column: 'aChange' },
  { axis: 'b', name: 'B', column: 'bChange' },
] as const;

export interface GridBiasNote {
  /** "보정 구간 1.5–3.0m", or why the hole has no zone. */
  zone: string;
  /** One line per corrected axis: ["A 보정", "0.1027mm/구간"], or why that axis was left as it was. */
  axes: [string, string][];
}

export interface CorrectedGrid {
  /** The thirteen columns in grid order, stored order (bottom first). */
  columns: string[][];
  names: string[];
  note: GridBiasNote;
}

export function zoneText(zone: BiasZone): string {
  return `보정 구간 ${depthText(zone.from)}–${depthText(zone.to)}m`;
}

/** The reduced grid with the hole's correction applied to the axes it is on for. */
export function correctGrid(
  grid: GridColumns,
  setting: BiasSetting,
  names: readonly string[],
): CorrectedGrid {
  const columns = GRID_COLUMNS.map((column) => grid[column]);
  const shownNames = [...names];
  const zone = zoneInForce(grid.depths, setting.zone);
  const corrections: Partial<Record<'a' | 'b', AxisCorrection>> = zone ? correctBias(grid, zone) : {};
  const axes: [string, string][] = [];
  for (const { axis, name, column } of AXES) {
    if (!setting[axis]) continue;
    const correction = corrections[axis];
    if (correction?.kind !== 'corrected') {
      axes.push([`${name} 보정`, `안 됨: ${correction?.reason ?? '홀의 구간이 3개보다 적습니다.'}`]);
      continue;
    }
    const at = GRID_COLUMNS.indexOf(column);
    columns[at] = thousandthsTexts(correction.change);
    shownNames[at] = `${names[at]}*`;
    axes.push([`${name} 보정`, `${correction.constantText}mm/구간`]);
  }
  return { columns, names: shownNames, note: { zone: zone ? zoneText(zone) : '보정 구간 없음', axes } };
}

/** The note in one line: "바이어스 보정 · 보정 구간 1.5–3.0m · A 보정 0.1027mm/구간". */
export function noteLine(note: GridBiasNote): string {
  return ['바이어스 보정', note.zone, ...note.axes.map(([axis, value]) => `${axis} ${value}`)].join(' · ');
}
