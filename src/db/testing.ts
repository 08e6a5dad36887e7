// A DbHelper over a fresh in-memory database, for tests and benchmarks in Node.
import { SharedSelection } from '../model/SharedSelection';
import { MemoryLogger } from '../lib/logger';
import { FakePermissions } from '../platform/permissions';
import type { HoleFields, RowDetail } from '../model/records';
import { newSurveyDepthRows } from '../model/newSurveyRows';
import { helperWithFakes } from './helper.testing';
import { NodeDatabaseFactory } from './nodeDriver';

export async function openTestDb(permissions = new FakePermissions()) {
  const logger = new MemoryLogger();
  const store = new SharedSelection();
  const helper = helperWithFakes(new NodeDatabaseFactory(), { permissions, logger });
  const db = await helper.openDb();
  return { helper, store, page: { store }, db, logger, permissions };
}

/**
 * A fresh database with site 1 and its hole 1 of the given depth and interval, written as given
 * (text included, as older files may hold it).
 */
export async function openTestDbWithHole(bottom: string | number, interval: string | number) {
  const t = await openTestDb();
  await t.helper.insertSite('현장', '');
  await t.db.execute('INSERT INTO Hole(siteId, HoleName, Bottom, Interval) VALUES (?, ?, ?, ?)', [
    1,
    'BH-1',
    bottom,
    interval,
  ]);
  return t;
}

/** Site 1 with hole 1 and a survey of it with all its depth rows, as the connection step makes it. */
export async function openTestDbWithSurvey(bottom = '30.0', interval = '0.5') {
  const t = await openTestDbWithHole(bottom, interval);
  await t.helper.insertRow(t.page, { siteId: 1, holeId: 1 }, '2024-05-01 09:00:00', 'Y');
  const dateId = t.store.measureDateId as number;
  await t.helper.insertRowDetails(newSurveyDepthRows({ dateId, siteId: 1, holeId: 1 }, bottom, interval));
  const rowAt = async (depth: number) =>
    (await t.db.rawQuery('SELECT * FROM DateDetail WHERE dateId = ? AND Depth = ?', [dateId, depth]))[0];
  return { ...t, dateId, rowAt };
}

/** A reading of one depth of hole 1: every channel and temperature `value`, every angle `angle`. */
export function testReading(dateId: number, depth: string, value: number, angle: string): RowDetail {
  const [A1_0, A1_180, A2_0, A2_180, B1_0, B1_180, B2_0, B2_180] = [1, 2, 3, 4, 5, 6, 7, 8].map(
    (c) => value + c,
  );
  const [Temp1_0, Temp1_180, Temp2_0, Temp2_180, TempCase_0, TempCase_180] = [21, 22, 23, 24, 25, 26];
  return {
    dateId,
    siteId: 1,
    holeId: 1,
    Depth: depth,
    ...{ A1_0, A1_180, A2_0, A2_180, B1_0, B1_180, B2_0, B2_180 },
    ...{ Temp1_0, Temp1_180, Temp2_0, Temp2_180, TempCase_0, TempCase_180 },
    Ch_A_Angle: angle,
    Ch_B_Angle: angle,
    Ch2_A_Angle: angle,
    Ch2_B_Angle: angle,
  };
}

/** Surveys of site 1's hole 1, each made as the connection step makes it and given its readings. */
export async function openTestDbForGrids() {
  const t = await openTestDb();
  const hole = { siteId: 1, holeId: 1 };
  const survey = async (bottom: string, interval: string, readings: Partial<RowDetail>[] = []) => {
    await t.helper.insertRow(t.page, hole, '2024-05-01 09:00:00', 'N');
    const dateId = t.store.measureDateId as number;
    const rows = newSurveyDepthRows({ dateId, ...hole }, bottom, interval);
    await t.helper.insertRowDetails(rows.map((row, i) => ({ ...row, ...readings[i] })));
    return dateId;
  };
  /** The survey's grid against the given survey as its baseline, as the data grid reduces it. */
  const reduce = async (dateId: number, baselineId: number, dualSensor = false, firstSensor = true) => {
    const baseline = await t.helper.selectSurveyRows({ ...hole, dateId: baselineId });
    return t.helper.selectGridDate({ ...hole, dateId }, baseline, dualSensor, firstSensor);
  };
  return { ...t, survey, reduce };
}

/** A hole's fields as a dialog would hand them over, empty where the test says nothing. */
export function holeFields(fields: Partial<HoleFields>): HoleFields {
  return { holeName: '', initTime: '', bottom: '', top: '', interval: '', units: '', remark: '', ...fields };
}
