// Which probe source the app talks to: the phone's Bluetooth serial ports, the simulated probe, or
// a network bridge. A setting kept in the browser chooses it; the query `?probe=sim` or
// `?probe=ws://host:port` overrides it for one visit without changing the setting.
import type { Logger } from '../lib/logger';
import type { SerialClient } from './serial';
import { WebSerialClient } from './serialWeb';
import { WebSocketBridgeClient } from './serialWebSocket';

export type ProbeSource =
  { kind: 'serial' } | { kind: 'sim' } | { kind: 'replay' } | { kind: 'bridge'; url: string };

export const PROBE_SOURCE_SETTING = 'probeSource';

/** Where the setting lives: `localStorage` in the browser. */
export type SettingStore = Pick<Storage, 'getItem' | 'setItem'>;

/** "serial", "sim", "replay", or a ws:// (wss:// on an https page) URL; anything else is no choice. */
export function parseProbeSource(text: string | null): ProbeSource | null {
  const value = text?.trim();
  if (!value) return null;
  if (value === 'serial' || value === 'sim' || value === 'replay') return { kind: value };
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

/**
 * A bridge on this device (a test, a recorded session replayed here) is the user's own doing; one
 * elsewhere may be anybody's.
 */
export function isLoopbackBridge(url: string): boolean {
  const host = new URL(url).hostname;
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127\.\d+\.\d+\.\d+$/.test(host)
  );
}

/**
 * Whether the bridge named in this visit's address may feed readings into surveys. A link can come
 * from a stranger, so a bridge that is not on this device is used only after the user said yes to
 * its address; the answer holds for this visit (this page load) only and is never saved.
 */
export class BridgeAddressConsent {
  private readonly answers = new Map<string, boolean>();

  answer(url: string, allowed: boolean): void {
    this.answers.set(url, allowed);
  }

  allows(url: string): boolean {
    return isLoopbackBridge(url) || this.answers.get(url) === true;
  }

  /** A bridge the user has still to be asked about. */
  needsQuestion(url: string): boolean {
    return !isLoopbackBridge(url) && !this.answers.has(url);
  }
}

export const visitConsent = new BridgeAddressConsent();

/** The source named by `?probe=`, if any, and if it may be used. */
export function addressProbeSource(search: string, consent = visitConsent): ProbeSource | null {
  const source = parseProbeSource(new URLSearchParams(search).get('probe'));
  if (source?.kind === 'bridge' && !consent.allows(source.url)) return null;
  return source;
}

/** The bridge address of `?probe=` that the user must be asked about before it is used. */
export function bridgeAddressToConfirm(search: string, consent = visitConsent): string | null {
  const source = parseProbeSource(new URLSearchParams(search).get('probe'));
  return source?.kind === 'bridge' && consent.needsQuestion(source.url) ? source.url : null;
}

export function chooseProbeSource(
  search: string,
  settings: SettingStore,
  consent = visitConsent,
): ProbeSource {
  return (
    addressProbeSource(search, consent) ??
    parseProbeSource(settings.getItem(PROBE_SOURCE_SETTING)) ?? { kind: 'serial' }
  );
}

export function saveProbeSource(settings: SettingStore, source: ProbeSource): void {
  settings.setItem(PROBE_SOURCE_SETTING, probeSourceText(source));
}

/** The client for a source; the simulated probe and a replay are made by their owner, the measurement code. */
export function serialClientFor(
  source: ProbeSource,
  owned: () => SerialClient,
  logger: Logger,
): SerialClient {
  switch (source.kind) {
    case 'sim':
    case 'replay':
      return owned();
    case 'bridge':
      return new WebSocketBridgeClient(source.url, logger);
    case 'serial':
      return WebSerialClient.fromNavigator(logger);
  }
}
