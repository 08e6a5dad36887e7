// What the measurement screen's state is built with: the screen's arguments and its collaborators.
// The state's helper modules take these too, so they live apart from the state object itself.
import type { DbHelper } from '../db/DbHelper';
import type { Logger } from '../lib/logger';
import type { SharedSelection } from '../model/SharedSelection';
import type { SerialClient } from '../platform/serial';
import type { SpeechService } from '../platform/speech';
import type { MeasureDialogs } from './measureDialogs';
import type { NoticeSink } from './notices';

export type MeasureDb = Pick<
  DbHelper,
  | 'insertSurvey'
  | 'updateZeroRowDetail'
  | 'updateRowDetail'
  | 'updateHoleInFirstmeasure'
  | 'measureUpdateHead'
  | 'deleteDateHead'
  | 'deleteSurvey'
  | 'countRecordedDepths'
  | 'selectSurveyRows'
  | 'selectHoleSurveys'
  | 'insertProbeSession'
  | 'insertSessionPart'
  | 'replaceSessionParts'
  | 'selectSessionParts'
>;

export interface MeasureDeps {
  store: SharedSelection;
  db: MeasureDb;
  serial: SerialClient;
  speech: SpeechService;
  dialogs: MeasureDialogs;
  notices: NoticeSink;
  logger: Logger;
  clock: () => Date;
  redraw: () => void;
  /** Only the probe's channel values changed: the screen may draw just those again; absent, `redraw`. */
  redrawChannels?: () => void;
  /** How far a depth's checksum may stand off its reference, in millimetres; the default when unset. */
  checksumTolerance?: number;
  /** Where the readings come from, as the kept session names it ("serial", "sim", a bridge's URL). */
  sessionSource?: string;
  /** Resolves once the phone is idle, for work no screen waits for; at once when not given. */
  whenIdle?: () => Promise<void>;
}

export type { MeasurementArgs as MeasureArgs } from '../model/survey';
