/*
 * Checks which probe source is reported and saved, using a Map as the settings store and a plain
 * object as the page. Each setting object is built on that store, so a choice saved through one
 * object can be read through another. The page's protocol decides which bridge addresses are
 * accepted, and its query can override what was saved.
 */
import { describe, expect, it } from 'vitest';
import { probeSourceLabel } from '../ui/probeSourceLabel';
import { ProbeSourceSetting } from './probeSourceSetting';

/**
 * getItem turns the Map's undefined into null, the answer for a missing key that SettingStore's
 * callers expect.
 */
function memory(): Map<string, string> & {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
} {
  const map = new Map<string, string>();
  return Object.assign(map, {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
  });
}

const http = { search: '', protocol: 'http:' };

describe('the probe-source setting', () => {
  it('is Bluetooth serial until something else is saved', () => {
    const setting = new ProbeSourceSetting(memory(), http);
    expect(probeSourceLabel(setting.next)).toBe('Bluetooth 시리얼 (기본)');
    expect(setting.save('sim', '')).toBeNull();
    expect(setting.next).toEqual({ kind: 'sim' });
  });

  // The third column is what save returns: null when the address was stored, otherwise the
  // message. Surrounding spaces are accepted, and ws: is refused on an https page.
  it.each([
    ['ws://192.168.0.10:8080', 'http:', null],
    ['wss://bridge.example/probe', 'https:', null],
    ['  ws://localhost:9000  ', 'http:', null],
    ['ws://192.168.0.10:8080', 'https:', 'https로 열린 앱에서는 wss:// 주소만 연결할 수 있습니다.'],
    ['http://192.168.0.10:8080', 'http:', expect.stringContaining('ws:// 또는 wss://')],
    ['sim', 'http:', expect.stringContaining('ws:// 또는 wss://')],
    ['', 'http:', expect.stringContaining('ws:// 또는 wss://')],
    ['javascript:alert(1)', 'http:', expect.stringContaining('ws:// 또는 wss://')],
  ])('bridge address %j on an %s page', (address, protocol, message) => {
    const settings = memory();
    const setting = new ProbeSourceSetting(settings, { search: '', protocol });
    // toEqual rather than toBe, because some expected values are stringContaining matchers.
    expect(setting.save('bridge', address)).toEqual(message);
    // The store starts empty, so a refused address must leave the serial default in place.
    expect(setting.saved.kind).toBe(message === null ? 'bridge' : 'serial');
  });

  it('says when the address of the page overrides the saved choice', () => {
    const settings = memory();
    new ProbeSourceSetting(settings, http).save('bridge', 'ws://10.0.0.2:81');
    const setting = new ProbeSourceSetting(settings, { search: '?probe=sim', protocol: 'http:' });
    expect(setting.overridden).toBe(true);
    expect(setting.next).toEqual({ kind: 'sim' });
    // The label ends in a slash that the typed address lacked: the address is stored in its parsed
    // form.
    expect(probeSourceLabel(setting.saved)).toBe('WebSocket 브리지 (ws://10.0.0.2:81/)');
  });
});
