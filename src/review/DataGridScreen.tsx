// The data grid of one survey: its thirteen reduced columns, the calculation options, and the export
// of the grid and of the raw readings as CSV files.
import { IonActionSheet, IonButton, IonContent, IonIcon, IonToast } from '@ionic/react';
import { calculator, shareOutline } from 'ionicons/icons';
import { useLayoutEffect, useState } from 'react';
import { buildLoadingIndicator } from '../app/loading';
import { useRedraw, useServices } from '../app/services';
import { TitleBar } from '../app/TitleBar';
import { errorText } from '../lib/errorText';
import { DataGridState } from './dataGridState';
import { exportSurvey, type ExportKind } from './gridExport';
import { GridOptionsDialog } from './GridOptionsDialog';
import { GridTable } from './GridTable';
import './review.css';

export function DataGridScreen({ modeType }: { modeType: string }) {
  const { store, db, nav, showAlert, files } = useServices();
  const redraw = useRedraw();
  const [state] = useState(() => new DataGridState({ store, db, redraw }, modeType));
  const [choosingExport, setChoosingExport] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  // Started before the first paint: the spinner's frame need not pass before the reduction begins.
  useLayoutEffect(() => {
    void state.getDateDetail();
  }, [state]);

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
    <>
      <TitleBar
        title="데이터 화면"
        onBack={nav.closeTop}
        end={
          <>
            <IonButton
              aria-label="CSV 내보내기"
              disabled={!state.loaded}
              onClick={() => setChoosingExport(true)}
            >
              <IonIcon slot="icon-only" icon={shareOutline} />
            </IonButton>
            <IonButton
              aria-label="계산 방식"
              onClick={() => nav.openDialog(() => <GridOptionsDialog onConfirm={state.getDateDetail} />)}
            >
              <IonIcon slot="icon-only" icon={calculator} />
            </IonButton>
          </>
        }
      />
      <IonContent className="app-page-content" scrollY={false}>
        {state.loaded && state.grid ? (
          <GridTable columns={state.grid.columns} />
        ) : state.failure ? (
          <div className="review-failure" role="alert">
            {state.failure}
          </div>
        ) : (
          buildLoadingIndicator()
        )}
        {/* Overlays are made only when wanted: each costs the opening of the screen otherwise. */}
        {choosingExport && (
          <IonActionSheet
            isOpen
            header="CSV 파일로 내보내기"
            buttons={[
              { text: '표 (계산 결과)', handler: () => void runExport('grid') },
              { text: '측정값 (원시 데이터)', handler: () => void runExport('readings') },
              { text: '취소', role: 'cancel' },
            ]}
            onDidDismiss={() => setChoosingExport(false)}
          />
        )}
        {notice !== null && (
          <IonToast isOpen message={notice ?? ''} duration={2000} onDidDismiss={() => setNotice(null)} />
        )}
      </IonContent>
    </>
  );
}
