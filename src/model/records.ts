// Records and enumerations shared by every subsystem.

/** A value of one column as the database hands it. */
export type SqlValue = number | string | null | Uint8Array;
/** A whole row as the database hands it: column name → value. */
export type Row = Record<string, SqlValue>;

/** One site, one field per column of table `Site`. */
export interface Site {
  siteId: number;
  Location: string;
  Remark: string;
}

/** The columns of table `Hole` that its dialogs write, as typed: numeric texts are stored as reals. */
export interface HoleFields {
  holeName: string;
  initTime: string;
  bottom: string;
  top: string;
  interval: string;
  units: string;
  remark: string;
}

/** One depth of one survey, as handed to the `DateDetail` insert and update operations. */
export interface RowDetail {
  dateId: number;
  holeId: number;
  siteId: number;
  /** Depth in metres with one decimal, for instance "29.5". */
  Depth: string;
  A1_0: number | null;
  A1_180: number | null;
  A2_0: number | null;
  A2_180: number | null;
  B1_0: number | null;
  B1_180: number | null;
  B2_0: number | null;
  B2_180: number | null;
  Temp1_0: number | null;
  Temp1_180: number | null;
  Temp2_0: number | null;
  Temp2_180: number | null;
  TempCase_0: number | null;
  TempCase_180: number | null;
  Ch_A_Angle: string;
  Ch_B_Angle: string;
  Ch2_A_Angle: string;
  Ch2_B_Angle: string;
}

/** Capture mode of the measurement screen: Y hands-free ("핸즈프리"), N manual ("수동측정"). */
export enum Char {
  Y = 'Y',
  N = 'N',
}

/** Sensor mode; a survey's `DateHead.ModeType` holds the same text. */
export enum ModeChar {
  SINGLE = 'SINGLE',
  DUAL = 'DUAL',
}

/** Which sensor of the probe the data grid reduces. */
export enum SENSOR_TYPE {
  M1 = 'M1',
  M2 = 'M2',
}

/** Probe model of the data grid: QXA single-sensor, QXB dual-sensor. */
export enum QX_TYPE {
  QXA = 'QXA',
  QXB = 'QXB',
}

/** The pending marker: a reading not yet measured. */
export const PENDING = -1004;
