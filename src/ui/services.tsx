// What every screen reaches: the one store, the one DbHelper, the navigation stack, the alert, the
// platform services and the screens of the other features.
import { createContext, useContext, useReducer } from 'react';
import type { DbHelper } from '../db/DbHelper';
import type { SurveyDatabaseFiles } from '../db/backup/surveyFiles';
import type { FileService } from '../platform/files';
import type { ProbeSource, SettingStore } from '../platform/serialChoice';
import type { SerialClient } from '../platform/serial';
import type { SpeechService } from '../platform/speech';
import type { PageVisibility, ScreenAwake } from '../platform/wakeLock';
import type { StorageService } from '../platform/storage';
import type { Logger } from '../lib/logger';
import type { MethodChannel } from '../platform/graphViewerChannel';
import type { ShowAlert } from '../platform/alert';
import type { Navigation } from './navigation';
import type { Screens } from './screens';
import type { SharedSelection } from '../model/SharedSelection';

export type { Screen } from './navigation';

export interface AppServices {
  store: SharedSelection;
  db: DbHelper;
  nav: Navigation;
  screens: Screens;
  showAlert: ShowAlert;
  logger: Logger;
  graphChannel: MethodChannel;
  /** Handing files out (share sheet or download) and picking one. */
  files: FileService;
  /** The survey database as a file: backup, checks and replacement. */
  surveyFiles: SurveyDatabaseFiles;
  storage: StorageService;
  /** Where the app's own settings (the probe source) are kept. */
  preferences: SettingStore;
  /**
   * The measurement screen's platform, loaded with that screen (or ahead of it): the same promise at
   * every call once one has loaded.
   */
  measurementPlatform(): Promise<MeasurementPlatform>;
}

export interface MeasurementPlatform {
  /** A speech engine of the screen's own; `onFailure` hears of an announcement that failed. */
  speech(onFailure: (reason: string) => void): SpeechService;
  screenAwake: ScreenAwake;
  pageVisibility: PageVisibility;
  /** The probe source of this visit: the address's, else the one the settings keep. */
  probeSource(): ProbeSource;
  /** The client of a source; the simulated probe is made by the measurement, through `simulated`. */
  serialClient(source: ProbeSource, simulated: () => SerialClient): SerialClient;
}

const ServicesContext = createContext<AppServices | null>(null);

export const ServicesProvider = ServicesContext.Provider;

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the app');
  return services;
}

/** A state object's `redraw`: re-renders the component that owns it. */
export function useRedraw(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}
