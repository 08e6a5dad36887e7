// Start-up of the measurement screen: the hole's geometry and rows, the continuation of an
// unfinished survey, and the baseline values for the bottom check.
import { ModeChar, PENDING } from '../model/records';
import { SurveyState, type MeasuredHole, type SurveyToContinue } from '../model/survey';
import { newSurveyDepthRows } from '../model/newSurveyRows';
import { fixedText, storedText } from '../lib/numberText';
import { errorText } from '../lib/errorText';
import type { SpeechService } from '../platform/speech';
import type { MeasureDeps } from './measureDeps';

/** The part of the measurement state that the start-up sets up. */
export interface StartingRun {
  readonly deps: MeasureDeps;
  readonly hole: MeasuredHole;
  readonly continued: SurveyToContinue | null;
  readonly ttsEngine: SpeechService;
  readonly positionIndex: number;
  readonly passLength: number;
  holeBottom: string;
  holeTop: string;
  holeInterval: string;
  visibleDepth: string;
  beforeDepth: string;
  startTime: string;
  percent: number;
  holeHadSurveys: boolean;
  holeSurveysRead: Promise<void> | null;
  rowDepths: string[];
  siteId: number;
  holeId: number;
  dateId: number | null;
  modeLocked: boolean;
  sensorMode: ModeChar;
  zeroPass: boolean;
  reversePass: boolean;
  initAValue: string;
  initBValue: string;
  alert(message: string, kind?: 'error', onConfirm?: () => void): void;
  moveTo(index: number): void;
  positionText(index: number): string;
  initDateCheck(): Promise<void>;
  initBluetoothConnection(): Promise<void>;
}

/**
 * Web Speech's normal pace is 1; announcements at 0.8 stay clear without piling up in fast
 * hands-free work.
 */
export const SPEECH_RATE = 0.8;

export function startMeasure(m: StartingRun): Promise<void> {
  const { store } = m.deps;
  const { hole, continued } = m;
  const now = m.deps.clock();
  m.holeBottom = m.visibleDepth = hole.bottom;
  m.holeTop = hole.top;
  m.holeInterval = hole.interval;
  m.percent = 0;
  m.siteId = hole.siteId;
  m.holeId = hole.holeId;
  m.holeHadSurveys = continued !== null;
  try {
    const keys = { dateId: 0, siteId: 0, holeId: 0 };
    m.rowDepths = newSurveyDepthRows(keys, m.holeBottom, m.holeInterval).map((row) => row.Depth);
  } catch (error) {
    // Nothing can be recorded here: "확인" closes the screen too.
    m.alert(`이 홀은 측정할 수 없습니다. ${errorText(error)}`, 'error', () => m.deps.dialogs.closeTop());
    return Promise.resolve();
  }
  if (continued) {
    continuationSetUp(m, continued);
    m.dateId = continued.dateId;
  } else {
    // The survey recorded before on this phone is not this screen's: nothing may reach it from here.
    m.dateId = null;
    m.startTime = dateTimeText(now);
    m.modeLocked = true;
  }
  store.measureDateId = m.dateId;
  m.ttsEngine.setLanguage('ko-KR');
  m.ttsEngine.setSpeechRate(SPEECH_RATE);
  // The new survey's baseline mark waits for the hole's own surveys.
  const baseline = m.initDateCheck();
  m.holeSurveysRead = baseline;
  return Promise.all([baseline, m.initBluetoothConnection()]).then(() => undefined);
}

function continuationSetUp(m: StartingRun, survey: SurveyToContinue): void {
  const zero = survey.state === SurveyState.ZERO;
  m.sensorMode = zero && survey.modeType === ModeChar.DUAL ? ModeChar.DUAL : ModeChar.SINGLE;
  m.zeroPass = zero;
  m.reversePass = !zero;
  m.modeLocked = true;
  m.startTime = survey.dateTime;
  if (!survey.canContinue) return;
  // The deepest row still pending in the pass is filled from the position one interval below it.
  const pending = Number(storedText(survey.resumeDepth));
  const row = m.rowDepths.findIndex((depth, k) => k > 0 && Number(depth) === pending);
  const estimate = Math.round((Number(m.holeBottom) - pending) / Number(m.holeInterval)) - 1;
  const index = row > 0 ? row - 1 : Number.isFinite(estimate) ? estimate : 0;
  m.moveTo(Math.min(Math.max(index, 0), m.passLength - 1));
  m.beforeDepth = m.positionIndex === 0 ? '' : m.positionText(m.positionIndex - 1);
}

/** The baseline survey's values at the first row above the bottom, for the bottom check. */
export async function initDateCheck(m: StartingRun): Promise<void> {
  const { db, logger } = m.deps;
  const hole = { siteId: m.siteId, holeId: m.holeId };
  try {
    const { rows, baselineDateId } = await db.selectHoleSurveys(hole);
    m.holeHadSurveys = rows.length > 0;
    if (baselineDateId === null) {
      logger.info('첫 측정 || 초기치 데이터 없음');
      return;
    }
    const row = (await db.selectSurveyRows({ ...hole, dateId: baselineDateId }))[1];
    if (!row) return;
    const measured = ['A1_0', 'A2_0', 'B1_0', 'B2_0'].map((column) => row[column]);
    // A baseline that was never measured there has nothing to compare with.
    if (measured.some((value) => typeof value !== 'number' || value === PENDING)) return;
    const [a1, a2, b1, b2] = measured as number[];
    m.initAValue = fixedText((a1 - a2) / 2, 3);
    m.initBValue = fixedText((b1 - b2) / 2, 3);
  } catch (error) {
    logger.error(`baseline values not read: ${String(error)}`);
  }
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function dateTimeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
