// What the General page shows: the database's size and counts, and the browser's storage for the app.
import type { DbHelper } from '../db/DbHelper';
import type { SurveyFileSummary } from '../db/backup/surveyFileCheck';
import type { SurveyDatabaseFiles } from '../db/backup/surveyFiles';
import type { StorageEstimate, StorageService } from '../platform/storage';

export interface GeneralInfo {
  database: SurveyFileSummary;
  persisted: boolean;
  estimate: StorageEstimate | null;
}

export async function loadGeneralInfo(deps: {
  db: DbHelper;
  surveyFiles: SurveyDatabaseFiles;
  storage: StorageService;
}): Promise<GeneralInfo> {
  await deps.db.openDb();
  const [database, persisted, estimate] = await Promise.all([
    deps.surveyFiles.summary(),
    deps.storage.persisted(),
    deps.storage.estimate(),
  ]);
  return { database, persisted, estimate };
}
