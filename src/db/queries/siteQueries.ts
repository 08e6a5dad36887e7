// Sites: the site-list queries and adding, changing and deleting a site.
import type { SiteListRow } from '../../model/listRows';
import type { Site } from '../../model/records';
import type { BatchStep, Row, SqlDatabase } from '../sqlDatabase';
import { sessionDeletionSteps } from './probeSessions';

const COUNT_HOLES = 'SELECT count(*) FROM Hole Where siteId = ?';
const LATEST_SURVEY = 'SELECT max(DateTime) FROM DateHead where siteId =? ';
export const NO_SURVEY = '데이터 없음';

export async function getAllSite(db: SqlDatabase): Promise<Site[]> {
  const rows = await db.query('site');
  return rows.map((row) => ({
    siteId: row.siteId as number,
    Location: row.Location as string,
    Remark: row.Remark as string,
  }));
}

/** A site's hole count and the start time of its latest survey (or "데이터 없음"). */
export type SiteSummary = Pick<SiteListRow, 'holeCount' | 'latestDate'>;

/**
 * Per site, in site order, its hole count and latest survey date. Both statements of every site go
 * to the database in one request and one read transaction, which spares every statement its own
 * lock of the file.
 */
export async function selectSiteSummaries(
  db: SqlDatabase,
  siteIds: readonly number[],
): Promise<SiteSummary[]> {
  const steps: BatchStep[] = siteIds.flatMap((siteId) => [
    { kind: 'rawQuery', sql: COUNT_HOLES, args: [siteId] } as const,
    { kind: 'rawQuery', sql: LATEST_SURVEY, args: [siteId] } as const,
  ]);
  const results = (await db.batch(steps, { transaction: true })) as Row[][];
  return siteIds.map((_, i) => ({
    holeCount: holeCount(results[2 * i]),
    latestDate: latestDate(results[2 * i + 1]),
  }));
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

/** The sites of the site list's rows, in table order. */
export function siteListRows(rows: readonly Row[]): SiteListRow[] {
  return rows.map((row) => ({
    siteId: row.siteId as number,
    location: row.Location as string,
    remark: row.Remark as string,
    holeCount: row.holeCount as number,
    latestDate: row.latestDate === null ? NO_SURVEY : String(row.latestDate),
  }));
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
    ...sessionDeletionSteps('siteId = ?', [siteId]),
  ];
}
