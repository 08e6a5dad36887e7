// The probe-source entry: which source the next survey will use, and saving a new choice. The
// address `?probe=` still wins for one visit, and the entry says so.
import {
  addressProbeSource,
  chooseProbeSource,
  parseProbeSource,
  PROBE_SOURCE_SETTING,
  saveProbeSource,
  type ProbeSource,
  type SettingStore,
} from '../platform/serialChoice';
import type { ProbeKind } from '../ui/probeSourceLabel';

export class ProbeSourceSetting {
  constructor(
    private readonly settings: SettingStore,
    /** The page's query and protocol: `?probe=` overrides, and an https page reaches only wss:. */
    private readonly page: { search: string; protocol: string },
  ) {}

  /** The saved choice; Bluetooth serial when nothing (or nothing valid) is saved. */
  get saved(): ProbeSource {
    return parseProbeSource(this.settings.getItem(PROBE_SOURCE_SETTING)) ?? { kind: 'serial' };
  }

  /** What the next survey of this visit will use. */
  get next(): ProbeSource {
    return chooseProbeSource(this.page.search, this.settings);
  }

  /** True while the address overrides the saved choice. */
  get overridden(): boolean {
    return addressProbeSource(this.page.search) !== null;
  }

  /** Saves the choice; a refused bridge address comes back as the message to show, nothing saved. */
  save(kind: ProbeKind, address: string): string | null {
    if (kind !== 'bridge') {
      saveProbeSource(this.settings, { kind });
      return null;
    }
    const source = parseProbeSource(address);
    if (source?.kind !== 'bridge')
      return 'WebSocket 주소는 ws:// 또는 wss:// 로 시작해야 합니다 (예: ws://192.168.0.10:8080).';
    if (this.page.protocol === 'https:' && source.url.startsWith('ws:'))
      return 'https로 열린 앱에서는 wss:// 주소만 연결할 수 있습니다.';
    saveProbeSource(this.settings, source);
    return null;
  }
}
