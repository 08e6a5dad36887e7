// Storing one reading: it is written into the row one interval above the position, and only once
// the database has it is the depth announced and the position moved on. A reading that cannot be
// stored is refused: nothing is announced, the position stays, and the user is told why and to
// measure that depth again.
import { Char, ModeChar, type RowDetail } from '../model/records';
import { depthText } from '../lib/numberText';
import { errorText } from '../lib/errorText';
import { MEASURE_TEXT, PULL_TEXT } from './buttonText';
import type { MeasureDeps } from './measureDeps';
import { notStoredNotice, notStoredSpeech } from './notices';
import { decimalValue } from './probeLine';
import type { ReadingTexts } from './reading';

/** The part of the measurement state that storing a reading works on. */
export interface ReadingRun {
  readonly deps: MeasureDeps;
  readonly positionIndex: number;
  readonly rowDepths: readonly string[];
  readonly surveyCreation: Promise<boolean> | null;
  readonly siteId: number;
  readonly holeId: number;
  readonly dateId: number | null;
  readonly zeroPass: boolean;
  readonly reversePass: boolean;
  readonly sensorMode: ModeChar;
  readonly captureMode: Char;
  remeasureDue: boolean;
  remeasureReminded: boolean;
  buttonText: string;
  positionText(index: number): string;
  tts_speak(index: number): void;
  resetCapture(): void;
}

/** A reading that is refused; the message tells the user why, in a sentence. */
class NotStored extends Error {}

export async function storeReading(m: ReadingRun, reading: ReadingTexts): Promise<boolean> {
  const index = m.positionIndex;
  try {
    const changed = await writeReading(m, reading, m.rowDepths[index + 1]);
    if (changed === 0) throw new NotStored('이 깊이의 측정 행이 없습니다.');
  } catch (error) {
    refuseReading(m, index, error);
    return false;
  }
  m.remeasureDue = false;
  m.deps.notices.remove('notStored');
  m.tts_speak(index);
  m.buttonText = m.captureMode === Char.Y ? PULL_TEXT : MEASURE_TEXT;
  m.deps.redraw();
  return true;
}

async function writeReading(
  m: ReadingRun,
  reading: ReadingTexts,
  depth: string | undefined,
): Promise<number> {
  const { db } = m.deps;
  if (depth === undefined) throw new NotStored('이 깊이의 측정 행이 없습니다.');
  if (m.surveyCreation && !(await m.surveyCreation)) {
    throw new NotStored('측정 자료가 만들어지지 않았습니다.');
  }
  const dateId = m.dateId;
  if (dateId === null) throw new NotStored('측정 자료가 없습니다.');
  const [chA, chB, ch2A, ch2B, angA, angB, ang2A, ang2B, ...temperatures] = reading;
  const [temp1, temp2, tempCase] = temperatures.map(temperatureValue);
  const keys = { dateId, holeId: m.holeId, siteId: m.siteId, Depth: depth };
  const values = [chA, chB, ch2A, ch2B].map(Number);
  if (m.zeroPass) {
    return db.updateZeroRowDetail({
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
    });
  }
  if (m.reversePass && m.sensorMode === ModeChar.SINGLE) {
    return db.updateRowDetail({
      ...EMPTY_ROW,
      ...keys,
      A1_180: values[0],
      B1_180: values[1],
      A2_180: values[2],
      B2_180: values[3],
      Temp1_180: temp1,
      Temp2_180: temp2,
      TempCase_180: tempCase,
    });
  }
  throw new NotStored('지금은 어느 방향의 측정도 진행 중이 아닙니다.');
}

/** Whatever was captured meanwhile was taken after the refused one: it is dropped too. */
function refuseReading(m: ReadingRun, index: number, error: unknown): void {
  const position = depthText(Number(m.positionText(index)));
  const reason =
    error instanceof NotStored ? error.message : `저장 중 오류가 발생했습니다 (${errorText(error)}).`;
  m.deps.logger.error(`reading at ${position} not stored: ${String(error)}`);
  m.resetCapture();
  m.remeasureDue = true;
  m.remeasureReminded = false;
  m.buttonText = MEASURE_TEXT;
  m.deps.notices.show(notStoredNotice(position, reason, () => m.deps.notices.remove('notStored')));
  m.deps.speech.speak(notStoredSpeech(position));
  m.deps.redraw();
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
