// Which probe source the app talks to: the phone's Bluetooth serial ports, the simulated probe, or
// a network bridge. A setting kept in the browser chooses it; the query `?probe=sim` or
// `?probe=ws://host:port` overrides it for one visit without changing the setting.
import type { Logger } from '../lib/logger';
import type { SerialClient } from './serial';
import { WebSerialClient } from './serialWeb';
import { WebSocketBridgeClient } from './serialWebSocket';

export type ProbeSource = { kind: 'serial' } | { kind: 'sim' } | { kind: 'bridge'; url: string };

export const PROBE_SOURCE_SETTING = 'probeSource';

/** Where the setting lives: `localStorage` in the browser. */
export type SettingStore = Pick<Storage, 'getItem' | 'setItem'>;

/** "serial", "sim", or a ws:// (wss:// on an https page) URL; anything else is no choice. */
export function parseProbeSource(text: string | null): ProbeSource | null {
  const value = text?.trim();
  if (!value) return null;
  if (value === 'serial' || value === 'sim') return { kind: value };
  try {
    const url = new URL(value);
    if (url.protocol === 'ws:' || url.protocol === 'wss:') return { kind: 'bridge', url: url.href };
  } catch {
    // not a URL: no choice
  }
  return null;
}

export function probeSourceText(source: ProbeSource): string {
  return source.kind === 'bridge' ? source.url : source.kind;
}

export function chooseProbeSource(search: string, settings: SettingStore): ProbeSource {
  return (
    parseProbeSource(new URLSearchParams(search).get('probe')) ??
    parseProbeSource(settings.getItem(PROBE_SOURCE_SETTING)) ?? { kind: 'serial' }
  );
}

export function saveProbeSource(settings: SettingStore, source: ProbeSource): void {
  settings.setItem(PROBE_SOURCE_SETTING, probeSourceText(source));
}

/** The client for a source; the simulated probe is made by its owner, the measurement code. */
export function serialClientFor(
  source: ProbeSource,
  simulated: () => SerialClient,
  logger: Logger,
): SerialClient {
  switch (source.kind) {
    case 'sim':
      return simulated();
    case 'bridge':
      return new WebSocketBridgeClient(source.url, logger);
    case 'serial':
      return WebSerialClient.fromNavigator(logger);
  }
}
