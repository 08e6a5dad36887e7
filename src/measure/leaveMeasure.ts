// Leaving the measurement screen by its back action. Before any link there is nothing to keep and
// the screen just closes; after one, the user keeps ("저장") or deletes ("삭제") the survey, or goes
// on measuring ("계속 측정", or the back gesture on the question). Deleting recorded depths is asked
// once more, with their number, since one tap would otherwise throw away a whole survey.
import type { HoleKey } from '../model/survey';
import { errorText } from '../lib/errorText';
import { wasOpen, type CloseReason, type LinkPhase } from './linkPhase';
import type { MeasureDeps } from './measureDeps';
import type { SessionKeeper } from './sessionKeeper';
import type { SurveyRecord } from './surveyRecord';

/** What leaving the screen works with. */
export interface LeavingRun {
  readonly deps: MeasureDeps;
  readonly holeKey: HoleKey;
  readonly linkPhase: LinkPhase;
  readonly survey: SurveyRecord;
  readonly session: SessionKeeper;
  readonly storeInFlight: Promise<boolean> | null;
  closeLinkForGood(reason: CloseReason): Promise<void>;
  alert(message: string): void;
}

export const LEAVE_QUESTION = '현재까지의 측정 데이터를 저장 하시겠습니까?';
export const KEEP_MEASURING = '계속 측정';

export function deleteQuestion(recordedDepths: number): string {
  return `기록한 ${recordedDepths}개 깊이를 모두 삭제할까요?`;
}

export function leaveMeasure(m: LeavingRun): void {
  const { dialogs } = m.deps;
  // The notice bars stay: the question covers them, and a lost link's "재시도" or a depth still to
  // be measured again must be there when the surveyor goes on measuring.
  // A link lost during the run still leaves a survey behind: the question is asked then too.
  if (!wasOpen(m.linkPhase)) {
    void m.closeLinkForGood('leaving');
    dialogs.closeTop();
    return;
  }
  dialogs.showAlert({
    kind: 'confirm',
    title: '알림',
    message: LEAVE_QUESTION,
    confirmText: '저장',
    cancelText: '삭제',
    neutralText: KEEP_MEASURING,
    onConfirm: () => {
      void m.closeLinkForGood('leaving');
      m.deps.redraw();
      dialogs.closeTop();
    },
    onCancel: () => askBeforeDeleting(m),
  });
}

/** A survey with recorded depths is deleted only after a second answer; the run goes on meanwhile. */
async function askBeforeDeleting(m: LeavingRun): Promise<void> {
  const { db, logger, dialogs } = m.deps;
  let recorded: number;
  try {
    await m.storeInFlight;
    const dateId = await m.survey.dateIdOnceMade();
    // Only a survey this screen created or continues is ever deleted from here.
    if (dateId === null) {
      await m.closeLinkForGood('leaving');
      dialogs.closeTop();
      return;
    }
    recorded = await db.countRecordedDepths({ ...m.holeKey, dateId });
  } catch (error) {
    logger.error(`recorded depths not counted: ${String(error)}`);
    m.alert(`측정 자료를 확인하지 못해 지우지 않았습니다. 다시 시도해 주세요.\n(${errorText(error)})`);
    return;
  }
  if (recorded === 0) {
    await deleteSurvey(m);
    return;
  }
  dialogs.showAlert({
    kind: 'confirm',
    title: '알림',
    message: deleteQuestion(recorded),
    confirmText: '삭제',
    cancelText: '취소',
    onConfirm: () => deleteSurvey(m),
  });
}

/** The whole survey goes, earlier sessions' readings of a continued one included. */
async function deleteSurvey(m: LeavingRun): Promise<void> {
  const { db, logger, dialogs } = m.deps;
  // Nothing more is recorded into the survey while it is being deleted.
  const closed = m.closeLinkForGood('leaving');
  try {
    await m.storeInFlight;
    await m.session.discard();
    const dateId = m.survey.dateId;
    if (dateId !== null) await db.deleteSurvey({ ...m.holeKey, dateId });
  } catch (error) {
    logger.error(`survey not deleted: ${String(error)}`);
    m.alert(`측정 자료를 지우지 못했습니다. 다시 시도해 주세요.\n(${errorText(error)})`);
    return;
  }
  await closed;
  dialogs.closeTop();
}
