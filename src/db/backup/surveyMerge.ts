// Merging another phone's backup into the live database, where the database is open and between two
// requests. The file goes through every check of a restore and is rebuilt into the app's own schema;
// that copy is attached beside the live database for the plan and the writes, which run in one
// transaction after the live database was kept as a copy (the restore's, undone the same way).
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { copiesDroppedBy, type KeptCopies } from './keptCopies';
import { planMerge, IdentityClash, type MergePlan } from './mergePlan';
import type { MergeChoices, MergePreview } from './mergePreview';
import { readSide } from './mergeSides';
import { compareSurveys, writeMerge } from './mergeWrite';
import {
  countSurveys,
  messageOf,
  storageRefusal,
  summarize,
  type LeftOut,
  type Refusal,
  type SurveyCounts,
  type SurveyFileSummary,
} from './surveyFileCheck';
import { rebuildSurveyFile } from './surveyRebuild';

export type MergeInspection =
  { ok: true; preview: MergePreview; leftOut: LeftOut } | { ok: false; refusal: Refusal };

export type MergeOutcome =
  { ok: true; adds: SurveyCounts; summary: SurveyFileSummary } | { ok: false; refusal: Refusal };

/**
 * `snapshot` returns bytes synchronously, and `live.db` is the one connection that planning,
 * writing and attaching share, so the schema name `incoming` can be in use only once at a time.
 */
export interface MergeTarget {
  sqlite3: Sqlite3Static;
  live: { readonly db: Database };
  kept: KeptCopies;
  snapshot(): Uint8Array;
  now(): number;
}

/**
 * Attaches, plans and detaches without writing to the live tables. Refusals from `attachIncoming`
 * come before its ATTACH, so returning ahead of the `try` leaves nothing to detach.
 */
export function previewMerge(
  target: MergeTarget,
  bytes: Uint8Array,
  freeBytes: number,
  choices: MergeChoices,
): MergeInspection {
  const opened = attachIncoming(target, bytes, freeBytes);
  if (!opened.ok) return opened;
  try {
    const plan = planOrRefusal(target.live.db, choices);
    return 'refusal' in plan
      ? { ok: false, refusal: plan.refusal }
      : { ok: true, preview: plan.preview, leftOut: opened.leftOut };
  } finally {
    detach(target.live.db);
  }
}

export async function mergeFile(
  target: MergeTarget,
  bytes: Uint8Array,
  freeBytes: number,
  choices: MergeChoices,
): Promise<MergeOutcome> {
  const opened = attachIncoming(target, bytes, freeBytes);
  if (!opened.ok) return opened;
  const { db } = target.live;
  try {
    // The plan is made before the awaits below, so it holds only while nothing else writes to the
    // live database until the commit.
    const plan = planOrRefusal(db, choices);
    if ('refusal' in plan) return { ok: false, refusal: plan.refusal };
    // Listed before the new copy is saved, but removed only after the commit, so a failed merge
    // costs no earlier copy.
    const dropped = copiesDroppedBy(await target.kept.list(), null);
    const kept = await target.kept.keep(target.snapshot(), countSurveys(db), target.now());
    try {
      db.exec('BEGIN');
      writeMerge(db, plan.writes);
      db.exec('COMMIT');
    } catch (error) {
      // SQLite may already have rolled back by itself, on a full disk for example. Autocommit is
      // then on again, and a second ROLLBACK would throw and hide the first error.
      if (!target.sqlite3.capi.sqlite3_get_autocommit(db.pointer!)) db.exec('ROLLBACK');
      target.kept.remove(kept.id);
      throw error;
    }
    for (const copy of dropped) target.kept.remove(copy.id);
    return { ok: true, adds: plan.preview.adds, summary: summarize(db) };
  } catch (error) {
    // Name and message are both searched: a browser reports quota in the error's name, SQLite in
    // its text. A 10 MB file then gives `needed` as 20 MB.
    if (!/QuotaExceeded|disk is full/i.test(`${(error as Error)?.name} ${messageOf(error)}`)) throw error;
    return {
      ok: false,
      refusal: { code: 'noSpace', needed: bytes.length * 2, free: Math.max(0, freeBytes) },
    };
  } finally {
    detach(db);
  }
}

/**
 * `compareSurveys` queries both databases through this connection, so `incoming` must stay
 * attached until planning ends. Only an identity clash becomes a refusal; other errors go on to
 * the caller.
 */
function planOrRefusal(db: Database, choices: MergeChoices): MergePlan | { refusal: Refusal } {
  try {
    return planMerge(readSide(db, 'main'), readSide(db, 'incoming'), choices, (hereId, thereId) =>
      compareSurveys(db, hereId, thereId),
    );
  } catch (error) {
    if (!(error instanceof IdentityClash)) throw error;
    return { refusal: { code: 'identityClash', kind: error.kind, what: error.what } };
  }
}

/** The file checked and rebuilt as a restore would, then attached to the live database as `incoming`. */
function attachIncoming(
  { sqlite3, live }: MergeTarget,
  bytes: Uint8Array,
  freeBytes: number,
): { ok: true; leftOut: LeftOut } | { ok: false; refusal: Refusal } {
  const current = summarize(live.db).bytes;
  const space = storageRefusal(bytes.length, current, freeBytes);
  if (space) return { ok: false, refusal: space };
  const rebuilt = rebuildSurveyFile(sqlite3, bytes, true);
  if (!rebuilt.ok) return rebuilt;
  let image: Uint8Array;
  try {
    // The export is a separate byte array, so the rebuilt database can be closed before its image
    // is attached.
    image = sqlite3.capi.sqlite3_js_db_export(rebuilt.db.pointer!);
  } finally {
    rebuilt.db.close();
  }
  const { capi, wasm } = sqlite3;
  // `sqlite3_deserialize` replaces the content of a schema that already exists, so an empty one is
  // attached first.
  live.db.exec("ATTACH DATABASE ':memory:' AS incoming");
  // FREEONCLOSE hands this memory to SQLite, which frees it on detach and also when deserializing
  // fails; freeing it here would be a double free.
  const pointer = wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    live.db.pointer!,
    'incoming',
    pointer,
    image.length,
    image.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
  );
  if (rc !== 0) {
    // The callers' `finally` is not reached when this function throws, so it detaches here.
    detach(live.db);
    throw new Error(capi.sqlite3_js_rc_str(rc) ?? `code ${rc}`);
  }
  return { ok: true, leftOut: rebuilt.leftOut };
}

function detach(db: Database): void {
  db.exec('DETACH DATABASE incoming');
}
