// The file a kept session is handed out as, and read back from for replay: JSON Lines in UTF-8. The
// first line names the format and the survey; then each session has a line of its own, followed by
// one line per entry: {"t": milliseconds since the session started, "bytes": the probe's bytes} or
// {"t": …, "action": a screen action}. Each character of "bytes" stands for one byte (U+0000 to
// U+00FF), so probe text reads as itself and any other byte comes back exactly.
import type { KeptSession, ScreenAction, SessionEntry } from './probeSession';

export const SESSION_FILE_FORMAT = 'inclinometer-probe-session';
export const SESSION_FILE_VERSION = 1;

export interface SessionFileHead {
  /** The survey's start time, "yyyy-MM-dd HH:mm:ss". */
  survey: string;
  siteId: number;
  holeId: number;
  dateId: number;
}

const latin1 = (bytes: Uint8Array) => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
};

export function sessionFileText(head: SessionFileHead, sessions: readonly KeptSession[]): string {
  const lines = [JSON.stringify({ format: SESSION_FILE_FORMAT, version: SESSION_FILE_VERSION, ...head })];
  for (const session of sessions) {
    lines.push(JSON.stringify({ session: { startTime: session.startTime, source: session.source } }));
    for (const entry of session.entries) {
      lines.push(JSON.stringify('bytes' in entry ? { t: entry.t, bytes: latin1(entry.bytes) } : entry));
    }
  }
  return `${lines.join('\n')}\n`;
}

/** A file's sessions; a file of another kind or with a damaged line is refused with a sentence. */
export function parseSessionFile(text: string): KeptSession[] {
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  const refuse = (why: string): never => {
    throw new Error(`원시 기록 파일을 읽을 수 없습니다: ${why}`);
  };
  const parse = (line: string, at: number): Record<string, unknown> => {
    try {
      const value: unknown = JSON.parse(line);
      if (typeof value === 'object' && value !== null) return value as Record<string, unknown>;
    } catch {
      // told below
    }
    return refuse(`${at + 1}번째 줄이 올바르지 않습니다.`);
  };
  const head = lines.length > 0 ? parse(lines[0], 0) : refuse('내용이 없습니다.');
  if (head.format !== SESSION_FILE_FORMAT) refuse('이 앱의 원시 기록 파일이 아닙니다.');
  if (head.version !== SESSION_FILE_VERSION) refuse(`형식 버전 ${String(head.version)}은 읽을 수 없습니다.`);
  const sessions: { startTime: string; source: string; entries: SessionEntry[] }[] = [];
  lines.slice(1).forEach((line, index) => {
    const at = index + 1;
    const value = parse(line, at);
    const session = value.session as { startTime?: unknown; source?: unknown } | undefined;
    if (session) {
      sessions.push({
        startTime: String(session.startTime ?? ''),
        source: String(session.source ?? ''),
        entries: [],
      });
      return;
    }
    const current = sessions[sessions.length - 1] ?? refuse('세션 줄보다 기록 줄이 먼저 나옵니다.');
    const t = value.t;
    if (typeof t !== 'number' || !Number.isFinite(t) || t < 0)
      refuse(`${at + 1}번째 줄의 시간이 올바르지 않습니다.`);
    if (typeof value.bytes === 'string') {
      const bytes = new Uint8Array(value.bytes.length);
      for (let i = 0; i < value.bytes.length; i += 1) {
        const code = value.bytes.charCodeAt(i);
        if (code > 0xff) refuse(`${at + 1}번째 줄의 바이트가 올바르지 않습니다.`);
        bytes[i] = code;
      }
      current.entries.push({ t: t as number, bytes });
    } else if (typeof value.action === 'object' && value.action !== null) {
      current.entries.push({ t: t as number, action: value.action as ScreenAction });
    } else refuse(`${at + 1}번째 줄에 바이트도 동작도 없습니다.`);
  });
  return sessions;
}
