// The data grid's two export files: the grid as it is shown, and the survey's raw readings. Each
// opens with a block of the survey's particulars in two columns, then a blank line, then a header
// line and one line per depth, the top of the hole first as on the screen. A cell that a spreadsheet
// would run as a formula is written so that it stays text.
import type { SurveyExportData } from '../db/queries/surveyExport';
import { READING_COLUMNS } from '../db/queries/surveyExport';
import { csvText } from '../lib/csv';
import { storedText } from '../lib/numberText';
import { PENDING, QX_TYPE } from '../model/records';
import type { DbHelper } from '../db/DbHelper';
import type { FileService, OutgoingFile, SaveOutcome } from '../platform/files';
import type { ShownGrid } from './dataGridState';

const CSV_TYPE = 'text/csv;charset=utf-8';
const PROBE_LABELS: Record<QX_TYPE, string> = { [QX_TYPE.QXA]: '싱글 센서', [QX_TYPE.QXB]: '듀얼 센서' };

/** Said of a survey whose grid still lacks readings; the particulars of a complete one say nothing. */
const INCOMPLETE = '미완료';

function surveyParticulars(survey: SurveyExportData): string[][] {
  return [
    ['현장', survey.location],
    ['홀', survey.holeName],
    ['측정 일시', survey.dateTime],
    ...(survey.deviceName ? [['측정 기기', survey.deviceName]] : []),
    ...(survey.incomplete ? [['상태', INCOMPLETE]] : []),
  ];
}

export function gridFile(grid: ShownGrid, survey: SurveyExportData): OutgoingFile {
  const particulars = [
    ...surveyParticulars(survey),
    ['초기값 일시', survey.baselineDateTime],
    ['모드', PROBE_LABELS[grid.qxType]],
    ['센서', grid.sensorType],
    ...(grid.bias ? [['바이어스 보정', grid.bias.zone], ...grid.bias.axes] : []),
  ];
  const count = grid.columns[0]?.length ?? 0;
  const lines: string[][] = [];
  for (let k = 0; k < count; k += 1) lines.push(grid.columns.map((column) => column[count - 1 - k]));
  return {
    name: fileName(survey, '데이터'),
    type: CSV_TYPE,
    data: spreadsheetCsv([...particulars, [], [...grid.names], ...lines]),
  };
}

export function readingsFile(survey: SurveyExportData): OutgoingFile {
  const particulars = [...surveyParticulars(survey), ['측정 모드', survey.modeType]];
  // A reading not yet measured is left empty rather than shown as the marker, which reads as a value.
  const cell = (value: unknown) => (value === PENDING ? '' : storedText(value));
  const lines = [...survey.readings].reverse().map((row) => READING_COLUMNS.map((c) => cell(row[c])));
  return {
    name: fileName(survey, '측정값'),
    type: CSV_TYPE,
    data: spreadsheetCsv([...particulars, [], [...READING_COLUMNS], ...lines]),
  };
}

/** What a spreadsheet takes as the start of a formula when a cell begins with it. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

/**
 * A text cell that would start a formula (a site named "=HYPERLINK(…)", a hole "-A1") gets a
 * leading apostrophe: the spreadsheet then reads the cell as text and runs nothing. Numbers, signed
 * ones included, are left as they are.
 */
export function spreadsheetText(text: string): string {
  return FORMULA_START.test(text) && !NUMBER.test(text) ? `'${text}` : text;
}

function spreadsheetCsv(lines: readonly (readonly string[])[]): string {
  return csvText(lines.map((line) => line.map(spreadsheetText)));
}

/** Site, hole and survey date, with what no file system takes in a name replaced. */
export function fileName(survey: SurveyExportData, what: string): string {
  const date = survey.dateTime.replace(' ', '_').replaceAll(':', '-');
  const name = [survey.location, survey.holeName, date, what]
    .map((part) => part.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim())
    .filter((part) => part !== '')
    .join('_');
  return `${name}.csv`;
}

export type ExportKind = 'grid' | 'readings';

/** Reads the survey's particulars (and readings) and hands the chosen file to the user. */
export async function exportSurvey(
  db: Pick<DbHelper, 'selectSurveyExport'>,
  files: FileService,
  grid: ShownGrid,
  kind: ExportKind,
): Promise<SaveOutcome> {
  const survey = await db.selectSurveyExport(grid.survey, grid.baselineDateId);
  return files.save(kind === 'grid' ? gridFile(grid, survey) : readingsFile(survey));
}
