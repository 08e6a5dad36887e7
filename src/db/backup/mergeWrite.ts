// Writes a merge's plan into the live database (`main`), with the checked copy of the file attached
// as `incoming`, inside the caller's transaction. Rows are added by the app's own statements, so the
// triggers give them identities, which are then set to the file's: the same things keep one identity.
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { PENDING } from '../../model/records';
import type { MergeWrites, SurveyComparison, Target } from './mergePlan';

/**
 * Column order matters only at the head of each list: pass[0] is the channel tested against the
 * marker, so a row counts as pending or measured for the whole pass. The angles sit in the first
 * list and so are compared and filled along with it.
 */
const PASSES = [
  [
    'A1_0',
    'B1_0',
    'A2_0',
    'B2_0',
    'Temp1_0',
    'Temp2_0',
    'TempCase_0',
    'Ch_A_Angle',
    'Ch_B_Angle',
    'Ch2_A_Angle',
    'Ch2_B_Angle',
  ],
  ['A1_180', 'B1_180', 'A2_180', 'B2_180', 'Temp1_180', 'Temp2_180', 'TempCase_180'],
] as const;
/**
 * The copy of depth rows uses this list for both its target and its source columns, which keeps
 * the two in step. rowNumber is not in it, so copied rows get new ones here.
 */
const READING_COLUMNS = ['Depth', ...PASSES[0], ...PASSES[1]];

/** A pass of a row is pending while its first channel holds the marker, as the survey states read it. */
const pending = (row: string, pass: (typeof PASSES)[number]) => `${row}.${pass[0]} = ${PENDING}`;
/**
 * Only a pass measured on both sides can clash. IS NOT treats two NULLs as equal and always yields
 * 0 or 1, where <> would yield NULL.
 */
const passClash = (pass: (typeof PASSES)[number]) =>
  `(NOT ${pending('h', pass)} AND NOT ${pending('t', pass)} AND (${pass.map((c) => `h.${c} IS NOT t.${c}`).join(' OR ')}))`;
/**
 * This looks one way only: a pass measured here but pending in the file is neither a fill nor a
 * clash, and the readings here stay.
 */
const passFill = (pass: (typeof PASSES)[number]) => `(${pending('h', pass)} AND NOT ${pending('t', pass)})`;

/**
 * Rows are paired by depth, with ?1 the survey here and ?2 the file's. When nothing pairs, sum
 * gives NULL, which coalesce turns into 0.
 */
const COMPARE = `SELECT (SELECT count(*) FROM main.DateDetail WHERE dateId = ?1) AS hereRows, (SELECT count(*) FROM incoming.DateDetail WHERE dateId = ?2) AS thereRows, count(*) AS paired, coalesce(sum(${PASSES.map(passClash).join(' OR ')}), 0) AS clashes, coalesce(sum(${PASSES.map(passFill).join(' OR ')}), 0) AS fills FROM main.DateDetail h JOIN incoming.DateDetail t ON t.dateId = ?2 AND t.Depth = h.Depth WHERE h.dateId = ?1`;

/** The same survey on both sides may only have gone on being measured on one of them. */
export function compareSurveys(db: Database, hereId: number, thereId: number): SurveyComparison {
  // An aggregate without GROUP BY returns one row even for unknown ids, so the result is never
  // undefined.
  const row = db.selectObject(COMPARE, [hereId, thereId])!;
  const rows = Number(row.hereRows);
  // All three counts must agree. With 40 rows on each side but one depth that differs, paired is
  // 39 and the surveys are different. A depth held twice on both sides pairs four times and fails
  // too.
  if (rows !== Number(row.thereRows) || rows !== Number(row.paired) || Number(row.clashes) > 0)
    return 'different';
  return Number(row.fills) > 0 ? 'continued' : 'same';
}

/**
 * No transaction is opened here, so after a throw the rows already written stay until the caller
 * rolls back.
 */
export function writeMerge(db: Database, writes: MergeWrites): void {
  const statements = new Map<string, PreparedStatement>();
  try {
    writeWith(db, writes, (sql) => {
      let statement = statements.get(sql);
      if (!statement) statements.set(sql, (statement = db.prepare(sql)));
      return statement;
    });
  } finally {
    // Runs after a failure as well, so no prepared statement outlives the merge.
    for (const statement of statements.values()) statement.finalize();
  }
}

type Value = string | number | null;

/** Each statement is prepared once: a large file adds thousands of surveys, each by a few statements. */
function writeWith(db: Database, writes: MergeWrites, prepared: (sql: string) => PreparedStatement): void {
  const run = (sql: string, bind: Value[]) => {
    prepared(sql).bind(bind).stepReset();
  };
  // The id must be read straight after the insert. Rows that triggers insert do not disturb it, as
  // SQLite restores last_insert_rowid when a trigger ends.
  const insert = (sql: string, bind: Value[]) => {
    run(sql, bind);
    const last = prepared('SELECT last_insert_rowid()');
    try {
      last.step();
      return Number(last.get(0));
    } finally {
      last.reset();
    }
  };
  // Gives the file's row as stored, with its NULLs and number types, and with columns the plan's
  // entries lack, such as InitTime and Units. Table and key go into the SQL as they are, so pass
  // only fixed names.
  const raw = (table: string, key: string, id: number) => {
    const statement = prepared(`SELECT * FROM incoming.${table} WHERE ${key} = ?`).bind([id]);
    try {
      if (!statement.step()) throw new Error(`${table} ${id} is gone from the file`);
      return statement.get({}) as Record<string, Value>;
    } finally {
      statement.reset(true);
    }
  };

  for (const { hereId, there } of writes.siteEdits) {
    run('UPDATE main.Site SET Location = ?, Remark = ? WHERE siteId = ?', [there.name, there.remark, hereId]);
    // Set after the row itself, so the time that remains is the file's edit time. A later merge of
    // the same file then finds equal times and reports no edit.
    run('UPDATE main.SiteIdentity SET ChangedAt = ? WHERE siteId = ?', [there.changedAt, hereId]);
  }
  for (const { hereId, there } of writes.holeEdits) {
    const h = raw('Hole', 'holeId', there.id);
    run('UPDATE main.Hole SET HoleName = ?, Bottom = ?, Top = ?, Interval = ?, Remark = ? WHERE holeId = ?', [
      ...([h.HoleName, h.Bottom, h.Top, h.Interval, h.Remark] as Value[]),
      hereId,
    ]);
    run('UPDATE main.HoleIdentity SET ChangedAt = ? WHERE holeId = ?', [there.changedAt, hereId]);
  }

  // The k-th id belongs to the k-th planned site, which is what an added target refers to. Sites
  // therefore go in before holes, and holes before surveys.
  const siteIds = writes.sites.map(({ there, name }) => {
    const id = insert('INSERT INTO main.Site(Location, Remark) VALUES (?, ?)', [name, there.remark]);
    run('UPDATE main.SiteIdentity SET uuid = ?, ChangedAt = ? WHERE siteId = ?', [
      there.uuid,
      there.changedAt,
      id,
    ]);
    return id;
  });
  // For example, { here: 7 } gives 7, and { added: 2 } gives the id of the third row added.
  const idOf = (target: Target, added: number[]) => ('here' in target ? target.here : added[target.added]);
  const holeIds = writes.holes.map(({ there, name, site }) => {
    const h = raw('Hole', 'holeId', there.id);
    const id = insert(
      'INSERT INTO main.Hole(siteId, HoleName, InitTime, Bottom, Top, Interval, Units, Remark) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        idOf(site, siteIds),
        name,
        ...([h.InitTime, h.Bottom, h.Top, h.Interval, h.Units, h.Remark] as Value[]),
      ],
    );
    run('UPDATE main.HoleIdentity SET uuid = ?, ChangedAt = ? WHERE holeId = ?', [
      there.uuid,
      there.changedAt,
      id,
    ]);
    return id;
  });

  // The surveys and their depth rows go in by one statement each, under ids given here in the order
  // of the file: a large file adds thousands of surveys, tens of thousands of depth rows.
  db.exec(
    'CREATE TEMP TABLE IF NOT EXISTS MergedSurvey(toId INTEGER PRIMARY KEY, fromId INTEGER UNIQUE, siteId INTEGER, holeId INTEGER, InitType TEXT)',
  );
  db.exec('DELETE FROM temp.MergedSurvey');
  // Takes the larger of the id counter and the highest id in use, so ids of deleted surveys are
  // not given out again. With a counter of 120 and a highest id of 118, the first survey added
  // gets 121.
  const next = Number(
    db.selectValue(
      "SELECT max(coalesce((SELECT seq FROM main.sqlite_sequence WHERE name = 'DateHead'), 0), coalesce((SELECT max(dateId) FROM main.DateHead), 0))",
    ),
  );
  const merged = writes.surveys.map(({ there, site, hole, initType }, k) => [
    there.id,
    next + 1 + k,
    idOf(site, siteIds),
    idOf(hole, holeIds),
    initType,
  ]);
  // The whole list travels as one bound JSON text, and the positions 0 to 4 must match the order
  // of the array built above. An empty list leaves the table empty, and the copies below then add
  // nothing.
  run(
    'INSERT INTO temp.MergedSurvey(fromId, toId, siteId, holeId, InitType) SELECT value->>0, value->>1, value->>2, value->>3, value->>4 FROM json_each(?)',
    [JSON.stringify(merged)],
  );
  // InitType comes from the plan, not the file, since a second baseline for a hole has been turned
  // into 'N' there.
  db.exec(
    'INSERT INTO main.DateHead(siteId, holeId, dateId, DateTime, InitType, ModeType) SELECT m.siteId, m.holeId, m.toId, d.DateTime, m.InitType, d.ModeType FROM incoming.DateHead d JOIN temp.MergedSurvey m ON m.fromId = d.dateId ORDER BY m.toId',
  );
  // The WHERE limits this to the surveys just added, whose ids all lie above next. Without it the
  // subquery would find nothing for older surveys and set their identities to NULL.
  db.exec(
    'UPDATE main.SurveyIdentity SET (uuid, deviceId) = (SELECT i.uuid, i.deviceId FROM temp.MergedSurvey m JOIN incoming.SurveyIdentity i ON i.dateId = m.fromId WHERE m.toId = SurveyIdentity.dateId) WHERE dateId > ' +
      String(next),
  );
  const columns = READING_COLUMNS.join(', ');
  db.exec(
    `INSERT INTO main.DateDetail(dateId, siteId, holeId, ${columns}) SELECT m.toId, m.siteId, m.holeId, ${READING_COLUMNS.map((c) => `d.${c}`).join(', ')} FROM incoming.DateDetail d JOIN temp.MergedSurvey m ON m.fromId = d.dateId ORDER BY d.rowNumber`,
  );
  // Needs MergedSurvey still filled, so it runs before the table is cleared.
  copySessions(db);
  db.exec('DELETE FROM temp.MergedSurvey');

  // Each pass is filled on its own, and only at depths where it is pending here and measured in
  // the file. A row with its first pass done here and both done there gains just the second.
  for (const { hereId, thereId } of writes.continued)
    for (const pass of PASSES)
      run(
        `UPDATE main.DateDetail SET (${pass.join(', ')}) = (SELECT ${pass.map((c) => `t.${c}`).join(', ')} FROM incoming.DateDetail t WHERE t.dateId = ?2 AND t.Depth = main.DateDetail.Depth) WHERE dateId = ?1 AND ${pass[0]} = ${PENDING} AND EXISTS (SELECT 1 FROM incoming.DateDetail t WHERE t.dateId = ?2 AND t.Depth = main.DateDetail.Depth AND t.${pass[0]} <> ${PENDING})`,
        [hereId, thereId],
      );
  // A row joined in an earlier merge is planned as a join again, so an existing entry is replaced.
  for (const { uuid, joinedTo } of writes.joins)
    run('INSERT OR REPLACE INTO main.JoinedIdentity(uuid, joinedTo) VALUES (?, ?)', [uuid, joinedTo]);
  // deletedHere goes by tombstones alone, so one left behind would make a restored survey still
  // count as deleted in a later merge.
  for (const uuid of writes.bringBack) run('DELETE FROM main.SurveyTombstone WHERE uuid = ?', [uuid]);
  // The condition on IsLocal keeps a file from renaming this phone's own entry.
  for (const { deviceId, name } of writes.devices)
    run(
      'INSERT INTO main.Device(deviceId, DeviceName, IsLocal) VALUES (?, ?, 0) ON CONFLICT(deviceId) DO UPDATE SET DeviceName = excluded.DeviceName WHERE IsLocal = 0',
      [deviceId, name],
    );
}

/** The probe's kept sessions of the surveys added come with them, under ids of their own here. */
function copySessions(db: Database): void {
  db.exec('CREATE TEMP TABLE IF NOT EXISTS MergedSession(toId INTEGER PRIMARY KEY, fromId INTEGER UNIQUE)');
  db.exec('DELETE FROM temp.MergedSession');
  // Numbers the sessions of added surveys onward from the highest id used: after 30, three
  // sessions become 31, 32 and 33.
  db.exec(
    "INSERT INTO temp.MergedSession(fromId, toId) SELECT s.sessionId, max(coalesce((SELECT seq FROM main.sqlite_sequence WHERE name = 'ProbeSession'), 0), coalesce((SELECT max(sessionId) FROM main.ProbeSession), 0)) + row_number() OVER (ORDER BY s.sessionId) FROM incoming.ProbeSession s JOIN temp.MergedSurvey m ON m.fromId = s.dateId",
  );
  db.exec(
    'INSERT INTO main.ProbeSession(sessionId, dateId, siteId, holeId, StartTime, Source) SELECT ms.toId, m.toId, m.siteId, m.holeId, s.StartTime, s.Source FROM incoming.ProbeSession s JOIN temp.MergedSession ms ON ms.fromId = s.sessionId JOIN temp.MergedSurvey m ON m.fromId = s.dateId ORDER BY ms.toId',
  );
  // partId is left out, so parts get new ids, and the ordering keeps each session's parts in the
  // file's sequence.
  db.exec(
    'INSERT INTO main.ProbeSessionPart(sessionId, Packing, Body) SELECT ms.toId, p.Packing, p.Body FROM incoming.ProbeSessionPart p JOIN temp.MergedSession ms ON ms.fromId = p.sessionId ORDER BY p.partId',
  );
  db.exec('DELETE FROM temp.MergedSession');
}
