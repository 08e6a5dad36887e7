// The notice bars that float near the top of the measurement screen. The logic says which notice to
// show; the screen draws it, runs its timer and its action.

export type NoticeKind =
  | 'connecting'
  | 'connected'
  | 'connectionFailure'
  | 'notStored'
  | 'speechUnavailable'
  | 'speechBack'
  | 'screenAwake'
  | 'pageWasHidden'
  | 'signalUnreadable'
  | 'sessionNotKept'
  | 'settlingShort';

export interface Notice {
  kind: NoticeKind;
  text: string;
  tone: 'accent' | 'success' | 'danger' | 'info';
  /** A small spinning circle at the right end. */
  spinner?: boolean;
  action?: NoticeAction;
  /** A second button beside the first. */
  secondAction?: NoticeAction;
  durationMs: number;
}

export interface NoticeAction {
  label: string;
  run(): void;
}

export interface NoticeSink {
  show(notice: Notice): void;
  remove(kind: NoticeKind): void;
  removeAll(): void;
}

const TWO_SECONDS = 2_000;
const SIX_SECONDS = 6_000;
/** Until the outcome replaces it, or the user closes it. */
const ONE_HOUR = 3_600_000;

/** The connection notices name the link the readings come through. */
export const BLUETOOTH = '블루투스';

export function connectingNotice(link = BLUETOOTH): Notice {
  return {
    kind: 'connecting',
    text: `${link} 연결 시도 중...`,
    tone: 'accent',
    spinner: true,
    durationMs: ONE_HOUR,
  };
}

export function connectedNotice(close: () => void, link = BLUETOOTH): Notice {
  return {
    kind: 'connected',
    text: `${link} 연결 성공`,
    tone: 'success',
    action: { label: '닫기', run: close },
    durationMs: TWO_SECONDS,
  };
}

/** The link's notices, which each new outcome of connecting replaces; the others stay. */
export const LINK_NOTICES: readonly NoticeKind[] = ['connecting', 'connected', 'connectionFailure'];

export function removeLinkNotices(notices: NoticeSink): void {
  for (const kind of LINK_NOTICES) notices.remove(kind);
}

/** With `chooseOther`, a probe granted before that refused can be replaced from the same bar. */
export function connectionFailureNotice(
  retry: () => void,
  chooseOther?: () => void,
  link = BLUETOOTH,
): Notice {
  return {
    kind: 'connectionFailure',
    text: `${link} 연결이 끊겼습니다.`,
    tone: 'danger',
    action: { label: RETRY_TEXT, run: retry },
    secondAction: chooseOther && { label: OTHER_PROBE_TEXT, run: chooseOther },
    durationMs: ONE_HOUR,
  };
}

export const RETRY_TEXT = '재시도';
export const OTHER_PROBE_TEXT = '다른 프로브 선택';
/** Bytes come from the link, but none of them reads as a probe frame: nothing can be measured. */
export function signalUnreadableNotice(close: () => void): Notice {
  return {
    kind: 'signalUnreadable',
    text: '프로브 신호를 읽을 수 없습니다. 연결을 확인해 주세요.',
    tone: 'danger',
    action: { label: '닫기', run: close },
    durationMs: ONE_HOUR,
  };
}

/** A reading that was not stored: the depth is not done, and the user is told to measure it again. */
export function notStoredNotice(position: string, reason: string, close: () => void): Notice {
  return {
    kind: 'notStored',
    text: `${position}m 측정값이 저장되지 않았습니다. ${reason} 프로브를 ${position}m에 두고 측정 버튼을 눌러 다시 측정해 주세요.`,
    tone: 'danger',
    action: { label: '닫기', run: close },
    durationMs: ONE_HOUR,
  };
}

/** The first capture came before the probe had settled at the bottom: said once, nothing asked. */
export function settlingShortNotice(close: () => void): Notice {
  return {
    kind: 'settlingShort',
    text: '프로브 안정화 시간이 5분보다 짧습니다.',
    tone: 'info',
    action: { label: '닫기', run: close },
    durationMs: 3_000,
  };
}

/** The probe's raw session could not be written; the readings themselves are not affected. */
export function sessionNotKeptNotice(close: () => void): Notice {
  return {
    kind: 'sessionNotKept',
    text: '프로브 원시 기록을 저장하지 못했습니다. 측정값은 계속 저장됩니다.',
    tone: 'info',
    action: { label: '닫기', run: close },
    durationMs: SIX_SECONDS,
  };
}

/** Spoken once a depth's reading is stored. */
export function depthDoneSpeech(position: string): string {
  return `${position}m 측정 완료`;
}

/** Spoken when a reading is refused, for a surveyor who is not looking at the screen. */
export function notStoredSpeech(position: string): string {
  return `${position}m 저장 실패. 측정 버튼을 눌러 다시 측정해 주세요.`;
}

/** Spoken once when the probe is pulled on while a refused depth still waits to be measured. */
export function remeasureReminderSpeech(position: string): string {
  return `${position}m로 되돌리고 측정 버튼을 눌러 주세요.`;
}

/** Said once per screen: the run goes on, only without voice. */
export function speechUnavailableNotice(close: () => void): Notice {
  return {
    kind: 'speechUnavailable',
    text: '한국어 음성이 없어 깊이를 소리로 알리지 않습니다. 측정은 계속됩니다.',
    tone: 'info',
    action: { label: '닫기', run: close },
    durationMs: SIX_SECONDS,
  };
}

/** A Korean voice appeared after the screen had said there was none. */
export const SPEECH_BACK_TEXT = '한국어 음성을 찾았습니다. 이제 깊이를 소리로 알립니다.';

export function speechBackNotice(close: () => void): Notice {
  return {
    kind: 'speechBack',
    text: SPEECH_BACK_TEXT,
    tone: 'info',
    action: { label: '닫기', run: close },
    durationMs: SIX_SECONDS,
  };
}

/** The screen may go dark during a hands-free run, and a dark phone suspends the page and its link. */
export function screenAwakeNotice(reason: string, close: () => void): Notice {
  return {
    kind: 'screenAwake',
    text: `화면 꺼짐을 막지 못했습니다 (${reason}). 측정 중에는 휴대폰 화면이 꺼지지 않게 해 주세요.`,
    tone: 'danger',
    action: { label: '닫기', run: close },
    durationMs: ONE_HOUR,
  };
}

/** Shown when the page comes back: what arrived while it was hidden may have been missed. */
export function pageWasHiddenNotice(position: string, close: () => void): Notice {
  return {
    kind: 'pageWasHidden',
    text: `화면이 꺼져 있는 동안 측정이 멈췄을 수 있습니다. ${position}m 위치에서 이어서 측정합니다.`,
    tone: 'info',
    action: { label: '닫기', run: close },
    durationMs: SIX_SECONDS,
  };
}

/** An announcement failed: the depths are on the screen, not in the ear. */
export function speechFailedNotice(reason: string, close: () => void): Notice {
  return {
    kind: 'speechUnavailable',
    text: `음성 안내에 실패했습니다 (${reason}). 측정 깊이는 화면에서 확인해 주세요.`,
    tone: 'info',
    action: { label: '닫기', run: close },
    durationMs: SIX_SECONDS,
  };
}
