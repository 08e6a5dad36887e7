// The site list, the home screen: every site with its hole count and latest survey.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { home, settingsOutline, settingsSharp } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { SettingsScreen } from '../../settings/SettingsScreen';
import { HoleListScreen } from '../../sites/HoleListScreen';
import { EditSiteDialog } from '../../sites/siteDialogs/EditSiteDialog';
import { AddSiteDialog } from '../../sites/siteDialogs/AddSiteDialog';
import { databaseErrorMessage } from '../dbErrorMessage';
import { AddButton } from '../forms';
import { buildLoadingIndicator } from '../loading';
import { useRedraw, useServices } from '../services';
import { TitleBar } from '../TitleBar';
import { holeCountText, latestDateText, SiteListState, type SiteRow } from './SiteListState';

export function SiteListScreen() {
  const { store, db, nav, showAlert } = useServices();
  const redraw = useRedraw();
  const [state] = useState(
    () =>
      new SiteListState({
        store,
        db,
        redraw,
        onLoadFailed: (error) =>
          showAlert({
            kind: 'error',
            title: '알림',
            message: databaseErrorMessage(error),
            confirmText: '확인',
            onConfirm: () => state.retryAfterFailure(),
          }),
      }),
  );
  useEffect(() => state.drawn());

  const openSite = (row: SiteRow) => {
    store.selectedSiteId = row.siteId;
    const leave = () => {
      nav.closeTop();
      void state.initSitePage();
    };
    nav.openPage(() => <HoleListScreen onLeave={leave} />, { onBack: leave });
  };
  const editSite = (row: SiteRow, index: number) =>
    nav.openDialog(() => (
      <EditSiteDialog
        location={row.location}
        remark={row.remark}
        siteIndex={index}
        onSaved={state.initSitePage}
      />
    ));

  return (
    <>
      <TitleBar
        title="현장 목록"
        start={
          <IonButton aria-label="새로 고침" onClick={() => void state.initSitePage()}>
            <IonIcon slot="icon-only" icon={home} />
          </IonButton>
        }
        end={
          <IonButton
            aria-label="설정"
            onClick={() =>
              nav.openPage(() => <SettingsScreen onDatabaseReplaced={() => void state.initSitePage()} />, {
                onBack: nav.closeTop,
              })
            }
          >
            <IonIcon slot="icon-only" icon={settingsSharp} />
          </IonButton>
        }
      />
      <IonContent className="app-page-content">
        {!state.loaded ? (
          buildLoadingIndicator()
        ) : (
          <ul className="card-list" aria-label="현장 목록">
            {state.rows.map((row, i) => (
              <li key={row.siteId} className="list-card site-card" onClick={() => openSite(row)}>
                <div className="card-title-row">
                  <span className="card-title">{row.location}</span>
                  <IonButton
                    fill="clear"
                    className="card-gear"
                    aria-label="현장 정보 수정"
                    onClick={(event) => {
                      event.stopPropagation();
                      editSite(row, i);
                    }}
                  >
                    <IonIcon slot="icon-only" icon={settingsOutline} />
                  </IonButton>
                </div>
                <div className="card-remark">{row.remark}</div>
                <div className="card-boxes">
                  <span className="card-box">{holeCountText(row)}</span>
                  <span className="card-box">{latestDateText(row)}</span>
                </div>
              </li>
            ))}
          </ul>
        )}
        <AddButton
          label="현장 추가"
          onClick={() => nav.openDialog(() => <AddSiteDialog onSaved={state.initSitePage} />)}
        />
      </IonContent>
    </>
  );
}
