// What each probe source is called on the screens that name it.
import type { ProbeSource } from '../platform/serialChoice';

export type ProbeKind = ProbeSource['kind'];

export const PROBE_KIND_LABELS: Record<ProbeKind, string> = {
  serial: 'Bluetooth 시리얼 (기본)',
  sim: '시뮬레이션 프로브',
  replay: '원시 기록 재생',
  bridge: 'WebSocket 브리지',
};

export function probeSourceLabel(source: ProbeSource): string {
  return source.kind === 'bridge'
    ? `${PROBE_KIND_LABELS.bridge} (${source.url})`
    : PROBE_KIND_LABELS[source.kind];
}
