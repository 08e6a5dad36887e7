// Sites: the site-list queries and adding, changing and deleting a site.
import type { Site } from '../../model/records';
import type { Store1 } from '../../model/Store1';
import type { BatchStep, Row, SqlDatabase } from '../sqlDatabase';

const COUNT_HOLES = 'SELECT count(*) FROM Hole Where siteId = ?';
const LATEST_SURVEY = 'SELECT max(DateTime) FROM DateHead where siteId =? ';
export const NO_SURVEY = '데이터 없음';

export async function getAllSite(db: SqlDatabase, store: Store1): Promise<Site[]> {
  const rows = await db.query('site');
  for (const row of rows) {
    store.siteIds.push(row.siteId as number);
    store.siteLocations.push(row.Location as string);
    store.siteRemarks.push(row.Remark as string);
  }
  return rows.map((row) => ({
    siteId: row.siteId as number,
    Location: row.Location as string,
    Remark: row.Remark as string,
  }));
}

/**
 * Per site, in site order, the hole count into `holeCounts` and the latest survey date (or "데이터
 * 없음") into `latestDates`. Both statements of every site go to the database in one request: a site
 * list of a thousand sites loads without two thousand round trips, and inside one read transaction,
 * which spares every statement its own lock of the file (about a millisecond each on OPFS). The lists
 * are appended once every statement has answered, so no list is seen half filled.
 */
export async function selectSiteSummaries(
  db: SqlDatabase,
  store: Store1,
  siteIds: readonly number[],
): Promise<void> {
  const steps: BatchStep[] = siteIds.flatMap((siteId) => [
    { kind: 'rawQuery', sql: COUNT_HOLES, args: [siteId] } as const,
    { kind: 'rawQuery', sql: LATEST_SURVEY, args: [siteId] } as const,
  ]);
  const results = (await db.batch(steps, { transaction: true })) as Row[][];
  for (let i = 0; i < siteIds.length; i += 1) {
    store.holeCounts.push(holeCount(results[2 * i]));
    store.latestDates.push(latestDate(results[2 * i + 1]));
  }
}

function holeCount(rows: Row[]): number {
  return rows[0]['count(*)'] as number;
}

function latestDate(rows: Row[]): string {
  const latest = rows[0]['max(DateTime)'];
  return latest === null ? NO_SURVEY : String(latest);
}

/**
 * The site list in one statement: every site in table order with what `selectCountHole` and
 * `selectMaxDateDetail` read for it (its hole count and latest survey time), as correlated
 * subqueries. One statement, so the first one can ride on the database's opening request.
 */
export const SITE_LIST =
  'SELECT siteId, Location, Remark, (SELECT count(*) FROM Hole WHERE Hole.siteId = Site.siteId) AS holeCount, (SELECT max(DateTime) FROM DateHead WHERE DateHead.siteId = Site.siteId) AS latestDate FROM Site';

/** Appends every site of the list's rows to the five site lists, all entries of a row together. */
export function fillSiteList(store: Store1, rows: readonly Row[]): void {
  for (const row of rows) {
    store.siteIds.push(row.siteId as number);
    store.siteLocations.push(row.Location as string);
    store.siteRemarks.push(row.Remark as string);
    store.holeCounts.push(row.holeCount as number);
    store.latestDates.push(row.latestDate === null ? NO_SURVEY : String(row.latestDate));
  }
}

export async function insertSite(db: SqlDatabase, location: string, remark: string): Promise<void> {
  await db.rawInsert('INSERT INTO site(Location, Remark) VALUES(?,?)', [location, remark]);
}

export async function updateSite(
  db: SqlDatabase,
  location: string,
  remark: string,
  siteId: number,
): Promise<void> {
  await db.rawUpdate('UPDATE site SET Location = ?, Remark = ? WHERE siteId = ?', [location, remark, siteId]);
}

/** The site deletion chain, in its order: the site, its holes, its surveys, their readings. */
export function siteDeletionSteps(siteId: number): BatchStep[] {
  return [
    { kind: 'delete', table: 'site', where: 'siteId = ?', args: [siteId] },
    { kind: 'delete', table: 'Hole', where: 'siteId = ?', args: [siteId] },
    { kind: 'delete', table: 'DateHead', where: 'siteId = ?', args: [siteId] },
    { kind: 'delete', table: 'DateDetail', where: 'siteId = ?', args: [siteId] },
  ];
}
