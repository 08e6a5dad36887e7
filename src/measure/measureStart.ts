// Start-up of the measurement screen: the hole's rows, the survey's start time, and the baseline
// values for the bottom check.
import { fixedText } from '../lib/numberText';
import { errorText } from '../lib/errorText';
import { PENDING } from '../model/records';
import { newSurveyDepthRows } from '../model/newSurveyRows';
import type { HoleKey, MeasuredHole } from '../model/survey';
import type { MeasureDeps } from './measureDeps';
import type { Baseline } from './reading';
import type { PassGeometry } from './runPhase';

/**
 * Web Speech's normal pace is 1; announcements at 0.8 stay clear without piling up in fast
 * hands-free work.
 */
export const SPEECH_RATE = 0.8;

/** The hole's rows as a new survey of it has them, or why none can be made. */
export function holeGeometry(hole: MeasuredHole): { geometry: PassGeometry; problem: string | null } {
  const { bottom, top, interval } = hole;
  try {
    const rows = newSurveyDepthRows({ dateId: 0, siteId: 0, holeId: 0 }, bottom, interval);
    return { geometry: { rowDepths: rows.map((row) => row.Depth), bottom, top, interval }, problem: null };
  } catch (error) {
    return { geometry: { rowDepths: [], bottom, top, interval }, problem: errorText(error) };
  }
}

/**
 * The hole's own surveys and the baseline survey's values at the first row above the bottom, for
 * the bottom check. `holeHadSurveys` settles as soon as the hole's surveys are known, since the new
 * survey waits only for that; `read` once the values are in too. A failure leaves the values empty.
 */
export function readBaseline(
  { db, logger }: Pick<MeasureDeps, 'db' | 'logger'>,
  hole: HoleKey,
  baseline: Baseline,
): { holeHadSurveys: Promise<boolean>; read: Promise<void> } {
  let tell: (had: boolean) => void = () => undefined;
  const holeHadSurveys = new Promise<boolean>((resolve) => (tell = resolve));
  const read = (async () => {
    try {
      const { rows, baselineDateId } = await db.selectHoleSurveys(hole);
      baseline.holeHadSurveys = rows.length > 0;
      tell(baseline.holeHadSurveys);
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
      baseline.initAValue = fixedText((a1 - a2) / 2, 3);
      baseline.initBValue = fixedText((b1 - b2) / 2, 3);
    } catch (error) {
      logger.error(`baseline values not read: ${String(error)}`);
    } finally {
      tell(baseline.holeHadSurveys);
    }
  })();
  return { holeHadSurveys, read };
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function dateTimeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
