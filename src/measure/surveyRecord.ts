// The survey the measurement screen records into: one it makes once the link is first up, or one it
// continues. Only these two ever take a reading, or are deleted, from the screen: the survey the store
// names from an earlier screen is not this screen's.
import { errorText } from '../lib/errorText';
import { newSurveyDepthRows } from '../model/newSurveyRows';
import { BASELINE_MARK, NOT_BASELINE_MARK, type HoleKey } from '../model/survey';
import type { MeasureDeps } from './measureDeps';

export type SurveyPhase =
  /** A new survey, made once the link is first up. */
  | { readonly name: 'toMake' }
  | { readonly name: 'making'; readonly made: Promise<boolean> }
  | { readonly name: 'made'; readonly dateId: number }
  /** It could not be made, and the user was told: nothing can be stored. */
  | { readonly name: 'notMade' }
  | { readonly name: 'continued'; readonly dateId: number };

/** What making a new survey needs besides the database. */
export interface NewSurvey {
  readonly hole: HoleKey;
  readonly bottom: string;
  readonly interval: string;
  readonly startTime: string;
  /** Settles once the hole's own surveys have been read; the first one becomes its baseline. */
  readonly holeSurveysRead: Promise<boolean>;
}

type SurveyDeps = Pick<MeasureDeps, 'db' | 'store' | 'logger' | 'dialogs' | 'redraw'>;

export class SurveyRecord {
  private current: SurveyPhase;

  constructor(
    private readonly deps: SurveyDeps,
    continuedDateId: number | null,
  ) {
    this.current =
      continuedDateId === null ? { name: 'toMake' } : { name: 'continued', dateId: continuedDateId };
  }

  get phase(): SurveyPhase {
    return this.current;
  }

  /** The survey's key once it exists; null while it is still to be made or could not be. */
  get dateId(): number | null {
    const phase = this.current;
    return phase.name === 'made' || phase.name === 'continued' ? phase.dateId : null;
  }

  /** The key, once a survey under way has been made (or has failed to be). */
  async dateIdOnceMade(): Promise<number | null> {
    const phase = this.current;
    if (phase.name === 'making') await phase.made;
    return this.dateId;
  }

  /** The link is up: a new survey is made the first time only; a link that comes back goes on in it. */
  makeOnce(survey: NewSurvey): void {
    if (this.current.name !== 'toMake') return;
    this.current = { name: 'making', made: this.make(survey) };
  }

  /**
   * The head row and all depth rows in one transaction; readings wait for it before they are stored.
   * A survey that cannot be made is not there at all, and the user is told.
   */
  private async make({ hole, bottom, interval, startTime, holeSurveysRead }: NewSurvey): Promise<boolean> {
    const { db, store, logger, dialogs } = this.deps;
    try {
      const holeHadSurveys = await holeSurveysRead;
      let initType = NOT_BASELINE_MARK;
      if (!holeHadSurveys) {
        initType = BASELINE_MARK;
        logger.info('FIRST MEASURE!!!');
        // The recording does not wait for the hole's first survey time; a failure is only logged.
        void db
          .updateHoleInFirstmeasure(hole, startTime)
          .catch((error: unknown) =>
            logger.error(`the hole's first survey time not written: ${String(error)}`),
          );
      }
      const depthRows = newSurveyDepthRows({ ...hole, dateId: 0 }, bottom, interval);
      await db.insertSurvey({ store }, hole, startTime, initType, depthRows);
      if (store.measureDateId === null) throw new Error('the new survey has no dateId');
      this.current = { name: 'made', dateId: store.measureDateId };
      this.deps.redraw();
      return true;
    } catch (error) {
      logger.error(`survey not created: ${String(error)}`);
      this.current = { name: 'notMade' };
      dialogs.showAlert({
        kind: 'error',
        title: '알림',
        message: `새 측정 자료를 만들지 못해 측정값을 저장할 수 없습니다. 화면을 닫고 다시 시도해 주세요.\n(${errorText(error)})`,
        confirmText: '확인',
      });
      return false;
    }
  }
}
