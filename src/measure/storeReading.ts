// Writing one reading into the row one interval above its position, in the columns of the pass
// under way. A reading that cannot be written is refused with the reason the user is told.
import { ModeChar, type RowDetail } from '../model/records';
import type { HoleKey } from '../model/survey';
import { errorText } from '../lib/errorText';
import type { MeasureDb } from './measureDeps';
import { decimalValue } from './probeLine';
import type { ReadingTexts } from './reading';
import type { Pass } from './runPhase';
import type { TakenPart } from './sessionKeeper';
import type { SurveyRecord } from './surveyRecord';

/** Where and how a reading is written. */
export interface ReadingTarget {
  readonly survey: SurveyRecord;
  readonly hole: HoleKey;
  /** The row's depth text; undefined when the position has no row above it. */
  readonly depth: string | undefined;
  /** Null when no pass is under way. */
  readonly pass: Pass | null;
  readonly sensorMode: ModeChar;
}

/** A reading that is refused; the message tells the user why, in a sentence. */
export class NotStored extends Error {}

/**
 * Resolves once the database has the reading, and with it in one transaction the session's part
 * that `takePart` gives; rejects with why the reading was not stored. A part that cannot be written
 * does not keep the reading out: it is then written alone.
 */
export async function writeReading(
  db: MeasureDb,
  target: ReadingTarget,
  reading: ReadingTexts,
  takePart: () => Promise<TakenPart | null>,
): Promise<void> {
  const { survey, hole, depth, pass, sensorMode } = target;
  if (depth === undefined || pass === null) throw new NotStored(NO_ROW);
  const dateId = await survey.dateIdOnceMade();
  if (survey.phase.name === 'notMade') throw new NotStored('측정 자료가 만들어지지 않았습니다.');
  if (dateId === null) throw new NotStored('측정 자료가 없습니다.');
  const [chA, chB, ch2A, ch2B, angA, angB, ang2A, ang2B, ...temperatures] = reading;
  const [temp1, temp2, tempCase] = temperatures.map(temperatureValue);
  const keys = { dateId, siteId: hole.siteId, holeId: hole.holeId, Depth: depth };
  const values = [chA, chB, ch2A, ch2B].map(Number);
  let update: (part?: TakenPart['row']) => Promise<number>;
  if (pass === 'zero') {
    const row = {
      ...EMPTY_ROW,
      ...keys,
      A1_0: values[0],
      B1_0: values[1],
      A2_0: values[2],
      B2_0: values[3],
      Temp1_0: temp1,
      Temp2_0: temp2,
      TempCase_0: tempCase,
      Ch_A_Angle: angA,
      Ch_B_Angle: angB,
      Ch2_A_Angle: ang2A,
      Ch2_B_Angle: ang2B,
    };
    update = (part) => db.updateZeroRowDetail(row, part);
  } else if (sensorMode === ModeChar.SINGLE) {
    const row = {
      ...EMPTY_ROW,
      ...keys,
      A1_180: values[0],
      B1_180: values[1],
      A2_180: values[2],
      B2_180: values[3],
      Temp1_180: temp1,
      Temp2_180: temp2,
      TempCase_180: tempCase,
    };
    update = (part) => db.updateRowDetail(row, part);
  } else {
    throw new NotStored('지금은 어느 방향의 측정도 진행 중이 아닙니다.');
  }
  if ((await withPart(update, await takePart())) === 0) throw new NotStored(NO_ROW);
}

async function withPart(
  update: (part?: TakenPart['row']) => Promise<number>,
  taken: TakenPart | null,
): Promise<number> {
  if (!taken) return update();
  let changed: number;
  try {
    changed = await update(taken.row);
  } catch (error) {
    // The part may be what failed: the reading goes alone, and the part's entries wait for the next.
    try {
      changed = await update();
    } catch (alone) {
      taken.notWritten(alone, false);
      throw alone;
    }
    taken.notWritten(error, true);
    return changed;
  }
  taken.written();
  return changed;
}

const NO_ROW = '이 깊이의 측정 행이 없습니다.';

/** What the user is told of a refused reading, in a sentence. */
export function refusalReason(error: unknown): string {
  return error instanceof NotStored ? error.message : `저장 중 오류가 발생했습니다 (${errorText(error)}).`;
}

const EMPTY_ROW: Omit<RowDetail, 'dateId' | 'holeId' | 'siteId' | 'Depth'> = {
  A1_0: null,
  A1_180: null,
  A2_0: null,
  A2_180: null,
  B1_0: null,
  B1_180: null,
  B2_0: null,
  B2_180: null,
  Temp1_0: null,
  Temp1_180: null,
  Temp2_0: null,
  Temp2_180: null,
  TempCase_0: null,
  TempCase_180: null,
  Ch_A_Angle: '',
  Ch_B_Angle: '',
  Ch2_A_Angle: '',
  Ch2_B_Angle: '',
};

function temperatureValue(text: string): number {
  try {
    return decimalValue(text);
  } catch {
    throw new NotStored(
      text === '' ? '온도 값을 아직 받지 못했습니다.' : `온도 값 "${text}"을 읽을 수 없습니다.`,
    );
  }
}
