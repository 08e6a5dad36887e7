// The survey list of a hole: one line per survey, oldest first, with its sensor mode and date, the
// continue button where the survey can be continued, and deletion by swipe with a moment to undo it.
import { IonButton, IonToast } from '../ui/ionic';
import { bluetooth, pauseCircleOutline, trash } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { failureAlert } from '../ui/failureAlert';
import { useLinesDrawnInSteps } from '../ui/lists/drawnInSteps';
import { SwipeLine } from '../ui/lists/SwipeLine';
import { Icon } from '../ui/lists/Icon';
import { buildLoadingIndicator } from '../ui/loading';
import { useRedraw, useServices } from '../ui/services';
import { TitleBar, TitleBarIcon } from '../ui/TitleBar';
import { ContinuationChoiceDialog } from './ContinuationChoiceDialog';
import { SurveyChoiceDialog } from './SurveyChoiceDialog';
import type { SurveyListing } from '../model/listRows';
import type { MeasuredHole } from '../model/survey';
import { SurveyListState } from './surveyListState';
import { checksumTolerance } from '../model/checksumTolerance';
import './review.css';

export { warmDataGrid } from './warmDataGrid';

/** A survey line's least height in px, as review.css gives it. */
const SURVEY_LINE_MIN_HEIGHT = 56;

/** `surveys` are the hole's surveys as the hole list has just read them. */
export function SurveyListScreen({ hole, surveys }: { hole: MeasuredHole; surveys: SurveyListing[] }) {
  const { store, db, nav, screens, showAlert, preferences } = useServices();
  const redraw = useRedraw();
  const [state] = useState(
    () =>
      new SurveyListState(
        {
          store,
          db,
          redraw,
          openSurveyChoice: (survey) =>
            nav.openDialog(() => <SurveyChoiceDialog hole={hole} survey={survey} />),
          openContinuationChoice: (survey) =>
            nav.openDialog(() => <ContinuationChoiceDialog hole={hole} survey={survey} />),
          closeTop: nav.closeTop,
          openMeasure: (args) => screens.openMeasurement(args),
          fail: failureAlert(showAlert),
          checksumTolerance: checksumTolerance(preferences),
        },
        hole,
        surveys,
      ),
  );
  useEffect(() => state.drawn());
  const lines = state.shownLines;
  const drawnLines = useLinesDrawnInSteps(lines.length, SURVEY_LINE_MIN_HEIGHT);
  // The one line dragged open to show its "삭제".
  const [openLine, setOpenLine] = useState<number | null>(null);
  // The undo notice is built the first time it is offered, not with every opening of the list.
  const undoUsed = useRef(false);
  if (state.undoOffered) undoUsed.current = true;
  useEffect(() => {
    // A page hidden may never be shown again (the app closed from the task list).
    const hidden = () => {
      if (document.visibilityState === 'hidden') state.finishDeletion();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', state.finishDeletion);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', state.finishDeletion);
      state.dispose();
    };
  }, [state]);

  return (
    <>
      <TitleBar title="Hole 데이터" onBack={nav.closeTop} end={<TitleBarIcon icon={bluetooth} />} />
      <main className="plain-content scrolling">
        {!state.loaded ? (
          state.failed ? (
            <div className="review-failure">
              <p>측정 목록을 불러오지 못했습니다.</p>
              <IonButton onClick={() => void state.reload()}>다시 시도</IonButton>
            </div>
          ) : (
            buildLoadingIndicator()
          )
        ) : (
          <ul className="survey-list" aria-label="측정 목록">
            {lines.slice(0, drawnLines).map((line) => (
              <SwipeLine
                key={line.dateId}
                className="survey-line"
                open={openLine === line.dateId}
                onOpenChange={(open) => setOpenLine(open ? line.dateId : null)}
                action={
                  <button
                    type="button"
                    className="survey-delete"
                    onClick={() => {
                      // A survey brought back by "실행 취소" comes back closed.
                      setOpenLine(null);
                      state.remove(line);
                    }}
                  >
                    <Icon icon={trash} />
                    삭제
                  </button>
                }
              >
                <button type="button" className="survey-open" onClick={() => state.tap(line)}>
                  <span className={line.single ? 'survey-mode single' : 'survey-mode dual'}>
                    {line.single ? '싱글' : '듀얼'}
                  </span>
                  {line.madeOn === undefined ? (
                    <span className="survey-date">{line.dateTime}</span>
                  ) : (
                    <span className="survey-when">
                      <span className="survey-date">{line.dateTime}</span>
                      <span className="survey-device">{line.madeOn}</span>
                    </span>
                  )}
                  {line.checksumFlags > 0 && (
                    <span className="survey-checksum">체크섬 {line.checksumFlags}곳</span>
                  )}
                  {line.incomplete && <span className="survey-incomplete">미완료</span>}
                </button>
                {line.canContinue && (
                  <button
                    type="button"
                    className="survey-continue"
                    aria-label="이어서 측정"
                    onClick={() => state.continueSurvey(line)}
                  >
                    <Icon icon={pauseCircleOutline} />
                  </button>
                )}
              </SwipeLine>
            ))}
          </ul>
        )}
        {undoUsed.current && (
          <IonToast
            isOpen={state.undoOffered}
            message="측정 데이터를 삭제했습니다."
            position="bottom"
            buttons={[{ text: '실행 취소', handler: state.undo }]}
          />
        )}
      </main>
    </>
  );
}
