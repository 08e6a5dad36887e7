// The hole list of the selected site. Leaving it returns to the site list beneath, which reloads so
// that hole counts and latest surveys are up to date.
import { barChart, bluetooth, settingsOutline } from 'ionicons/icons';
import { useEffect, useState, type MouseEvent } from 'react';
import { failureAlert } from '../ui/failureAlert';
import { AddButton } from '../ui/forms';
import { Icon } from '../ui/lists/Icon';
import { VirtualCardList } from '../ui/lists/VirtualCardList';
import { buildLoadingIndicator } from '../ui/loading';
import { useRedraw, useServices } from '../ui/services';
import { TitleBar, TitleBarIcon } from '../ui/TitleBar';
import { EditHoleDialog } from './holeDialogs/EditHoleDialog';
import { AddHoleDialog } from './holeDialogs/AddHoleDialog';
import { BaselineChoice } from './baselineChoice';
import { HoleListState } from './holeListState';
import type { HoleRow } from '../model/listRows';
import type { UsablePromise } from '../ui/settledForUse';

/** Laid out unseen while the holes load: its texts use every face and size that a hole card does. */
const LOADING_SAMPLE: HoleRow = {
  siteId: 0,
  holeId: 0,
  name: '홀',
  remark: '비고',
  bottom: '0',
  top: '0',
  interval: '0',
};

/** `holes`: the site's holes, read since the tap on its card; read here when not given. */
export function HoleListScreen({
  onLeave,
  holes,
}: {
  onLeave: () => void;
  holes?: UsablePromise<HoleRow[]>;
}) {
  const { store, db, nav, screens, showAlert, logger, graphChannel } = useServices();
  const redraw = useRedraw();
  // The wheel of the hole edit dialog settles a baseline pick only after a rest; the list owns the wait.
  const [baseline] = useState(() => new BaselineChoice(store));
  const [state] = useState(
    () =>
      new HoleListState({
        store,
        db,
        baseline,
        graphChannel,
        logger,
        redraw,
        openSurveyList: (hole, surveys) => screens.openSurveyList(hole, surveys),
        openMeasure: (args) => screens.openMeasurement(args),
        openHoleEdit: (args) => nav.openDialog(() => <EditHoleDialog {...args} baseline={baseline} />),
        warn: (message, fromTop) =>
          showAlert({ kind: 'warning', title: '알림', message, confirmText: '확인', fromTop }),
        fail: failureAlert(showAlert),
        firstHoles: holes,
      }),
  );
  useEffect(() => {
    void state.start();
  }, [state]);

  const button = (action: () => unknown) => (event: MouseEvent) => {
    event.stopPropagation();
    void action();
  };

  return (
    <>
      <TitleBar title="Hole 목록" onBack={onLeave} end={<TitleBarIcon icon={bluetooth} />} />
      <main className="plain-content dark">
        {/* The list stands from the first drawing, empty under the spinner, so that its own set-up is
            done while the worker reads: the rows' arrival then only draws their cards. */}
        {!state.loaded && <div className="over-list">{buildLoadingIndicator()}</div>}
        <VirtualCardList
          label="Hole 목록"
          className="hole-card"
          items={state.rows}
          itemKey={(row) => row.holeId}
          onOpen={(row) => void state.openSurveys(row)}
          loadingSample={state.loaded ? undefined : LOADING_SAMPLE}
        >
          {(row) => (
            <>
              <div className="card-title-row">
                <span className="card-title">{row.name}</span>
                <button
                  type="button"
                  className="card-gear plain-button"
                  aria-label="홀 정보 수정"
                  onClick={button(() => state.edit(row))}
                >
                  <Icon icon={settingsOutline} />
                </button>
              </div>
              <div className="card-remark">{row.remark}</div>
              <div className="card-actions">
                <button
                  type="button"
                  className="card-action plain-button"
                  onClick={button(() => state.measure(row))}
                >
                  측정
                </button>
                <button
                  type="button"
                  className="card-action plain-button"
                  aria-label="그래프"
                  onClick={button(() => state.graph(row))}
                >
                  <Icon icon={barChart} />
                </button>
              </div>
            </>
          )}
        </VirtualCardList>
        <AddButton
          label="Hole 추가"
          onClick={() => nav.openDialog(() => <AddHoleDialog onSaved={state.initSitePage} />)}
        />
      </main>
    </>
  );
}
