// The single database-access object. It opens the survey database on first use and keeps it open;
// every query of the app is one of its operations. Operations that fill the shared store take the
// page they work for, which is how they reach the store.
import type { RowDetail, Site } from '../app/records';
import type { Store1, StorePage } from '../app/Store1';
import type { DeviceInfo } from '../platform/deviceInfo';
import type { Logger } from '../platform/log';
import type { PermissionName, PermissionService } from '../platform/permissions';
import * as grid from './queries/gridReduction';
import * as holes from './queries/holeQueries';
import { selectHoleInitTime } from './queries/holeInitTime';
import * as sites from './queries/siteQueries';
import * as recording from './queries/surveyRecording';
import * as status from './queries/surveyStatus';
import { createTables, DATABASE_FILE, ensureIndexes, SCHEMA_VERSION } from './schema';
import type { SqlDatabase, SqlDatabaseFactory } from './sqlDatabase';

export interface DbHelperDeps {
  /** The one shared store; operations without a page argument write into it. */
  store: Store1;
  factory: SqlDatabaseFactory;
  permissions: PermissionService;
  device: DeviceInfo;
  logger: Logger;
}

const PERMISSIONS: PermissionName[] = ['storage', 'bluetooth', 'bluetoothConnect', 'bluetoothScan'];

export class DbHelper {
  private opening: Promise<SqlDatabase> | null = null;

  constructor(private readonly deps: DbHelperDeps) {}

  /** The open database. Queries that start while it is being opened share that one opening. */
  openDb(): Promise<SqlDatabase> {
    if (!this.opening) {
      this.opening = this.open();
      // A failed opening is not kept: the next query tries again.
      this.opening.catch(() => (this.opening = null));
    }
    return this.opening;
  }

  private async open(): Promise<SqlDatabase> {
    const { permissions, device, logger, factory } = this.deps;
    let storageStatus = await permissions.status('storage');
    for (const name of PERMISSIONS) {
      const status = name === 'storage' ? storageStatus : await permissions.status(name);
      if (status !== 'granted') {
        const answer = await permissions.request(name);
        if (name === 'storage') storageStatus = answer;
      }
    }
    logger.log(`documentsDirectory = ${await device.storageDirectory()}`);
    logger.log(`status = ${storageStatus}`);
    logger.log(`sdkLevel = ${(await device.sdkLevel()) ?? 'none'} os = ${await device.osVersion()}`);
    const db = await factory.open(DATABASE_FILE, SCHEMA_VERSION, createTables);
    await ensureIndexes(db);
    return db;
  }

  // Site list

  async getAllSite(page: StorePage): Promise<Site[]> {
    return sites.getAllSite(await this.openDb(), page.store);
  }

  async selectCountHole(page: StorePage, siteId: number): Promise<void> {
    return sites.selectCountHole(await this.openDb(), page.store, siteId);
  }

  async selectMaxDateDetail(page: StorePage, siteId: number): Promise<void> {
    return sites.selectMaxDateDetail(await this.openDb(), page.store, siteId);
  }

  /** `selectCountHole` and `selectMaxDateDetail` for every listed site, in one request. */
  async selectSiteSummaries(page: StorePage, siteIds: readonly number[]): Promise<void> {
    return sites.selectSiteSummaries(await this.openDb(), page.store, siteIds);
  }

  // Sites

  async insertSite(location: string, remark: string): Promise<void> {
    return sites.insertSite(await this.openDb(), location, remark);
  }

  async updateSite(location: string, remark: string, siteId: number): Promise<void> {
    return sites.updateSite(await this.openDb(), location, remark, siteId);
  }

  async deleteSite(siteId: number): Promise<void> {
    await this.runStep(sites.siteDeletionSteps(siteId)[0]);
  }

  async deleteSiteInHole(siteId: number): Promise<void> {
    await this.runStep(sites.siteDeletionSteps(siteId)[1]);
  }

  async deleteSiteInHead(siteId: number): Promise<void> {
    await this.runStep(sites.siteDeletionSteps(siteId)[2]);
  }

  async deleteSiteInDetail(siteId: number): Promise<void> {
    await this.runStep(sites.siteDeletionSteps(siteId)[3]);
  }

  /** The whole site deletion chain as one transaction: a failing step deletes nothing. */
  async deleteSiteWithEverything(siteId: number): Promise<void> {
    await (await this.openDb()).batch(sites.siteDeletionSteps(siteId), { transaction: true });
  }

  // Holes

  /** Appends the site's holes to the hole lists; the same site id is passed twice. */
  async selectHole(page: StorePage, siteId: number, siteId2: number): Promise<void> {
    return holes.selectHole(await this.openDb(), page.store, siteId, siteId2);
  }

  async insertHole(
    siteId: number,
    holeName: string,
    initTime: string,
    bottom: string,
    top: string,
    interval: string,
    units: string,
    remark: string,
  ): Promise<void> {
    const db = await this.openDb();
    return holes.insertHole(db, siteId, holeName, initTime, bottom, top, interval, units, remark);
  }

  async updateHole(
    holeId: number,
    siteId: number,
    holeName: string,
    initTime: string,
    bottom: string,
    top: string,
    interval: string,
    units: string,
    remark: string,
  ): Promise<void> {
    const db = await this.openDb();
    return holes.updateHole(db, holeId, siteId, holeName, initTime, bottom, top, interval, units, remark);
  }

  async deleteHole(holeId: number): Promise<void> {
    await this.runStep(holes.holeDeletionSteps(holeId)[0]);
  }

  async deleteHoleInHead(holeId: number): Promise<void> {
    await this.runStep(holes.holeDeletionSteps(holeId)[1]);
  }

  async deleteHoleInDetail(holeId: number): Promise<void> {
    await this.runStep(holes.holeDeletionSteps(holeId)[2]);
  }

  /** The whole hole deletion chain as one transaction: a failing step deletes nothing. */
  async deleteHoleWithEverything(holeId: number): Promise<void> {
    await (await this.openDb()).batch(holes.holeDeletionSteps(holeId), { transaction: true });
  }

  // Recording a survey

  /** Creates the survey's head row; `measureDateId` then names it. */
  async insertRow(
    page: StorePage,
    siteId: number,
    holeId: number,
    dateTime: string,
    initType: string,
  ): Promise<void> {
    return recording.insertRow(await this.openDb(), page.store, siteId, holeId, dateTime, initType);
  }

  async insertRowDetail(row: RowDetail): Promise<void> {
    return recording.insertRowDetail(await this.openDb(), row);
  }

  /** Every depth row of a new survey, in order, in one transaction and one request. */
  async insertRowDetails(rows: readonly RowDetail[]): Promise<void> {
    return recording.insertRowDetails(await this.openDb(), rows);
  }

  /** Resolves with the number of rows changed: 0 when no row of the survey has that depth. */
  async updateZeroRowDetail(row: RowDetail): Promise<number> {
    return recording.updateZeroRowDetail(await this.openDb(), row);
  }

  /** Resolves with the number of rows changed: 0 when no row of the survey has that depth. */
  async updateRowDetail(row: RowDetail): Promise<number> {
    return recording.updateRowDetail(await this.openDb(), row);
  }

  async updateHoleInFirstmeasure(holeId: number, siteId: number, dateTime: string): Promise<void> {
    return recording.updateHoleInFirstmeasure(await this.openDb(), holeId, siteId, dateTime);
  }

  async measureUpdateHead(siteId: number, holeId: number, dateId: number, modeType: string): Promise<void> {
    return recording.measureUpdateHead(await this.openDb(), siteId, holeId, dateId, modeType);
  }

  async deleteChartDate(siteId: number, holeId: number, dateId: number): Promise<void> {
    return recording.deleteChartDate(await this.openDb(), this.deps.logger, siteId, holeId, dateId);
  }

  async deleteDateHead(siteId: number, holeId: number, dateId: number): Promise<void> {
    return recording.deleteDateHead(await this.openDb(), this.deps.logger, siteId, holeId, dateId);
  }

  async selectInitDateDetail(page: StorePage, siteId: number, holeId: number, dateId: number): Promise<void> {
    return recording.selectInitDateDetail(await this.openDb(), page.store, siteId, holeId, dateId);
  }

  // Survey status

  async selectDateHead(holeId: number, siteId: number): Promise<true> {
    return status.selectDateHead(await this.openDb(), this.deps.store, holeId, siteId);
  }

  async selectDateHeadEndFlag(holeId: number, siteId: number): Promise<void> {
    return status.selectDateHeadEndFlag(await this.openDb(), this.deps.store, holeId, siteId);
  }

  /** Moves the hole's baseline mark to the given survey. */
  async updateRow(siteId: number, holeId: number, dateId: number): Promise<void> {
    return status.updateRow(await this.openDb(), siteId, holeId, dateId);
  }

  /** The hole's current `InitTime` ("" when it has none). */
  async selectHoleInitTime(siteId: number, holeId: number): Promise<string> {
    return selectHoleInitTime(await this.openDb(), siteId, holeId);
  }

  // Data grid

  /**
   * Reduces the survey into the thirteen grid lists, pairing its rows with `initDetails`. Rejects
   * with a `GridReductionError` naming the depth and the cause, the lists then left empty.
   */
  async selectGridDate(
    siteId: number,
    holeId: number,
    dateId: number,
    dualSensor: boolean,
    firstSensor: boolean,
  ): Promise<void> {
    const db = await this.openDb();
    return grid.selectGridDate(db, this.deps.store, siteId, holeId, dateId, dualSensor, firstSensor);
  }

  private async runStep(step: Parameters<SqlDatabase['batch']>[0][number]): Promise<void> {
    await (await this.openDb()).batch([step], { transaction: false });
  }
}
