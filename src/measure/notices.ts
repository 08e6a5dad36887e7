// The notice bars that float near the top of the measurement screen. The logic says which notice to
// show; the screen draws it, runs its timer and its action.

export type NoticeKind = 'connecting' | 'connected' | 'connectionFailure' | 'notStored';

export interface Notice {
  kind: NoticeKind;
  text: string;
  tone: 'accent' | 'success' | 'danger';
  /** A small spinning circle at the right end. */
  spinner?: boolean;
  action?: { label: string; run(): void };
  durationMs: number;
}

export interface NoticeSink {
  show(notice: Notice): void;
  remove(kind: NoticeKind): void;
  removeAll(): void;
}

const TWO_SECONDS = 2_000;
/** Until the outcome replaces it, or the user closes it. */
const ONE_HOUR = 3_600_000;

export function connectingNotice(): Notice {
  return {
    kind: 'connecting',
    text: '블루투스 연결 시도 중...',
    tone: 'accent',
    spinner: true,
    durationMs: ONE_HOUR,
  };
}

export function connectedNotice(close: () => void): Notice {
  return {
    kind: 'connected',
    text: '블루투스 연결 성공',
    tone: 'success',
    action: { label: '닫기', run: close },
    durationMs: TWO_SECONDS,
  };
}

export function connectionFailureNotice(retry: () => void): Notice {
  return {
    kind: 'connectionFailure',
    text: '블루투스 연결이 끊겼습니다.',
    tone: 'danger',
    action: { label: '재시도', run: retry },
    durationMs: ONE_HOUR,
  };
}

/** A reading that was not stored: the depth is not done, and the user is told to measure it again. */
export function notStoredNotice(position: string, reason: string, close: () => void): Notice {
  return {
    kind: 'notStored',
    text: `${position}m 측정값이 저장되지 않았습니다. ${reason} 측정 버튼을 눌러 ${position}m를 다시 측정해 주세요.`,
    tone: 'danger',
    action: { label: '닫기', run: close },
    durationMs: ONE_HOUR,
  };
}
