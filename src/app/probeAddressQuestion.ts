// The question a visit with `?probe=ws://…` of a bridge elsewhere opens with: readings from that
// address would go into real surveys, so the user sees the address and says whether to use it.
import type { ShowAlert } from '../platform/alert';
import { bridgeAddressToConfirm, visitConsent } from '../platform/serialChoice';

export function askAboutProbeAddress(search: string, showAlert: ShowAlert, consent = visitConsent): void {
  const url = bridgeAddressToConfirm(search, consent);
  if (url === null) return;
  // The host goes first and alone: what precedes an "@" in an address is not where it connects.
  const host = new URL(url).host;
  showAlert({
    kind: 'confirm',
    title: '알림',
    message:
      `${host}\n이 링크는 위 장치에서 측정값을 받아 측정 자료에 저장하도록 합니다.\n전체 주소: ${url}\n\n` +
      '직접 준비한 장치가 아니라면 "사용 안 함"을 누르세요. 이번 방문에만 적용됩니다.',
    confirmText: '연결',
    cancelText: '사용 안 함',
    onConfirm: () => consent.answer(url, true),
    onCancel: () => consent.answer(url, false),
  });
}
