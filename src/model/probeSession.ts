// What a measurement screen keeps of its probe: every chunk of bytes as the link delivered it, with
// its receive time, and between them the screen's own actions that decide what the bytes became (a
// press of the measure button, a mode chosen, an answer to the displacement warning). Replayed in
// the same order, the same chunks and actions store the same readings.

/** Milliseconds since the session started. */
export type SessionTime = number;

export type ScreenAction =
  | { readonly name: 'press' }
  | { readonly name: 'captureMode'; readonly mode: 'Y' | 'N' }
  | { readonly name: 'sensorMode'; readonly mode: 'DUAL' | 'SINGLE' }
  | { readonly name: 'stepUp' }
  | { readonly name: 'stepDown' }
  /** The displacement warning's answer: "측정 진행", "재 측정" or "취소". */
  | { readonly name: 'warning'; readonly answer: 'proceed' | 'again' | 'cancel' }
  /** "재측정" of a checksum flag: the run goes back to this position. */
  | { readonly name: 'reread'; readonly position: number }
  /** The link ended on the probe's side; samples before it are not averaged with those after. */
  | { readonly name: 'linkLost' };

export type SessionEntry =
  | { readonly t: SessionTime; readonly bytes: Uint8Array }
  | { readonly t: SessionTime; readonly action: ScreenAction };

/** One screen's session: when it started (local time, "yyyy-MM-dd HH:mm:ss.SSS") and from which source. */
export interface SessionHead {
  readonly startTime: string;
  readonly source: string;
}

export interface KeptSession extends SessionHead {
  readonly entries: readonly SessionEntry[];
}

/** The local time with milliseconds, as a session's start is kept. */
export function sessionTimeText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
