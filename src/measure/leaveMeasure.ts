// Leaving the measurement screen by its back action. Before any link there is nothing to keep and
// the screen just closes; after one, the user keeps ("저장") or deletes ("삭제") the survey.
import type { MeasureDeps } from './measureDeps';
import { errorText } from '../lib/errorText';

/** The part of the measurement state that leaving the screen works on. */
export interface LeavingRun {
  readonly deps: MeasureDeps;
  readonly isConnected: boolean;
  readonly linkOpened: boolean;
  readonly siteId: number;
  readonly holeId: number;
  readonly storeInFlight: Promise<boolean> | null;
  readonly surveyCreation: Promise<boolean> | null;
  linkClosed: boolean;
  closeLinkForGood(): Promise<void>;
  alert(message: string): void;
}

export const LEAVE_QUESTION = '현재까지의 측정 데이터를 저장 하시겠습니까?';

export function leaveMeasure(m: LeavingRun): void {
  const { notices, dialogs } = m.deps;
  notices.removeAll();
  // A link lost during the run still leaves a survey behind: the question is asked then too.
  if (!m.isConnected && !m.linkOpened) {
    void m.closeLinkForGood();
    dialogs.closeTop();
    return;
  }
  dialogs.showAlert({
    kind: 'confirm',
    title: '알림',
    message: LEAVE_QUESTION,
    confirmText: '저장',
    cancelText: '삭제',
    onConfirm: () => {
      void m.closeLinkForGood();
      m.deps.redraw();
      dialogs.closeTop();
    },
    onCancel: () => deleteSurvey(m),
  });
}

/** The whole survey goes, earlier sessions' readings of a continued one included. */
async function deleteSurvey(m: LeavingRun): Promise<void> {
  const { db, store, logger, dialogs } = m.deps;
  // Nothing more is recorded into the survey while it is being deleted.
  m.linkClosed = true;
  try {
    await m.storeInFlight;
    await m.surveyCreation;
    const dateId = store.measureDateId;
    if (dateId !== null) {
      await db.deleteSurvey({ siteId: m.siteId, holeId: m.holeId, dateId });
    }
  } catch (error) {
    logger.error(`survey not deleted: ${String(error)}`);
    m.alert(`측정 자료를 지우지 못했습니다. 다시 시도해 주세요.\n(${errorText(error)})`);
    return;
  }
  await m.closeLinkForGood();
  dialogs.closeTop();
}
