// What the surveyor sees and chooses before a merge writes anything: what it adds and finds already
// here, and every case a rule decided, with the choices that change them.
import type { SurveyCounts } from './surveyFileCheck';

export interface MergeChoices {
  /** Identities of the file's sites and holes to join to the look-alike here. */
  join: readonly string[];
  /** Identities of surveys deleted here to bring back. */
  bringBack: readonly string[];
}

export const NO_CHOICES: MergeChoices = { join: [], bringBack: [] };

export interface LookAlike {
  kind: 'site' | 'hole';
  uuid: string;
  name: string;
  /** For a hole, its site's name here. */
  place: string;
  /** Its name when kept apart. */
  apartName: string;
  /** False for a hole whose depth or interval differs: it is kept apart. */
  joinable: boolean;
  joined: boolean;
}

export interface EditConflict {
  kind: 'site' | 'hole';
  here: string;
  there: string;
  /** The later edit. */
  winner: 'here' | 'there';
}

export interface BaselineNote {
  place: string;
  here: string;
  there: string;
}

export interface DeletedSurvey {
  uuid: string;
  place: string;
  dateTime: string;
  deletedAt: string;
  bringBack: boolean;
}

export interface MergePreview {
  /** The name of the phone that made the file. */
  from: string;
  addedSites: string[];
  addedHoles: string[];
  /** What the merge adds. */
  adds: SurveyCounts;
  /** What is already here. */
  known: SurveyCounts;
  /** Surveys here that the file holds with more readings taken. */
  continued: number;
  lookAlikes: LookAlike[];
  edits: EditConflict[];
  baselines: BaselineNote[];
  deleted: DeletedSurvey[];
}
