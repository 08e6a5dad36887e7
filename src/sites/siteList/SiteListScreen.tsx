// The site list, the home screen: every site with its hole count and latest survey.
import { home, settingsOutline, settingsSharp } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useState } from 'react';
import { databaseErrorMessage } from '../../ui/dbErrorMessage';
import { AddButton } from '../../ui/AddButton';
import { Icon } from '../../ui/lists/Icon';
import { VirtualCardList } from '../../ui/lists/VirtualCardList';
import { buildLoadingIndicator } from '../../ui/loading';
import { useRedraw, useServices } from '../../ui/services';
import { TitleBar, TitleBarButton } from '../../ui/TitleBar';
import {
  LaterAddSiteDialog as AddSiteDialog,
  LaterEditSiteDialog as EditSiteDialog,
  SITE_LIST_PARTS,
} from './laterSiteDialogs';
import { markSiteListPainted } from './readyMark';
import type { SiteListRow } from '../../model/listRows';
import { holeCountText, latestDateText, SiteListState } from './SiteListState';

/** Laid out unseen while the sites load: its texts use every face and size that a site card does. */
const LOADING_SAMPLE: SiteListRow = {
  siteId: 0,
  location: '현장',
  remark: '비고',
  holeCount: 0,
  latestDate: '2026-01-01',
};

export function SiteListScreen() {
  const { store, db, nav, screens, showAlert } = useServices();
  const redraw = useRedraw();
  const showFailure = (error: unknown) =>
    showAlert({
      kind: 'error',
      title: '알림',
      message: databaseErrorMessage(error),
      confirmText: '확인',
      onConfirm: () => state.retryAfterFailure(),
    });
  const [state] = useState(
    () =>
      new SiteListState({
        db,
        redraw,
        // Where restores kept earlier databases, the failure's screen offers to bring one back; its
        // code loads only when a load fails.
        onLoadFailed: (error) =>
          void screens
            .offerDatabaseWayBack(error, () => state.retryAfterFailure())
            .then((offered) => offered || showFailure(error)),
      }),
  );
  // Before the frame that paints the rows, so that the mark follows that very frame.
  useLayoutEffect(() => {
    if (state.loaded) markSiteListPainted();
  });
  useEffect(() => {
    state.drawn();
    if (!state.loaded) return;
    screens.firstScreenReady(SITE_LIST_PARTS);
  });

  const openSite = (row: SiteListRow) => {
    const leave = () => {
      nav.closeTop();
      void state.initSitePage();
    };
    void state.openSite(row.siteId, (holes) => {
      store.selectedSiteId = row.siteId;
      screens.openHoleList(leave, holes);
    });
  };
  const editSite = (row: SiteListRow) =>
    nav.openDialog(() => (
      <EditSiteDialog
        location={row.location}
        remark={row.remark}
        siteId={row.siteId}
        onSaved={state.initSitePage}
      />
    ));

  return (
    <>
      <TitleBar
        title="현장 목록"
        start={<TitleBarButton label="새로 고침" icon={home} onClick={() => void state.initSitePage()} />}
        end={
          <TitleBarButton
            label="설정"
            icon={settingsSharp}
            onClick={() => screens.openSettings(() => void state.initSitePage())}
          />
        }
      />
      <main className="plain-content">
        {/* The list stands from the first drawing, empty under the spinner, so that its own set-up is
            done while the worker reads: the rows' arrival then only draws their cards. */}
        {!state.loaded && <div className="over-list">{buildLoadingIndicator()}</div>}
        <VirtualCardList
          label="현장 목록"
          className="site-card"
          items={state.rows}
          itemKey={(row) => row.siteId}
          onOpen={openSite}
          loadingSample={state.loaded ? undefined : LOADING_SAMPLE}
        >
          {(row) => (
            <>
              <div className="card-title-row">
                <span className="card-title">{row.location}</span>
                <button
                  type="button"
                  className="card-gear plain-button"
                  aria-label="현장 정보 수정"
                  onClick={(event) => {
                    event.stopPropagation();
                    editSite(row);
                  }}
                >
                  <Icon icon={settingsOutline} />
                </button>
              </div>
              <div className="card-remark">{row.remark}</div>
              <div className="card-boxes">
                <span className="card-box">{holeCountText(row)}</span>
                <span className="card-box">{latestDateText(row)}</span>
              </div>
            </>
          )}
        </VirtualCardList>
        <AddButton
          label="현장 추가"
          onClick={() => nav.openDialog(() => <AddSiteDialog onSaved={state.initSitePage} />)}
        />
      </main>
    </>
  );
}
