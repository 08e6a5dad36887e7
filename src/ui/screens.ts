// The screens one feature opens for another. A feature asks through this interface and the shell
// (src/app) answers with the other feature's screen, so that features never import each other.
import type { HoleRow, SurveyListing } from '../model/listRows';
import type { MeasuredHole, MeasurementArgs } from '../model/survey';
import type { UsablePromise } from './settledForUse';

export interface Screens {
  /**
   * The hole list of the store's selected site; `onLeave` is its back action. `holes` is the site's
   * holes as read from the tap on: drawn at once when read already, else once they come.
   */
  openHoleList(onLeave: () => void, holes?: UsablePromise<HoleRow[]>): void;
  openSettings(onDatabaseReplaced: () => void): void;
  /**
   * After the database failed to open: the error screen that offers a kept earlier database, when
   * there is one. Resolves false when there is none (the caller tells the failure itself).
   */
  offerDatabaseWayBack(error: unknown, retry: () => void): Promise<boolean>;
  /** The surveys of a hole, as its hole list has just read them. */
  openSurveyList(hole: MeasuredHole, surveys: SurveyListing[]): void;
  /** A new survey of a hole, or one of its surveys continued. */
  openMeasurement(args: MeasurementArgs): void;
  /**
   * The first screen stands: while the phone is idle, the code of the next screens is loaded, the
   * hole list first, then `ownParts` (the first screen's own dialogs), then the rest.
   */
  firstScreenReady(ownParts: readonly (() => Promise<unknown>)[]): void;
}
