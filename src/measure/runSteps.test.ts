/*
 * Tests the pure steps that move a run, mostly on hand-made recording states: the position
 * buttons, a reading stored or refused, the end of a pass and the point where a continued survey
 * takes up again. The steps return a new state or the one they were given, so the cases compare
 * whole states or the fields that matter. The last table covers the choice of capture route, which
 * depends on position, capture mode and button.
 */
import { describe, expect, it } from 'vitest';
import { Char, ModeChar } from '../model/records';
import { SurveyState, type SurveyToContinue } from '../model/survey';
import { captureRoute } from './capture';
import {
  afterPass,
  continuedPass,
  passFilled,
  readingRefused,
  readingStored,
  reminded,
  stepDown,
  stepUp,
} from './runPhase';
import { passGeometry, recordingState } from './testing';

// Bottom 5 at 0.5 with Top 0.5: rows 5.0 … 0.0, positions 0 … 10.
const hole = passGeometry({ bottom: '5.0', interval: '0.5', top: '0.5' });

describe('the position buttons', () => {
  // Moving up needs a depth above Top + Interval, 0.5 + 0.5 = 1.0. Position 8 is 5.0 − 8 × 0.5 =
  // 1.0 and stays; position 7 is 1.5 and may still move to 8.
  it.each([
    ['up at Top + Interval (1.0)', stepUp, 8, 8],
    ['up below it', stepUp, 7, 8],
    ['up from the bottom', stepUp, 0, 1],
    ['down at the bottom', stepDown, 0, 0],
    ['down above it', stepDown, 1, 0],
  ])('step %s', (_case, step, from, to) => {
    const before = recordingState({ position: from, beforeDepth: '3.0' });
    // Comparing the whole state shows that a button changes the position alone: the depth of the
    // last reading stays as it was.
    expect(step(before, hole)).toEqual({ ...before, position: to });
  });
});

describe('a reading stored or refused', () => {
  it.each([
    [Char.Y, 'PULL'],
    [Char.N, '측 정'],
  ])('stored in capture mode %s: done at its position, one interval up, label %s', (mode, label) => {
    // Starts from a refused depth so that storing is seen to clear the refusal. Position 3 lies at
    // 5.0 − 3 × 0.5 = 3.5, which becomes the depth shown as last read.
    const refusedHere = recordingState({ position: 3, refused: { reminded: true } });
    expect(readingStored(refusedHere, 3, hole, mode)).toMatchObject({
      position: 4,
      beforeDepth: '3.5',
      refused: null,
      buttonText: label,
    });
  });

  it('refused: the position stays, the button measures again, a pull is answered once', () => {
    const refused = readingRefused(recordingState({ position: 3, buttonText: 'PULL' }));
    expect(refused).toMatchObject({ position: 3, refused: { reminded: false }, buttonText: '측 정' });
    const once = reminded(refused);
    expect(once.refused).toEqual({ reminded: true });
    // Identity, not equality: a second reminder hands back the very same object, so a caller can
    // tell that nothing is left to say.
    expect(reminded(once)).toBe(once);
    expect(reminded(recordingState())).toEqual(recordingState());
  });
});

describe('the end of a pass', () => {
  it.each([
    [9, false],
    [10, true],
  ])('at position %i of 10 the pass is filled: %s', (position, filled) => {
    expect(passFilled(recordingState({ position }), hole)).toBe(filled);
  });

  // Only a single sensor's zero pass leads to another pass; the other three pairs end the run.
  it.each([
    [ModeChar.DUAL, 'zero', 'complete', null],
    [ModeChar.SINGLE, 'zero', 'recording', 'reverse'],
    [ModeChar.SINGLE, 'reverse', 'complete', null],
    [ModeChar.DUAL, 'reverse', 'complete', null],
  ] as const)('%s sensor after the %s pass: %s', (sensorMode, pass, phase, nextPass) => {
    const next = afterPass(recordingState({ pass, position: 10, beforeDepth: '0.5' }), sensorMode);
    expect(next.name).toBe(phase);
    if (next.name === 'recording') {
      // The next pass starts afresh: position 10 and depth 0.5 of the finished pass are not
      // carried over, while a completed run keeps both.
      expect(next).toEqual(recordingState({ pass: nextPass ?? undefined }));
    } else {
      expect(next).toMatchObject({ position: 10, beforeDepth: '0.5' });
    }
  });
});

describe('continuing a survey', () => {
  const survey = (overrides: Partial<SurveyToContinue>): SurveyToContinue => ({
    siteId: 1,
    holeId: 1,
    dateId: 1,
    dateTime: '2024-05-01 09:30:05',
    modeType: ModeChar.DUAL,
    state: SurveyState.ZERO,
    canContinue: true,
    resumeDepth: 3.0,
    ...overrides,
  });
  const deep = passGeometry({ bottom: '20.0', interval: '0.5' });

  // The run resumes one position below the pending row's index, as the reading at position k fills
  // row k + 1. Pending 3.0 is row (20 − 3) ÷ 0.5 = 34, so position 33, and the reading before it
  // was at 20 − 32 × 0.5 = 4.0. Pending 12 gives row 16, position 15 and 13.0. Once the zero pass
  // has ended, even a dual survey continues as a single-sensor reverse pass.
  it.each([
    ['a dual survey in its 0° pass', { state: 'ZERO' }, ModeChar.DUAL, 'zero', 33, '4.0'],
    ['a dual survey whose 0° pass ended', { state: 'ZERO_END' }, ModeChar.SINGLE, 'reverse', 33, '4.0'],
    [
      'a single survey in its 180° pass',
      { modeType: 'SINGLE', state: 'REVERSE', resumeDepth: 12 },
      ModeChar.SINGLE,
      'reverse',
      15,
      '13.0',
    ],
    ['one whose end flag is false', { canContinue: false }, ModeChar.DUAL, 'zero', 0, ''],
    [
      'one whose first row above the bottom is pending',
      { resumeDepth: '19.5' },
      ModeChar.DUAL,
      'zero',
      0,
      '',
    ],
  ])('%s', (_case, overrides, sensorMode, pass, position, beforeDepth) => {
    expect(continuedPass(survey(overrides), deep)).toEqual({
      sensorMode,
      run: recordingState({ pass: pass as 'zero' | 'reverse', position, beforeDepth }),
    });
  });
});

describe('which capture a motion line drives', () => {
  // At the bottom the button decides and the capture mode makes no difference; away from it the
  // mode decides, and a hands-free capture runs with or without a press.
  it.each([
    [0, Char.Y, true, 'bottom'],
    [0, Char.N, true, 'bottom'],
    [0, Char.Y, false, 'none'],
    [3, Char.Y, false, 'handsFree'],
    [3, Char.Y, true, 'handsFree'],
    [3, Char.N, false, 'manual'],
  ])('position %i, capture mode %s, button pressed %s: %s', (position, mode, asked, route) => {
    expect(captureRoute(position, mode, asked)).toBe(route);
  });
});
