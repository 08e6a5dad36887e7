// "원시 기록 내보내기": the kept probe sessions of a survey handed out as one file, for the office or
// support to read and for replaying the survey elsewhere.
import type { DbHelper } from '../db/DbHelper';
import type { SurveyListing } from '../model/listRows';
import { sessionFileText } from '../model/sessionFile';
import type { FileService, SaveOutcome } from '../platform/files';

export const NO_SESSION_MESSAGE =
  '이 측정에는 원시 기록이 없습니다. 원시 기록은 이 버전부터 측정한 자료에만 남습니다.';

/** "2026-12-21 09:30:05" → "probe-20261221-093005.jsonl". */
export function sessionFileName(dateTime: string): string {
  return `probe-${dateTime.replace(/[^0-9]/g, '').replace(/^(\d{8})(\d+)$/, '$1-$2')}.jsonl`;
}

/** Resolves with how the file left, or null when the survey has no kept session. */
export async function exportSurveySession(
  db: Pick<DbHelper, 'selectKeptSessions'>,
  files: FileService,
  survey: SurveyListing,
): Promise<SaveOutcome | null> {
  const { siteId, holeId, dateId, dateTime } = survey;
  const sessions = await db.selectKeptSessions({ siteId, holeId, dateId });
  if (sessions.length === 0) return null;
  const text = sessionFileText({ survey: dateTime, siteId, holeId, dateId }, sessions);
  return files.save({ name: sessionFileName(dateTime), type: 'application/x-ndjson', data: text });
}
