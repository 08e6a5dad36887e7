/*
 * Checks both directions of the session file's text form. Sessions go through sessionFileText and
 * straight back through parseSessionFile and must come out equal, while hand-written damaged texts
 * must each be refused with their own sentence. The head goes only into the writer, because the
 * parser returns the sessions alone.
 */
import { describe, expect, it } from 'vitest';
import type { KeptSession } from './probeSession';
import { parseSessionFile, sessionFileText } from './sessionFile';

const head = { survey: '2026-12-21 09:30:05', siteId: 1, holeId: 2, dateId: 3 };

describe('the raw session file', () => {
  it('reads back the sessions it was written from, every byte and action with its time', () => {
    const sessions: KeptSession[] = [
      {
        startTime: '2026-12-21 09:30:05.120',
        source: 'serial',
        entries: [
          { t: 0, bytes: new TextEncoder().encode('CH A: -12.5 [0.0001deg]\r\n2V]') },
          { t: 40, action: { name: 'press' } },
          { t: 125, bytes: new Uint8Array([0, 0x0a, 0x80, 0xff, 0x22, 0x5c]) },
        ],
      },
      {
        startTime: '2026-12-21 10:01:00.000',
        source: 'sim',
        entries: [{ t: 3, action: { name: 'reread', position: 2 } }],
      },
    ];
    const text = sessionFileText(head, sessions);
    // Index 2 is the first entry, after the format and session lines; JSON escapes the CR LF, so a
    // newline among the bytes cannot split the entry's line.
    expect(text.split('\n')[2]).toBe('{"t":0,"bytes":"CH A: -12.5 [0.0001deg]\\r\\n2V]"}');
    expect(parseSessionFile(text)).toEqual(sessions);
  });

  // Line numbers in the sentences count from 1 with the format line included. An empty session
  // object is enough to get past the session check, and "가" fails because its code is above 0xff.
  it.each([
    ['', '내용이 없습니다.'],
    ['{"format":"other","version":1}', '이 앱의 원시 기록 파일이 아닙니다.'],
    ['{"format":"inclinometer-probe-session","version":9}', '형식 버전 9은 읽을 수 없습니다.'],
    [
      '{"format":"inclinometer-probe-session","version":1}\n{"t":0,"bytes":"x"}',
      '세션 줄보다 기록 줄이 먼저 나옵니다.',
    ],
    [
      '{"format":"inclinometer-probe-session","version":1}\n{"session":{}}\nnot json',
      '3번째 줄이 올바르지 않습니다.',
    ],
    [
      '{"format":"inclinometer-probe-session","version":1}\n{"session":{}}\n{"t":-1,"bytes":""}',
      '3번째 줄의 시간이 올바르지 않습니다.',
    ],
    [
      '{"format":"inclinometer-probe-session","version":1}\n{"session":{}}\n{"t":1,"bytes":"가"}',
      '3번째 줄의 바이트가 올바르지 않습니다.',
    ],
  ])('refuses %j: %s', (text, why) => {
    expect(() => parseSessionFile(text)).toThrow(`원시 기록 파일을 읽을 수 없습니다: ${why}`);
  });
});
