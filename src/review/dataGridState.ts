// State of the data grid screen: its calculation options, set from the survey's mode when it opens,
// the reduction, and the grid as it was last computed (with the options it was computed with, for
// the export).
import type { DbHelper } from '../db/DbHelper';
import { GridReductionError } from '../db/errors';
import { GRID_COLUMNS, type GridColumns } from '../db/queries/gridReduction';
import { errorText } from '../lib/errorText';
import { ModeChar, QX_TYPE, SENSOR_TYPE } from '../model/records';
import type { SharedSelection } from '../model/SharedSelection';
import { flaggedChecksumTexts } from '../model/checksumRule';
import { DEFAULT_CHECKSUM_TOLERANCE } from '../model/checksumTolerance';
import type { SurveyKey } from '../model/survey';
import type { SettingStore } from '../platform/serialChoice';
import { anyAxisCorrected, readBiasSetting } from './biasSetting';
import { correctGrid, type GridBiasNote } from './gridBias';
import { GRID_COLUMN_NAMES } from './gridColumnNames';

/** The probe model and the sensor the grid is reduced from; the options dialog changes them. */
export interface GridOptions {
  qxType: QX_TYPE;
  sensorType: SENSOR_TYPE;
  /** The hole's bias correction applied to the change columns; offered only while it is on. */
  bias: boolean;
}

/** The grid as shown: thirteen columns in stored order (bottom first) and what computed them. */
export interface ShownGrid {
  survey: SurveyKey;
  /** The baseline survey whose readings the change columns are taken from. */
  baselineDateId: number | null;
  qxType: QX_TYPE;
  sensorType: SENSOR_TYPE;
  columns: readonly (readonly string[])[];
  /** The column titles, starred where a column is bias-corrected. */
  names: readonly string[];
  /** The correction's zone and constants, when the grid is corrected. */
  bias: GridBiasNote | null;
  /** Checksum cells the check flags, as "column:entry" (indexes into `columns`). */
  flagged: ReadonlySet<string>;
  /** The tolerance they were flagged with, in millimetres. */
  tolerance: number;
}

export interface DataGridDeps {
  store: SharedSelection;
  db: Pick<DbHelper, 'selectGridDate'>;
  /** Where the graph viewer keeps each hole's bias correction. */
  preferences: SettingStore;
  /** The checksum tolerance of the settings, in millimetres; the default when not given. */
  checksumTolerance?: number;
}

export class DataGridState {
  loaded = false;
  /** Why the last reduction stopped, for the screen to show instead of the spinner. */
  failure: string | null = null;
  grid: ShownGrid | null = null;
  readonly options: GridOptions;
  /** Counts the changes, so that a screen drawn before one can tell that it missed it. */
  version = 0;
  /** Set by the screen that shows this state: draws it again. */
  redraw: () => void = () => undefined;
  private running: Promise<void> | null = null;
  private wanted = false;

  constructor(
    private readonly deps: DataGridDeps,
    modeType: string,
  ) {
    // Every opening starts from the survey's own mode and the first sensor.
    this.options = {
      qxType: modeType === ModeChar.SINGLE ? QX_TYPE.QXA : QX_TYPE.QXB,
      sensorType: SENSOR_TYPE.M1,
      bias: false,
    };
  }

  /** The hole's bias correction, as the graph viewer keeps it. */
  private get biasSetting() {
    const { store, preferences } = this.deps;
    return readBiasSetting(preferences, {
      siteId: store.surveySiteId as number,
      holeId: store.surveyHoleId as number,
    });
  }

  /** Whether the options offer the bias correction: it is on for the hole. */
  get biasOffered(): boolean {
    return anyAxisCorrected(this.biasSetting);
  }

  /**
   * Recomputes the grid with the current options. Asked again while a reduction runs, it waits for
   * it and then runs once more with the latest options: two reductions never run at the same time.
   * Resolves when the grid shows the latest options.
   */
  getDateDetail = (): Promise<void> => {
    this.wanted = true;
    this.running ??= this.reduceWhileWanted().finally(() => (this.running = null));
    return this.running;
  };

  private async reduceWhileWanted(): Promise<void> {
    while (this.wanted) {
      this.wanted = false;
      if (this.loaded || this.failure) {
        this.loaded = false;
        this.failure = null;
        this.changed();
      }
      await this.reduceOnce();
    }
    this.changed();
  }

  private changed(): void {
    this.version += 1;
    this.redraw();
  }

  private async reduceOnce(): Promise<void> {
    const { store, db } = this.deps;
    const survey = {
      siteId: store.surveySiteId as number,
      holeId: store.surveyHoleId as number,
      dateId: store.surveyDateId as number,
    };
    const { qxType, sensorType, bias } = this.options;
    let columns: GridColumns;
    try {
      columns = await db.selectGridDate(
        survey,
        store.initDetails,
        qxType === QX_TYPE.QXB,
        sensorType === SENSOR_TYPE.M1,
      );
    } catch (error) {
      this.failure = failureText(error);
      return;
    }
    const setting = this.biasSetting;
    const corrected =
      bias && anyAxisCorrected(setting) ? correctGrid(columns, setting, GRID_COLUMN_NAMES) : null;
    const tolerance = this.deps.checksumTolerance ?? DEFAULT_CHECKSUM_TOLERANCE;
    this.grid = {
      survey,
      baselineDateId: store.initDateId,
      qxType,
      sensorType,
      columns: corrected?.columns ?? GRID_COLUMNS.map((column) => columns[column]),
      names: corrected?.names ?? GRID_COLUMN_NAMES,
      bias: corrected?.note ?? null,
      flagged: flaggedCells(columns, tolerance),
      tolerance,
    };
    this.loaded = true;
  }
}

const CHECKSUM_COLUMNS = ['aChecksum', 'bChecksum'] as const;

function flaggedCells(columns: GridColumns, tolerance: number): Set<string> {
  const cells = new Set<string>();
  for (const name of CHECKSUM_COLUMNS) {
    const index = GRID_COLUMNS.indexOf(name);
    flaggedChecksumTexts(columns[name], tolerance).forEach((flagged, entry) => {
      if (flagged) cells.add(`${index}:${entry}`);
    });
  }
  return cells;
}

function failureText(error: unknown): string {
  const cause =
    error instanceof GridReductionError
      ? error.message
      : `데이터베이스 작업에 실패했습니다: ${errorText(error)}`;
  return `데이터를 계산하지 못했습니다.\n${cause}`;
}
