// Which kept session the replay source plays: a setting kept in the browser beside the probe source.
export const REPLAY_SESSION_SETTING = 'replaySession';

export const NO_REPLAY_SESSION =
  '재생할 원시 기록이 없습니다. 설정의 "프로브 연결 방식"에서 원시 기록을 골라 주세요.';

/** The chosen session's id, or null when none (or nothing usable) is saved. */
export function replaySessionId(settings: { getItem(key: string): string | null }): number | null {
  const id = Number(settings.getItem(REPLAY_SESSION_SETTING) ?? '');
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
