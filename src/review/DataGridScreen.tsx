// The data grid of one survey: its thirteen reduced columns, the calculation options, and the export
// of the grid and of the raw readings as CSV files.
import { IonToast } from '../ui/ionic';
import { calculator, shareOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { buildLoadingIndicator } from '../ui/loading';
import { useRedraw, useServices, type AppServices, type Screen } from '../ui/services';
import { TitleBarButton } from '../ui/TitleBar';
import { briefWait } from '../lib/briefWait';
import { errorText } from '../lib/errorText';
import { DataGridState } from './dataGridState';
import { ExportChoiceDialog } from './ExportChoiceDialog';
import { exportSurvey, type ExportKind } from './gridExport';
import { GridOptionsDialog } from './GridOptionsDialog';
import type { GridViewport } from './GridTable';
import { GridPageFrame, ShownGridView } from './GridPageView';
import './review.css';

/**
 * The data grid page of a survey of this mode, given once its reduction is done or has taken
 * a moment (briefWait). A survey of usual length is then drawn with its page in one drawing and one
 * frame, where the page drawn first with its spinner cost a slow phone a second drawing and frame.
 */
export async function dataGridPage(
  services: Pick<AppServices, 'store' | 'db' | 'preferences'> & { checksumTolerance?: number },
  modeType: string,
): Promise<Screen> {
  const state = new DataGridState(services, modeType);
  await briefWait(state.getDateDetail());
  return () => <DataGridScreen state={state} />;
}

function DataGridScreen({ state }: { state: DataGridState }) {
  const { db, nav, showAlert, files } = useServices();
  const redraw = useRedraw();
  const drawnVersion = state.version;
  const [notice, setNotice] = useState<string | null>(null);
  useLayoutEffect(() => {
    // The grid is drawn in the same task as the reduction's result, so that the next frame paints it.
    state.redraw = () => flushSync(redraw);
    return () => {
      state.redraw = () => undefined;
    };
  }, [state, redraw]);
  useLayoutEffect(() => {
    // A change before this screen listened (a reduction quicker than the first drawing).
    if (state.version !== drawnVersion) redraw();
  }, [state, drawnVersion, redraw]);
  // The table's room, taken while the spinner shows when no table has been shown yet: the table's
  // first lines are then those in view, without measuring and drawing again once it is there.
  const area = useRef<HTMLDivElement>(null);
  const viewport = useRef<GridViewport | null>(null);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      viewport.current = { width: Math.round(width), height: Math.round(height) };
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const runExport = async (kind: ExportKind) => {
    if (!state.grid) return;
    try {
      const outcome = await exportSurvey(db, files, state.grid, kind);
      if (outcome === 'downloaded') setNotice('CSV 파일을 내려받았습니다.');
    } catch (error) {
      showAlert({
        kind: 'error',
        title: '알림',
        message: `CSV 파일을 내보내지 못했습니다.\n${errorText(error)}`,
        confirmText: '확인',
      });
    }
  };

  return (
    <GridPageFrame
      onBack={nav.closeTop}
      area={area}
      end={
        <>
          <TitleBarButton
            label="CSV 내보내기"
            icon={shareOutline}
            disabled={!state.loaded}
            onClick={() => nav.openDialog(() => <ExportChoiceDialog onChoose={runExport} />)}
          />
          <TitleBarButton
            label="계산 방식"
            icon={calculator}
            onClick={() =>
              nav.openDialog(() => (
                <GridOptionsDialog
                  options={state.options}
                  biasOffered={state.biasOffered}
                  onConfirm={state.getDateDetail}
                />
              ))
            }
          />
        </>
      }
      after={
        // Made only when wanted: an overlay costs the opening of the screen otherwise.
        notice !== null && (
          <IonToast isOpen message={notice ?? ''} duration={2000} onDidDismiss={() => setNotice(null)} />
        )
      }
    >
      {state.loaded && state.grid ? (
        <ShownGridView grid={state.grid} viewport={viewport.current} />
      ) : state.failure ? (
        <div className="review-failure" role="alert">
          {state.failure}
        </div>
      ) : (
        buildLoadingIndicator()
      )}
    </GridPageFrame>
  );
}
