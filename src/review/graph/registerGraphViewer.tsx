// The app's own graph viewer answers the graph-viewer channel's "showActivity". Its code, with the
// charting library, is fetched only the first time it opens, so start-up does not pay for it; the
// offline cache holds it like every other part of the app.
import type { Navigation } from '../../ui/navigation';
import type { ShowAlert } from '../../platform/alert';
import type { FileService } from '../../platform/files';
import { PlatformError, type MethodChannel } from '../../platform/graphViewerChannel';
import { parseViewerIds } from './viewerIds';

export function registerGraphViewer(
  channel: MethodChannel,
  nav: Navigation,
  files: FileService,
  showAlert: ShowAlert,
): void {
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
    const { GraphViewerScreen } = screen;
    nav.openPage(() => <GraphViewerScreen ids={ids} files={files} />, { onBack: nav.closeTop });
    return null;
  });
}
