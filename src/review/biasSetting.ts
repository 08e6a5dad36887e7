// The bias correction chosen for a hole: on or off per axis, and its stable zone (null: the default
// zone). It is a way of looking at the readings, never a change to them, so it lives in the app's
// settings store, keyed by the hole, and not in the survey database.
import type { BiasZone } from '../db/queries/biasCorrection';
import type { HoleKey } from '../model/survey';
import type { SettingStore } from '../platform/serialChoice';
import { errorText } from '../lib/errorText';

export interface BiasSetting {
  a: boolean;
  b: boolean;
  zone: BiasZone | null;
}

export const BIAS_OFF: BiasSetting = { a: false, b: false, zone: null };

function settingKey({ siteId, holeId }: HoleKey): string {
  return `biasCorrection:${siteId}:${holeId}`;
}

/** The hole's choice; a missing or unreadable entry (another version, edited by hand) is "off". */
export function readBiasSetting(store: SettingStore, hole: HoleKey): BiasSetting {
  let parsed: unknown;
  try {
    parsed = JSON.parse(store.getItem(settingKey(hole)) ?? 'null');
  } catch {
    return BIAS_OFF;
  }
  if (typeof parsed !== 'object' || parsed === null) return BIAS_OFF;
  const { a, b, zone } = parsed as Record<string, unknown>;
  return { a: a === true, b: b === true, zone: readZone(zone) };
}

function readZone(value: unknown): BiasZone | null {
  if (typeof value !== 'object' || value === null) return null;
  const { from, to } = value as Record<string, unknown>;
  return typeof from === 'number' && typeof to === 'number' && Number.isFinite(from) && from < to
    ? { from, to }
    : null;
}

/** Keeps the hole's choice; throws with a sentence for the user when the browser keeps nothing. */
export function saveBiasSetting(store: SettingStore, hole: HoleKey, setting: BiasSetting): void {
  try {
    store.setItem(settingKey(hole), JSON.stringify(setting));
  } catch (error) {
    throw new Error(
      `보정 설정을 저장하지 못했습니다. 다음에 열 때는 보정 전 값으로 보입니다. (${errorText(error)})`,
    );
  }
}

export function anyAxisCorrected(setting: BiasSetting): boolean {
  return setting.a || setting.b;
}
