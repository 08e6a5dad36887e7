// The survey database file and its schema. The four survey tables are kept exactly as older files
// were created, so that a file made here opens in every version of the app and vice versa; what
// later versions keep lives in tables of its own, added to an older file by a version step.
import {
  CREATE_IDENTITY_INDEXES,
  CREATE_IDENTITY_TABLES,
  CREATE_IDENTITY_TRIGGERS,
  CREATE_LOCAL_DEVICE,
  IDENTITY_UPGRADE,
} from './identitySchema';
import type { SchemaPlan, SqlDatabase } from './sqlDatabase';

export const DATABASE_FILE = 'QXB.db';
export const SCHEMA_VERSION = 3;

export const CREATE_TABLES = [
  'CREATE TABLE Site(siteId INTEGER PRIMARY KEY AUTOINCREMENT,Location TEXT,Remark TEXT)',
  'CREATE TABLE Hole(siteId INTEGER,holeId INTEGER PRIMARY KEY AUTOINCREMENT,HoleName TEXT,InitTime DATETIME,Bottom REAL,Top REAL,Interval REAL,Units REAL,Remark TEXT,FOREIGN KEY (siteId) REFERENCES Site(siteId))',
  'CREATE TABLE DateHead(siteId INTEGER,holeId INTEGER,dateId INTEGER PRIMARY KEY AUTOINCREMENT,DateTime DATETIME,InitType TEXT,ModeType TEXT,FOREIGN KEY (siteId) REFERENCES Site(siteId),FOREIGN KEY (holeId) REFERENCES Hole(holeId))',
  'CREATE TABLE DateDetail(rowNumber INTEGER PRIMARY KEY AUTOINCREMENT,dateId INTEGER,siteId INTEGER,holeId INTEGER,Depth REAL,A1_0 REAL,B1_0 REAL,A1_180 REAL,B1_180 REAL,A2_0 REAL,B2_0 REAL,A2_180 REAL,B2_180 REAL,Temp1_0 REAL,Temp1_180 REAL,Temp2_0 REAL,Temp2_180 REAL,TempCase_0 REAL,TempCase_180 REAL,Ch_A_Angle INTEGER,Ch_B_Angle INTEGER,Ch2_A_Angle INTEGER,Ch2_B_Angle INTEGER,FOREIGN KEY (siteId) REFERENCES Site(siteId),FOREIGN KEY (holeId) REFERENCES Hole(holeId),FOREIGN KEY (dateId) REFERENCES DateHead(dateId))',
] as const;

/**
 * Version 2: the probe's raw session of every measurement screen, kept in parts (each a packed run of
 * received chunks with their times, and the screen's own actions between them) for audit and replay.
 * An imported session belongs to no survey.
 */
export const SESSION_SCHEMA_VERSION = 2;

export const CREATE_SESSION_TABLES = [
  'CREATE TABLE ProbeSession(sessionId INTEGER PRIMARY KEY AUTOINCREMENT,dateId INTEGER,siteId INTEGER,holeId INTEGER,StartTime DATETIME,Source TEXT,FOREIGN KEY (siteId) REFERENCES Site(siteId),FOREIGN KEY (holeId) REFERENCES Hole(holeId),FOREIGN KEY (dateId) REFERENCES DateHead(dateId))',
  'CREATE TABLE ProbeSessionPart(partId INTEGER PRIMARY KEY AUTOINCREMENT,sessionId INTEGER,Packing TEXT,Body BLOB,FOREIGN KEY (sessionId) REFERENCES ProbeSession(sessionId))',
] as const;

/**
 * Lookup indexes for the columns every list and survey query filters on. They are not part of the
 * tables, so files with or without them open alike; they are added to older files at opening.
 */
export const CREATE_SURVEY_INDEXES = [
  'CREATE INDEX IF NOT EXISTS HoleBySite ON Hole(siteId)',
  'CREATE INDEX IF NOT EXISTS DateHeadByHole ON DateHead(siteId, holeId)',
  'CREATE INDEX IF NOT EXISTS DateDetailBySurvey ON DateDetail(dateId)',
  // The site list's latest survey of every site, answered from this index alone: without it a start
  // reads every survey row of the file (a quarter of a 1,000-site file's pages) to find the dates.
  'CREATE INDEX IF NOT EXISTS DateHeadBySiteTime ON DateHead(siteId, DateTime)',
] as const;

export const CREATE_SESSION_INDEXES = [
  'CREATE INDEX IF NOT EXISTS ProbeSessionBySurvey ON ProbeSession(dateId)',
  'CREATE INDEX IF NOT EXISTS ProbeSessionPartBySession ON ProbeSessionPart(sessionId)',
] as const;

export const CREATE_INDEXES = [
  ...CREATE_SURVEY_INDEXES,
  ...CREATE_SESSION_INDEXES,
  ...CREATE_IDENTITY_INDEXES,
] as const;

export async function ensureIndexes(db: SqlDatabase): Promise<void> {
  await db.batch(
    CREATE_INDEXES.map((sql) => ({ kind: 'execute', sql }) as const),
    { transaction: true },
  );
}

/** The whole schema as statements, for an opening that brings it up in the same request. */
export const SCHEMA_PLAN: SchemaPlan = {
  version: SCHEMA_VERSION,
  create: [...CREATE_TABLES, ...CREATE_SESSION_TABLES, ...CREATE_IDENTITY_TABLES, CREATE_LOCAL_DEVICE],
  upgrades: [CREATE_SESSION_TABLES, IDENTITY_UPGRADE],
  setup: [...CREATE_INDEXES, ...CREATE_IDENTITY_TRIGGERS],
};
