// The app's own graph viewer answers the graph-viewer channel's "showActivity". Its code, with the
// charting library, is fetched only the first time it opens, so start-up does not pay for it; the
// offline cache holds it like every other part of the app.
import type { Navigation } from '../../ui/navigation';
import type { AppServices } from '../../ui/services';
import { PlatformError, type MethodChannel } from '../../platform/graphViewerChannel';
import { parseViewerIds } from './viewerIds';
import { KeptReductions } from './keptReductions';

export function registerGraphViewer(
  channel: MethodChannel,
  nav: Navigation,
  services: Pick<AppServices, 'db' | 'preferences' | 'files' | 'showAlert'>,
): void {
  const { files, showAlert } = services;
  // Opened again on the same hole with nothing written meanwhile, the viewer draws what it reduced.
  const kept = new KeptReductions();
  channel.setMethodCallHandler(async (method, args) => {
    if (method !== 'showActivity') throw new PlatformError(`No implementation found for method ${method}`);
    const ids = parseViewerIds(args);
    let screen: typeof import('./GraphViewerScreen');
    try {
      screen = await import('./GraphViewerScreen');
    } catch (error) {
      showAlert({
        kind: 'warning',
        title: '알림',
        message: '그래프 화면을 불러오지 못했습니다. 앱을 다시 연 뒤 시도해 주세요.',
        confirmText: '확인',
      });
      throw error;
    }
    nav.openPage(await screen.graphViewerPage(ids, files, { ...services, kept }), { onBack: nav.closeTop });
    return null;
  });
}
