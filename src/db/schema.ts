// The survey database file and its schema, version 1. The statements are kept exactly as older
// files were created, so that a file made here opens in every version of the app and vice versa.
import type { SchemaPlan, SqlDatabase } from './sqlDatabase';

export const DATABASE_FILE = 'QXB.db';
export const SCHEMA_VERSION = 1;

export const CREATE_TABLES = [
  'CREATE TABLE Site(siteId INTEGER PRIMARY KEY AUTOINCREMENT,Location TEXT,Remark TEXT)',
  'CREATE TABLE Hole(siteId INTEGER,holeId INTEGER PRIMARY KEY AUTOINCREMENT,HoleName TEXT,InitTime DATETIME,Bottom REAL,Top REAL,Interval REAL,Units REAL,Remark TEXT,FOREIGN KEY (siteId) REFERENCES Site(siteId))',
  'CREATE TABLE DateHead(siteId INTEGER,holeId INTEGER,dateId INTEGER PRIMARY KEY AUTOINCREMENT,DateTime DATETIME,InitType TEXT,ModeType TEXT,FOREIGN KEY (siteId) REFERENCES Site(siteId),FOREIGN KEY (holeId) REFERENCES Hole(holeId))',
  'CREATE TABLE DateDetail(rowNumber INTEGER PRIMARY KEY AUTOINCREMENT,dateId INTEGER,siteId INTEGER,holeId INTEGER,Depth REAL,A1_0 REAL,B1_0 REAL,A1_180 REAL,B1_180 REAL,A2_0 REAL,B2_0 REAL,A2_180 REAL,B2_180 REAL,Temp1_0 REAL,Temp1_180 REAL,Temp2_0 REAL,Temp2_180 REAL,TempCase_0 REAL,TempCase_180 REAL,Ch_A_Angle INTEGER,Ch_B_Angle INTEGER,Ch2_A_Angle INTEGER,Ch2_B_Angle INTEGER,FOREIGN KEY (siteId) REFERENCES Site(siteId),FOREIGN KEY (holeId) REFERENCES Hole(holeId),FOREIGN KEY (dateId) REFERENCES DateHead(dateId))',
] as const;

/**
 * Lookup indexes for the columns every list and survey query filters on. They are not part of the
 * tables, so files with or without them open alike; they are added to older files at opening.
 */
export const CREATE_INDEXES = [
  'CREATE INDEX IF NOT EXISTS HoleBySite ON Hole(siteId)',
  'CREATE INDEX IF NOT EXISTS DateHeadByHole ON DateHead(siteId, holeId)',
  'CREATE INDEX IF NOT EXISTS DateDetailBySurvey ON DateDetail(dateId)',
  // The site list's latest survey of every site, answered from this index alone: without it a start
  // reads every survey row of the file (a quarter of a 1,000-site file's pages) to find the dates.
  'CREATE INDEX IF NOT EXISTS DateHeadBySiteTime ON DateHead(siteId, DateTime)',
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
  create: CREATE_TABLES,
  setup: CREATE_INDEXES,
};
