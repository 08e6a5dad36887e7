/*
 * Runs the identity triggers, the version step and the restore against Node SQLite databases. A
 * case fills or opens a database, reads its identity tables through one shared query batch, acts,
 * and reads them again. New identities are random, so they are matched by pattern or against an
 * earlier reading, which has to be taken before the deletion or restore it is compared with.
 */
import { describe, expect, it } from 'vitest';
import { newSurveyDepthRows } from '../model/newSurveyRows';
import { SharedSelection } from '../model/SharedSelection';
import { openNodeSurveyDatabase, surveyFile, SURVEY_ROWS, backupBytes } from './backup/testing';
import { helperWithFakes } from './helper.testing';
import { CREATE_IDENTITY_TABLES } from './identitySchema';
import { CREATE_SESSION_TABLES, CREATE_TABLES } from './schema';
import type { SqlDatabase } from './sqlDatabase';
import { holeFields } from './testing';

/**
 * The version digit is 4 in what NEW_UUID_SQL writes; 8 is let through as well.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[48][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Results come in the order of the steps (sites, holes, surveys, devices) and callers take them by
 * position, so a step added in between would shift them. Device has no ORDER BY, so its row order
 * must not be relied on.
 */
const identities = (db: SqlDatabase) =>
  db.batch(
    [
      { kind: 'rawQuery', sql: 'SELECT siteId, uuid FROM SiteIdentity ORDER BY siteId' },
      { kind: 'rawQuery', sql: 'SELECT holeId, uuid FROM HoleIdentity ORDER BY holeId' },
      { kind: 'rawQuery', sql: 'SELECT dateId, uuid, deviceId FROM SurveyIdentity ORDER BY dateId' },
      { kind: 'rawQuery', sql: 'SELECT deviceId, DeviceName, IsLocal FROM Device' },
    ],
    { transaction: false },
  ) as Promise<Record<string, string | number | null>[][]>;

/**
 * The site and hole are the first rows of a new database, so both get id 1, which the cases below
 * write out by hand.
 */
async function liveWithSurvey() {
  const live = await openNodeSurveyDatabase();
  const helper = helperWithFakes(live.factory);
  await helper.insertSite('댐 현장', '');
  await helper.insertHole(1, holeFields({ holeName: 'BH-1', bottom: '2.0', interval: '0.5' }));
  const hole = { siteId: 1, holeId: 1 };
  const store = new SharedSelection();
  await helper.insertSurvey(
    { store },
    hole,
    '2026-12-21 10:00:00',
    'Y',
    newSurveyDepthRows({ ...hole, dateId: 0 }, '2.0', '0.5'),
  );
  return { live, helper };
}

describe('identities of sites, holes, surveys and this phone', () => {
  it('gives every new row its own identity, and a survey this phone', async () => {
    const { live } = await liveWithSurvey();
    const [sites, holes, surveys, devices] = await identities(live.db);
    expect(devices).toEqual([{ deviceId: expect.stringMatching(UUID), DeviceName: '이 기기', IsLocal: 1 }]);
    expect(sites).toEqual([{ siteId: 1, uuid: expect.stringMatching(UUID) }]);
    expect(holes).toEqual([{ holeId: 1, uuid: expect.stringMatching(UUID) }]);
    expect(surveys).toEqual([
      { dateId: 1, uuid: expect.stringMatching(UUID), deviceId: devices[0].deviceId },
    ]);
    // UNIQUE holds within one table only; comparing across the four tables shows that no two kinds
    // of row share an identity.
    const all = [sites[0].uuid, holes[0].uuid, surveys[0].uuid, devices[0].deviceId];
    expect(new Set(all).size).toBe(4);
  });

  it('marks an edit of a site or hole with its time, and leaves a tombstone for a deleted survey', async () => {
    const { live, helper } = await liveWithSurvey();
    const changed = async () =>
      (
        await live.db.rawQuery(
          'SELECT (SELECT ChangedAt FROM SiteIdentity) AS site, (SELECT ChangedAt FROM HoleIdentity) AS hole',
        )
      )[0];
    // Writing the identity tables directly fires no trigger, so a row that still reads 'then' has
    // not been marked since.
    await live.db.execute("UPDATE SiteIdentity SET ChangedAt = 'then'");
    await live.db.execute("UPDATE HoleIdentity SET ChangedAt = 'then'");
    await helper.updateHoleInFirstmeasure({ siteId: 1, holeId: 1 }, '2026-12-21 11:00:00');
    expect(await changed()).toEqual({ site: 'then', hole: 'then' });
    await helper.updateSite('새 이름', '', 1);
    // Bottom and interval repeat the stored values: BH-1 becoming BH-2 alone satisfies the
    // trigger's WHEN, which needs a value that differs.
    await helper.updateHole(
      { siteId: 1, holeId: 1 },
      holeFields({ holeName: 'BH-2', bottom: '2.0', interval: '0.5' }),
    );
    const { site, hole } = await changed();
    expect([site, hole]).toEqual([
      expect.stringMatching(/^20\d\d-\d\d-\d\dT/),
      expect.stringMatching(/^20\d\d-/),
    ]);

    // SurveyGone copies the uuid into the tombstone and then deletes the identity row, so the uuid
    // must be read before the deletion.
    const [, , [survey]] = await identities(live.db);
    await helper.deleteSurvey({ siteId: 1, holeId: 1, dateId: 1 });
    expect(await live.db.rawQuery('SELECT uuid FROM SurveyTombstone')).toEqual([{ uuid: survey.uuid }]);
    expect(await live.db.rawQuery('SELECT count(*) AS n FROM SurveyIdentity')).toEqual([{ n: 0 }]);
  });

  it('brings a file of the version before up at its opening, giving its rows identities', async () => {
    // These rows go in without identity tables, so the uuids found below come from the opening,
    // which moves user_version from 2 to 3.
    const live = await openNodeSurveyDatabase({
      before: [...CREATE_TABLES, ...CREATE_SESSION_TABLES, ...SURVEY_ROWS, 'PRAGMA user_version = 2'],
    });
    const [sites, holes, surveys, devices] = await identities(live.db);
    expect(await live.db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(devices).toHaveLength(1);
    expect([sites, holes]).toEqual([
      [{ siteId: 1, uuid: expect.stringMatching(UUID) }],
      [{ holeId: 1, uuid: expect.stringMatching(UUID) }],
    ]);
    // Made before phones had identities: on no known phone.
    expect(surveys).toEqual([{ dateId: 1, uuid: expect.stringMatching(UUID), deviceId: null }]);
  });
});

describe('identities in backups', () => {
  it('travel with a restore, which keeps this phone its own identity and name', async () => {
    const a = await liveWithSurvey();
    await a.helper.insertSite('둘째 현장', '');
    const sent = await identities(a.live.db);
    const b = await openNodeSurveyDatabase();
    await b.db.execute("UPDATE Device SET DeviceName = '반장 폰'");
    const [bDevice] = (await identities(b.db))[3];
    await b.files.replace(await backupBytes(a.live.files), 1e9);
    const [sites, holes, surveys, devices] = await identities(b.db);
    // Equal uuids show that the copied rows got no new ones from the insert triggers. The survey's
    // deviceId is compared too, so it still names the sending phone.
    expect([sites, holes, surveys]).toEqual(sent.slice(0, 3));
    expect(devices).toEqual(
      expect.arrayContaining([
        { ...bDevice, DeviceName: '반장 폰', IsLocal: 1 },
        { deviceId: sent[3][0].deviceId, DeviceName: '이 기기', IsLocal: 0 },
      ]),
    );
    // arrayContaining ignores order but lets extra rows pass, so the length is checked as well.
    expect(devices).toHaveLength(2);
  });

  it('gives the rows of an older file the same identities each time it is read', async () => {
    const file = await surveyFile({ version: 1 });
    const read = async () => {
      // Each reading uses a new database, so equal uuids cannot come from rows kept from the first
      // one.
      const live = await openNodeSurveyDatabase();
      await live.files.replace(file, 1e9);
      return (await identities(live.db)).slice(0, 3);
    };
    const first = await read();
    expect(first[2]).toEqual([{ dateId: 1, uuid: expect.stringMatching(/^[0-9a-f-]{36}$/), deviceId: null }]);
    expect(await read()).toEqual(first);
    // The siteId is the same and only a remark differs, yet the uuid must change: it cannot rest
    // on the row's id alone.
    const other = await openNodeSurveyDatabase();
    await other.files.replace(
      await surveyFile({ version: 1, extra: ["UPDATE Site SET Remark = '다른 파일'"] }),
      1e9,
    );
    expect((await identities(other.db))[0][0].uuid).not.toBe(first[0][0].uuid);
  });

  it('refuses a file that gives two sites one identity, saying which', async () => {
    // With UNIQUE in place SQLite would reject the second 'same' on insert, so the constraint is
    // cut to build the file at all.
    const file = await surveyFile({
      tables: [
        ...CREATE_TABLES,
        ...CREATE_SESSION_TABLES,
        ...CREATE_IDENTITY_TABLES.map((sql) => sql.replace(' UNIQUE', '')),
      ],
      rows: [
        ...SURVEY_ROWS,
        "INSERT INTO Site(Location, Remark) VALUES ('둘째 현장', '')",
        "INSERT INTO SiteIdentity(siteId, uuid) VALUES (1, 'same'), (2, 'same')",
      ],
      version: 3,
    });
    const b = await openNodeSurveyDatabase();
    expect(await b.files.inspect(file, 1e9)).toEqual({
      ok: false,
      refusal: { code: 'duplicateKey', table: 'SiteIdentity', column: 'uuid', row: 2, value: 'same' },
    });
  });
});
