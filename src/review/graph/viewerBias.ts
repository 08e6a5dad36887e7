// The graph viewer's bias correction: the hole's choice as kept (on or off per axis, the zone), why a
// zone was refused or the choice could not be kept, and each survey's correction in the zone in force.
import { zoneInForce, zoneProblem, type BiasZone } from '../../db/queries/biasCorrection';
import type { HoleKey } from '../../model/survey';
import type { SettingStore } from '../../platform/serialChoice';
import { BIAS_OFF, readBiasSetting, saveBiasSetting, type BiasSetting } from '../biasSetting';
import { traceCorrections, type BiasLines, type TraceCorrection } from './biasLines';
import type { AxisPair, SurveyTrace } from './graphSeries';
import { errorText } from '../../lib/errorText';

/** The hole as the correction sees it: its depths (stored order, bottom first) and its traces. */
export interface BiasHole {
  depths: readonly string[];
  timeline: readonly SurveyTrace[];
}

export class ViewerBias {
  /** The hole's choice as kept; its zone null for the default one. */
  setting: BiasSetting = BIAS_OFF;
  /** Why the last zone asked for was refused, or the choice could not be kept. */
  notice = '';
  private corrections = new Map<number, TraceCorrection>();

  constructor(
    private readonly store: SettingStore,
    private readonly hole: HoleKey | null,
  ) {
    if (hole) this.setting = readBiasSetting(store, hole);
  }

  /** The stable zone in force: the one kept for the hole when it fits the hole, else the default. */
  zone(depths: readonly string[]): BiasZone | null {
    return zoneInForce(depths, this.setting.zone);
  }

  /** What the plots need of the correction, or null while no axis is corrected. */
  get lines(): BiasLines | null {
    const { a, b } = this.setting;
    return a || b ? { on: { a, b }, corrections: this.corrections } : null;
  }

  setAxis(axis: keyof AxisPair, on: boolean, hole: BiasHole): void {
    this.keep({ ...this.setting, [axis]: on }, hole);
  }

  /** A new zone, typed or dragged, snapped to the hole's depths; false when refused (see notice). */
  setZone(zone: BiasZone, hole: BiasHole): boolean {
    const typed = Number.isFinite(zone.from) && Number.isFinite(zone.to);
    const snapped = snapZone(hole.depths, zone);
    const problem = typed ? zoneProblem(hole.depths, snapped) : '보정 구간의 깊이를 숫자로 적어 주세요.';
    if (problem) {
      this.notice = problem;
      return false;
    }
    this.keep({ ...this.setting, zone: snapped }, hole);
    return true;
  }

  /** Each survey corrected again: after a new choice, or once the hole is read again. */
  correct(hole: BiasHole): void {
    const zone = this.zone(hole.depths);
    this.corrections =
      (this.setting.a || this.setting.b) && zone ? traceCorrections(hole.timeline, zone) : new Map();
  }

  /** The choice takes effect even when the browser cannot keep it; the notice then says so. */
  private keep(setting: BiasSetting, hole: BiasHole): void {
    this.setting = setting;
    this.notice = '';
    if (this.hole) {
      try {
        saveBiasSetting(this.store, this.hole, setting);
      } catch (error) {
        this.notice = errorText(error);
      }
    }
    this.correct(hole);
  }
}

/** A zone's ends moved to the nearest depths of the hole, shallower end first. */
function snapZone(depths: readonly string[], zone: BiasZone): BiasZone {
  const values = depths.map(Number);
  const nearest = (depth: number) =>
    values.reduce((best, d) => (Math.abs(d - depth) < Math.abs(best - depth) ? d : best), values[0] ?? depth);
  const [from, to] = [nearest(zone.from), nearest(zone.to)];
  return from <= to ? { from, to } : { from: to, to: from };
}
