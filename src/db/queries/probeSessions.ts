// The probe's kept sessions: one head row per measurement screen that fed a survey (or per imported
// file, which feeds none), and its packed parts in the order they were written.
import type { KeptSession, SessionEntry } from '../../model/probeSession';
import { PACKING, packEntries, unpackPart } from '../../model/sessionPacking';
import type { SurveyKey } from '../../model/survey';
import type { BatchStep, Row, SqlDatabase, SqlValue } from '../sqlDatabase';

export interface SessionHeadRow {
  /** The survey the session fed; null for a session imported from a file. */
  survey: SurveyKey | null;
  startTime: string;
  source: string;
}

export function insertProbeSession(db: SqlDatabase, head: SessionHeadRow): Promise<number> {
  const { survey } = head;
  return db.rawInsert(
    'INSERT INTO ProbeSession(dateId, siteId, holeId, StartTime, Source) VALUES (?,?,?,?,?)',
    [survey?.dateId ?? null, survey?.siteId ?? null, survey?.holeId ?? null, head.startTime, head.source],
  );
}

/** A packed part of a session, as written. */
export interface SessionPartRow {
  sessionId: number;
  packing: string;
  body: Uint8Array;
}

const INSERT_PART = 'INSERT INTO ProbeSessionPart(sessionId, Packing, Body) VALUES (?,?,?)';

/** The statement that writes a part, for a batch that writes it with something else. */
export function sessionPartStep(part: SessionPartRow): BatchStep {
  return { kind: 'execute', sql: INSERT_PART, args: [part.sessionId, part.packing, part.body] };
}

export async function insertSessionPart(
  db: SqlDatabase,
  sessionId: number,
  packing: string,
  body: Uint8Array,
): Promise<void> {
  await db.execute(INSERT_PART, [sessionId, packing, body]);
}

/** The session's parts replaced by one, together or not at all; a session deleted meanwhile gets none. */
export async function replaceSessionParts(
  db: SqlDatabase,
  sessionId: number,
  packing: string,
  body: Uint8Array,
): Promise<void> {
  await db.batch(
    [
      { kind: 'delete', table: 'ProbeSessionPart', where: 'sessionId = ?', args: [sessionId] },
      {
        kind: 'execute',
        sql: 'INSERT INTO ProbeSessionPart(sessionId, Packing, Body) SELECT sessionId, ?, ? FROM ProbeSession WHERE sessionId = ?',
        args: [packing, body, sessionId],
      },
    ],
    { transaction: true },
  );
}

/** The sessions that fed the survey, oldest first. */
export function selectSurveySessions(db: SqlDatabase, survey: SurveyKey): Promise<Row[]> {
  return db.rawQuery(
    'SELECT sessionId, StartTime, Source FROM ProbeSession WHERE siteId = ? AND holeId = ? AND dateId = ? ORDER BY sessionId',
    [survey.siteId, survey.holeId, survey.dateId],
  );
}

/** Every kept session with its survey's hole and time, newest first, for choosing one to replay. */
export function selectAllSessions(db: SqlDatabase): Promise<Row[]> {
  return db.rawQuery(
    `SELECT s.sessionId, s.StartTime, s.Source, s.dateId, h.HoleName, d.DateTime
       FROM ProbeSession s LEFT JOIN Hole h ON h.holeId = s.holeId LEFT JOIN DateHead d ON d.dateId = s.dateId
       ORDER BY s.sessionId DESC`,
  );
}

/** A session's parts in the order they were written. */
export function selectSessionParts(db: SqlDatabase, sessionId: number): Promise<Row[]> {
  return db.rawQuery('SELECT Packing, Body FROM ProbeSessionPart WHERE sessionId = ? ORDER BY partId', [
    sessionId,
  ]);
}

/** The steps that delete the kept sessions of the rows `where` names in ProbeSession. */
export function sessionDeletionSteps(where: string, args: readonly SqlValue[]): BatchStep[] {
  return [
    {
      kind: 'delete',
      table: 'ProbeSessionPart',
      where: `sessionId IN (SELECT sessionId FROM ProbeSession WHERE ${where})`,
      args,
    },
    { kind: 'delete', table: 'ProbeSession', where, args },
  ];
}

/** A session's entries, its parts unpacked in order. */
export async function selectKeptSession(db: SqlDatabase, head: Row): Promise<KeptSession> {
  const entries: SessionEntry[] = [];
  for (const part of await selectSessionParts(db, Number(head.sessionId))) {
    if (!(part.Body instanceof Uint8Array)) throw new Error('원시 기록의 한 부분이 바이트가 아닙니다.');
    entries.push(...(await unpackPart(String(part.Packing), part.Body)));
  }
  return { startTime: String(head.StartTime ?? ''), source: String(head.Source ?? ''), entries };
}

/** The session of that id, or null when there is none. */
export async function selectKeptSessionById(db: SqlDatabase, sessionId: number): Promise<KeptSession | null> {
  const [head] = await db.rawQuery(
    'SELECT sessionId, StartTime, Source FROM ProbeSession WHERE sessionId = ?',
    [sessionId],
  );
  return head ? selectKeptSession(db, head) : null;
}

/** Sessions read from a file, each kept as one of no survey, together or not at all; their new ids. */
export async function insertImportedSessions(
  db: SqlDatabase,
  sessions: readonly KeptSession[],
  source: string,
): Promise<number[]> {
  const bodies = await Promise.all(sessions.map((s) => packEntries(s.entries)));
  const steps: BatchStep[] = sessions.flatMap((session, k) => [
    {
      kind: 'rawInsert',
      sql: 'INSERT INTO ProbeSession(dateId, siteId, holeId, StartTime, Source) VALUES (NULL,NULL,NULL,?,?)',
      args: [session.startTime, source],
    },
    {
      kind: 'execute',
      sql: 'INSERT INTO ProbeSessionPart(sessionId, Packing, Body) VALUES (last_insert_rowid(),?,?)',
      args: [PACKING, bodies[k]],
    },
  ]);
  const results = await db.batch(steps, { transaction: true });
  return results.filter((_, i) => i % 2 === 0).map(Number);
}
