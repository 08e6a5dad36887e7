// The single database-access object. It opens the survey database on first use and keeps it open;
// every query of the app is one of its operations, and hands its rows to the caller. The two that
// create a survey name it in the store's `measureDateId`, reached through the page they work for.
import type { HoleRow, SiteListRow, SurveyListing, SurveyRow } from '../model/listRows';
import type { HoleFields, RowDetail, Site } from '../model/records';
import type { StorePage } from '../model/SharedSelection';
import type { Logger } from '../lib/logger';
import type { DeviceInfo, PermissionName, PermissionService } from '../model/deviceContracts';
import type { KeptSession } from '../model/probeSession';
import type { HoleKey, SurveyKey } from '../model/survey';
import * as device from './queries/deviceQueries';
import * as grid from './queries/gridReduction';
import * as graph from './queries/graphQueries';
import * as holes from './queries/holeQueries';
import { selectHoleInitTime } from './queries/holeInitTime';
import * as sites from './queries/siteQueries';
import { selectChecksumFlags, type CountedFlags } from './queries/checksumFlags';
import * as sessions from './queries/probeSessions';
import * as recording from './queries/surveyRecording';
import * as status from './queries/surveyStatus';
import { selectSurveyExport, type SurveyExportData } from './queries/surveyExport';
import { DATABASE_FILE, SCHEMA_PLAN } from './schema';
import type { Row, SqlDatabase, SqlDatabaseFactory } from './sqlDatabase';

export interface DbHelperDeps {
  factory: SqlDatabaseFactory;
  permissions: PermissionService;
  device: DeviceInfo;
  logger: Logger;
}

const PERMISSIONS: PermissionName[] = ['storage', 'bluetooth', 'bluetoothConnect', 'bluetoothScan'];

export class DbHelper {
  private opening: Promise<SqlDatabase> | null = null;
  /** The site list as the opening request read it, until it is taken or something else is asked. */
  private openingSiteList: Row[] | null = null;
  /** Whether anything but the site list was asked of the database during the present opening. */
  private askedDuringOpening = false;

  constructor(private readonly deps: DbHelperDeps) {}

  /** The open database. Queries that start while it is being opened share that one opening. */
  openDb(): Promise<SqlDatabase> {
    const opening = this.database();
    // Whatever the caller does with the database may change the sites: the list read at the
    // opening is not shown after it.
    this.askedDuringOpening = true;
    this.openingSiteList = null;
    return opening;
  }

  /** Starts opening the database now (at page load), the site list read in the same request. */
  openEarly(): void {
    void this.database().catch(() => undefined);
  }

  private database(): Promise<SqlDatabase> {
    if (!this.opening) {
      this.askedDuringOpening = false;
      this.opening = this.open();
      // A failed opening is not kept: the next query tries again.
      void this.opening.catch(() => (this.opening = null));
    }
    return this.opening;
  }

  private async open(): Promise<SqlDatabase> {
    // The browser may take its time to answer; the opening does not wait for it.
    void this.askPermissions().catch((error: unknown) =>
      this.deps.logger.warn(`permissions not asked: ${String(error)}`),
    );
    const { db, first } = await this.deps.factory.openPlanned(DATABASE_FILE, SCHEMA_PLAN, [
      { kind: 'rawQuery', sql: sites.SITE_LIST },
    ]);
    if (!this.askedDuringOpening) this.openingSiteList = first[0] as Row[];
    return db;
  }

  private async askPermissions(): Promise<void> {
    const { permissions, device, logger } = this.deps;
    let storageStatus = await permissions.status('storage');
    for (const name of PERMISSIONS) {
      const status = name === 'storage' ? storageStatus : await permissions.status(name);
      if (status !== 'granted') {
        const answer = await permissions.request(name);
        if (name === 'storage') storageStatus = answer;
      }
    }
    logger.info(`documentsDirectory = ${await device.storageDirectory()}`);
    logger.info(`status = ${storageStatus}`);
    logger.info(`sdkLevel = ${(await device.sdkLevel()) ?? 'none'} os = ${await device.osVersion()}`);
  }

  // Site list

  /**
   * Every site with its hole count and latest survey date, in one statement; the first time, from the
   * opening request itself.
   */
  async selectSiteList(): Promise<SiteListRow[]> {
    const db = await this.database();
    const rows = this.openingSiteList ?? (await db.rawQuery(sites.SITE_LIST));
    this.openingSiteList = null;
    return sites.siteListRows(rows);
  }

  async getAllSite(): Promise<Site[]> {
    return sites.getAllSite(await this.openDb());
  }

  /** Hole count and latest survey date of every given site, in site order, in one request. */
  async selectSiteSummaries(siteIds: readonly number[]): Promise<sites.SiteSummary[]> {
    return sites.selectSiteSummaries(await this.openDb(), siteIds);
  }

  // Sites

  async insertSite(location: string, remark: string): Promise<void> {
    return sites.insertSite(await this.openDb(), location, remark);
  }

  async updateSite(location: string, remark: string, siteId: number): Promise<void> {
    return sites.updateSite(await this.openDb(), location, remark, siteId);
  }

  /** The site with its holes, surveys and readings, in one transaction: a failing step deletes nothing. */
  async deleteSiteWithEverything(siteId: number): Promise<void> {
    await (await this.openDb()).batch(sites.siteDeletionSteps(siteId), { transaction: true });
  }

  // Holes

  async selectHole(siteId: number): Promise<HoleRow[]> {
    return holes.selectHole(await this.openDb(), siteId);
  }

  async insertHole(siteId: number, fields: HoleFields): Promise<void> {
    return holes.insertHole(await this.openDb(), siteId, fields);
  }

  async updateHole(hole: HoleKey, fields: HoleFields): Promise<void> {
    return holes.updateHole(await this.openDb(), hole, fields);
  }

  /** The hole with its surveys and readings, in one transaction: a failing step deletes nothing. */
  async deleteHoleWithEverything(holeId: number): Promise<void> {
    await (await this.openDb()).batch(holes.holeDeletionSteps(holeId), { transaction: true });
  }

  /** The hole's current `InitTime` ("" when it has none). */
  async selectHoleInitTime(hole: HoleKey): Promise<string> {
    return selectHoleInitTime(await this.openDb(), hole);
  }

  // Recording a survey

  /** Creates the survey's head row; `measureDateId` then names it. */
  async insertRow(page: StorePage, hole: HoleKey, dateTime: string, initType: string): Promise<void> {
    return recording.insertRow(await this.openDb(), page.store, hole, dateTime, initType);
  }

  /**
   * A new survey: its head row and the depth rows (whose `dateId` is not read) in one transaction and
   * one request; `measureDateId` then names it.
   */
  async insertSurvey(
    page: StorePage,
    hole: HoleKey,
    dateTime: string,
    initType: string,
    depthRows: readonly RowDetail[],
  ): Promise<void> {
    return recording.insertSurvey(await this.openDb(), page.store, hole, dateTime, initType, depthRows);
  }

  /** Every depth row of a new survey, in order, in one transaction and one request. */
  async insertRowDetails(rows: readonly RowDetail[]): Promise<void> {
    return recording.insertRowDetails(await this.openDb(), rows);
  }

  /**
   * Resolves with the number of rows changed: 0 when no row of the survey has that depth. A session
   * part given is written in the same transaction.
   */
  async updateZeroRowDetail(row: RowDetail, part?: sessions.SessionPartRow): Promise<number> {
    return recording.updateZeroRowDetail(await this.openDb(), row, part);
  }

  /** As updateZeroRowDetail, for the 180° pass. */
  async updateRowDetail(row: RowDetail, part?: sessions.SessionPartRow): Promise<number> {
    return recording.updateRowDetail(await this.openDb(), row, part);
  }

  async updateHoleInFirstmeasure(hole: HoleKey, dateTime: string): Promise<void> {
    return recording.updateHoleInFirstmeasure(await this.openDb(), hole, dateTime);
  }

  async measureUpdateHead(survey: SurveyKey, modeType: string): Promise<void> {
    return recording.measureUpdateHead(await this.openDb(), survey, modeType);
  }

  /** Only the survey's head row: for a survey whose depth rows were never written. */
  async deleteDateHead(survey: SurveyKey): Promise<void> {
    return recording.deleteDateHead(await this.openDb(), this.deps.logger, survey);
  }

  /** The survey's head row, then its depth rows, in one transaction: a failing step deletes nothing. */
  async deleteSurvey(survey: SurveyKey): Promise<void> {
    return recording.deleteSurvey(await this.openDb(), this.deps.logger, survey);
  }

  /** Depths of the survey that hold a reading of either pass (the bottom row is not one). */
  async countRecordedDepths(survey: SurveyKey): Promise<number> {
    return recording.countRecordedDepths(await this.openDb(), survey);
  }

  /** A survey's depth rows, bottom row first. */
  async selectSurveyRows(survey: SurveyKey): Promise<Row[]> {
    return recording.selectSurveyRows(await this.openDb(), survey);
  }

  /**
   * dateId → how many depths the checksum check flags, for every survey of the hole; `kept` (the
   * same hole's, at the same tolerance) is handed back while nothing has been written since.
   */
  async selectChecksumFlags(
    hole: HoleKey,
    toleranceMm: number,
    kept: CountedFlags | null = null,
  ): Promise<CountedFlags> {
    return selectChecksumFlags(await this.openDb(), hole, toleranceMm, kept);
  }

  // Kept probe sessions

  /** A new session's head row; resolves with its id. */
  async insertProbeSession(head: sessions.SessionHeadRow): Promise<number> {
    return sessions.insertProbeSession(await this.openDb(), head);
  }

  async insertSessionPart(sessionId: number, packing: string, body: Uint8Array): Promise<void> {
    return sessions.insertSessionPart(await this.openDb(), sessionId, packing, body);
  }

  /** The session's parts replaced by one packed whole, in one transaction. */
  async replaceSessionParts(sessionId: number, packing: string, body: Uint8Array): Promise<void> {
    return sessions.replaceSessionParts(await this.openDb(), sessionId, packing, body);
  }

  async selectAllSessions(): Promise<Row[]> {
    return sessions.selectAllSessions(await this.openDb());
  }

  async selectSessionParts(sessionId: number): Promise<Row[]> {
    return sessions.selectSessionParts(await this.openDb(), sessionId);
  }

  async selectKeptSessionById(sessionId: number): Promise<KeptSession | null> {
    return sessions.selectKeptSessionById(await this.openDb(), sessionId);
  }

  /** Sessions read from a file, kept as sessions of no survey; resolves with their ids. */
  async insertImportedSessions(kept: readonly KeptSession[], source: string): Promise<number[]> {
    return sessions.insertImportedSessions(await this.openDb(), kept, source);
  }

  /** The sessions that fed the survey, oldest first, each with its entries unpacked. */
  async selectKeptSessions(survey: SurveyKey): Promise<KeptSession[]> {
    const db = await this.openDb();
    const heads = await sessions.selectSurveySessions(db, survey);
    const kept: KeptSession[] = [];
    for (const head of heads) kept.push(await sessions.selectKeptSession(db, head));
    return kept;
  }

  // Survey status

  /** The hole's surveys and its baseline, the first survey marked as baseline when none is. */
  async selectHoleSurveys(hole: HoleKey): Promise<status.HoleSurveys> {
    return status.selectHoleSurveys(await this.openDb(), hole);
  }

  /**
   * The given surveys of the hole (as `selectHoleSurveys` read them), each with its state word, end
   * flag and resume depth.
   */
  async selectDateHeadEndFlag(hole: HoleKey, surveys: readonly SurveyRow[]): Promise<SurveyListing[]> {
    return status.selectDateHeadEndFlag(await this.openDb(), hole, surveys);
  }

  /** Moves the hole's baseline mark to the given survey, in one transaction. */
  async updateRow(survey: SurveyKey): Promise<void> {
    return status.updateRow(await this.openDb(), survey);
  }

  // Data grid

  /**
   * The survey reduced to the grid's thirteen columns, its rows paired by position with the baseline
   * rows. Rejects with a `GridReductionError` naming the depth and the cause.
   */
  async selectGridDate(
    survey: SurveyKey,
    baseline: readonly Row[],
    dualSensor: boolean,
    firstSensor: boolean,
  ): Promise<grid.GridColumns> {
    return grid.selectGridDate(await this.openDb(), survey, baseline, dualSensor, firstSensor);
  }

  // Graph viewer

  /** The hole's site and hole names and its surveys, or null when the hole no longer exists. */
  async selectGraphHole(hole: HoleKey): Promise<graph.GraphHole | null> {
    return graph.selectGraphHole(await this.openDb(), hole);
  }

  /** The rows a survey is reduced from (bottom first), for use as the baseline of other surveys. */
  async selectReadingRows(survey: SurveyKey, dualSensor: boolean, firstSensor: boolean): Promise<Row[]> {
    return grid.selectReadingRows(await this.openDb(), survey, dualSensor, firstSensor);
  }

  // Export

  /** What the survey's export files name and hold, with the date of the baseline its grid used. */
  async selectSurveyExport(survey: SurveyKey, baselineDateId: number | null): Promise<SurveyExportData> {
    return selectSurveyExport(await this.openDb(), survey, baselineDateId);
  }

  // This phone

  /** The name other phones show for the surveys made here. */
  async selectDeviceName(): Promise<string> {
    return device.selectDeviceName(await this.openDb());
  }

  async updateDeviceName(name: string): Promise<void> {
    return device.updateDeviceName(await this.openDb(), name);
  }
}
