// Version 3: identities that stay the same on every phone. Each site, hole and survey gets a random
// UUID when it is made, and keeps it through backups, restores and merges; each phone has an identity
// and a name of its own. They live beside the four survey tables, which keep their columns, and are
// kept up by triggers, so that every query that adds, edits or deletes rows stays as it is.

export const IDENTITY_SCHEMA_VERSION = 3;

export const DEFAULT_DEVICE_NAME = '이 기기';

/** A version 4 UUID from SQLite's own randomness, as an SQL expression. */
export const NEW_UUID_SQL =
  "lower(hex(randomblob(4)) || '-' || hex(randomblob(2)) || '-4' || substr(hex(randomblob(2)), 2) || '-' || substr('89ab', 1 + (abs(random()) % 4), 1) || substr(hex(randomblob(2)), 2) || '-' || hex(randomblob(6)))";

/** The time of an edit or deletion, to the millisecond, in UTC: later texts sort later. */
export const NOW_SQL = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

/**
 * - `Device`: the phones whose surveys this database holds, this one (`IsLocal` 1) among them;
 * - `SiteIdentity`, `HoleIdentity`: the identity of a site or hole and when its own fields last changed;
 * - `SurveyIdentity`: the identity of a survey and the phone it was made on;
 * - `SurveyTombstone`: surveys deleted here, so that a merge does not bring them back unasked;
 * - `JoinedIdentity`: a site or hole of another phone joined to one here, so that it is known again.
 */
export const CREATE_IDENTITY_TABLES = [
  'CREATE TABLE Device(deviceId TEXT PRIMARY KEY NOT NULL,DeviceName TEXT NOT NULL,IsLocal INTEGER NOT NULL DEFAULT 0)',
  'CREATE TABLE SiteIdentity(siteId INTEGER PRIMARY KEY,uuid TEXT NOT NULL UNIQUE,ChangedAt TEXT)',
  'CREATE TABLE HoleIdentity(holeId INTEGER PRIMARY KEY,uuid TEXT NOT NULL UNIQUE,ChangedAt TEXT)',
  'CREATE TABLE SurveyIdentity(dateId INTEGER PRIMARY KEY,uuid TEXT NOT NULL UNIQUE,deviceId TEXT)',
  'CREATE TABLE SurveyTombstone(uuid TEXT PRIMARY KEY NOT NULL,DeletedAt TEXT NOT NULL)',
  'CREATE TABLE JoinedIdentity(uuid TEXT PRIMARY KEY NOT NULL,joinedTo TEXT NOT NULL)',
] as const;

/** This phone, as a new file or the version step makes it. */
export const CREATE_LOCAL_DEVICE = `INSERT INTO Device(deviceId, DeviceName, IsLocal) VALUES (${NEW_UUID_SQL}, '${DEFAULT_DEVICE_NAME}', 1)`;

const LOCAL_DEVICE = '(SELECT deviceId FROM Device WHERE IsLocal = 1 LIMIT 1)';

/** Identities for rows of an older file; a survey made before phones had names has no known phone. */
export const GIVE_IDENTITIES = [
  `INSERT INTO SiteIdentity(siteId, uuid) SELECT siteId, ${NEW_UUID_SQL} FROM Site WHERE siteId NOT IN (SELECT siteId FROM SiteIdentity)`,
  `INSERT INTO HoleIdentity(holeId, uuid) SELECT holeId, ${NEW_UUID_SQL} FROM Hole WHERE holeId NOT IN (SELECT holeId FROM HoleIdentity)`,
  `INSERT INTO SurveyIdentity(dateId, uuid) SELECT dateId, ${NEW_UUID_SQL} FROM DateHead WHERE dateId NOT IN (SELECT dateId FROM SurveyIdentity)`,
] as const;

export const IDENTITY_UPGRADE = [...CREATE_IDENTITY_TABLES, CREATE_LOCAL_DEVICE, ...GIVE_IDENTITIES] as const;

/**
 * Made on every opening (like the indexes), after any rows were copied in: a restore's copying
 * must not give its rows new identities. Only the fields a surveyor edits count as an edit; the
 * hole's baseline time changes with its surveys.
 */
export const CREATE_IDENTITY_TRIGGERS = [
  `CREATE TRIGGER IF NOT EXISTS SiteMade AFTER INSERT ON Site BEGIN INSERT INTO SiteIdentity(siteId, uuid, ChangedAt) VALUES (new.siteId, ${NEW_UUID_SQL}, ${NOW_SQL}); END`,
  `CREATE TRIGGER IF NOT EXISTS SiteEdited AFTER UPDATE OF Location, Remark ON Site WHEN old.Location IS NOT new.Location OR old.Remark IS NOT new.Remark BEGIN UPDATE SiteIdentity SET ChangedAt = ${NOW_SQL} WHERE siteId = new.siteId; END`,
  'CREATE TRIGGER IF NOT EXISTS SiteGone AFTER DELETE ON Site BEGIN DELETE FROM SiteIdentity WHERE siteId = old.siteId; END',
  `CREATE TRIGGER IF NOT EXISTS HoleMade AFTER INSERT ON Hole BEGIN INSERT INTO HoleIdentity(holeId, uuid, ChangedAt) VALUES (new.holeId, ${NEW_UUID_SQL}, ${NOW_SQL}); END`,
  `CREATE TRIGGER IF NOT EXISTS HoleEdited AFTER UPDATE OF HoleName, Bottom, Top, Interval, Remark ON Hole WHEN old.HoleName IS NOT new.HoleName OR old.Bottom IS NOT new.Bottom OR old.Top IS NOT new.Top OR old.Interval IS NOT new.Interval OR old.Remark IS NOT new.Remark BEGIN UPDATE HoleIdentity SET ChangedAt = ${NOW_SQL} WHERE holeId = new.holeId; END`,
  'CREATE TRIGGER IF NOT EXISTS HoleGone AFTER DELETE ON Hole BEGIN DELETE FROM HoleIdentity WHERE holeId = old.holeId; END',
  `CREATE TRIGGER IF NOT EXISTS SurveyMade AFTER INSERT ON DateHead BEGIN INSERT INTO SurveyIdentity(dateId, uuid, deviceId) VALUES (new.dateId, ${NEW_UUID_SQL}, ${LOCAL_DEVICE}); END`,
  `CREATE TRIGGER IF NOT EXISTS SurveyGone AFTER DELETE ON DateHead BEGIN INSERT OR REPLACE INTO SurveyTombstone(uuid, DeletedAt) SELECT uuid, ${NOW_SQL} FROM SurveyIdentity WHERE dateId = old.dateId; DELETE FROM SurveyIdentity WHERE dateId = old.dateId; END`,
] as const;

export const IDENTITY_TRIGGER_NAMES = CREATE_IDENTITY_TRIGGERS.map((sql) => sql.split(' ')[5]);

export const CREATE_IDENTITY_INDEXES = [
  'CREATE INDEX IF NOT EXISTS SurveyIdentityByDevice ON SurveyIdentity(deviceId)',
] as const;
