// Where the run of one measurement screen stands, and the pure steps that move it: the position
// buttons, a reading stored or refused, the end of a pass and what follows it. The position is
// counted in steps above the bottom, and the row depths are the very texts the survey's rows were
// made with, so every reading finds its row and a pass ends with the reading that fills its last row.
import { depthText, fixedText, storedText } from '../lib/numberText';
import { Char, ModeChar } from '../model/records';
import { SurveyState, type SurveyToContinue } from '../model/survey';
import { MEASURE_TEXT, MEASURING_TEXT, PULL_TEXT } from './buttonText';

export type Pass = 'zero' | 'reverse';

/** A pass under way: the 0° pass, or the 180° pass of a single-sensor probe. */
export interface Recording {
  readonly name: 'recording';
  readonly pass: Pass;
  /** Steps above the bottom: 0 at the bottom, the pass's length once its last row is filled. */
  readonly position: number;
  /** Where the last reading of the pass was taken, as shown; "" before the first. */
  readonly beforeDepth: string;
  /** The reading here was refused: only the measure button measures it again. */
  readonly refused: { readonly reminded: boolean } | null;
  /** A flagged position is read again; then the run returns to the position it had reached. */
  readonly reread: { readonly returnTo: number } | null;
  readonly buttonText: string;
}

export type RunPhase =
  /** The hole's rows cannot be made: nothing can be recorded, and "확인" closes the screen. */
  | { readonly name: 'unsurveyable'; readonly reason: string }
  | Recording
  /** No pass follows; the screen shows where the run ended. */
  | {
      readonly name: 'complete';
      readonly position: number;
      readonly beforeDepth: string;
      readonly buttonText: string;
    };

export type RunPhaseName = RunPhase['name'];

/** The hole as the run steps through it. */
export interface PassGeometry {
  /** Depth texts of the survey's rows, bottom first; the reading at position k fills row k + 1. */
  readonly rowDepths: readonly string[];
  readonly bottom: string;
  readonly top: string;
  readonly interval: string;
}

/** Readings a pass takes: one per row above the bottom. */
export function passLength(g: PassGeometry): number {
  return g.rowDepths.length - 1;
}

export function positionText(g: PassGeometry, position: number): string {
  return g.rowDepths[position] ?? depthText(Number(g.bottom) - position * Number(g.interval));
}

/** The fraction of the pass that is done. */
export function passFraction(g: PassGeometry, position: number): number {
  const length = passLength(g);
  return length > 0 ? position / length : 1;
}

export function passStart(pass: Pass): Recording {
  return {
    name: 'recording',
    pass,
    position: 0,
    beforeDepth: '',
    refused: null,
    reread: null,
    buttonText: MEASURE_TEXT,
  };
}

/**
 * A survey continued: its state word says which pass is under way, and a survey that can be
 * continued starts at the position whose reading fills its deepest row still pending.
 */
export function continuedPass(
  survey: SurveyToContinue,
  g: PassGeometry,
): { sensorMode: ModeChar; run: Recording } {
  const zero = survey.state === SurveyState.ZERO;
  const sensorMode = zero && survey.modeType === ModeChar.DUAL ? ModeChar.DUAL : ModeChar.SINGLE;
  const start = passStart(zero ? 'zero' : 'reverse');
  if (!survey.canContinue) return { sensorMode, run: start };
  const pending = Number(storedText(survey.resumeDepth));
  const row = g.rowDepths.findIndex((depth, k) => k > 0 && Number(depth) === pending);
  const estimate = Math.round((Number(g.bottom) - pending) / Number(g.interval)) - 1;
  const index = row > 0 ? row - 1 : Number.isFinite(estimate) ? estimate : 0;
  const position = Math.min(Math.max(index, 0), passLength(g) - 1);
  const beforeDepth = position === 0 ? '' : positionText(g, position - 1);
  return { sensorMode, run: { ...start, position, beforeDepth } };
}

/** Towards the surface, not past the position whose reading fills the row at Top. */
export function stepUp(r: Recording, g: PassGeometry): Recording {
  const limit = Number(fixedText(Number(g.top) + Number(g.interval), 6));
  const movable = Number(positionText(g, r.position)) > limit && r.position < passLength(g);
  return movable ? { ...r, position: r.position + 1 } : r;
}

/** Towards the bottom, not past it. */
export function stepDown(r: Recording): Recording {
  return r.position > 0 ? { ...r, position: r.position - 1 } : r;
}

/** The reading taken at `position` is stored: it is done, and the run moves one interval up. */
export function readingStored(r: Recording, position: number, g: PassGeometry, mode: Char): Recording {
  return {
    ...r,
    // A re-read goes back to where the pass had got to: the first position not yet measured.
    position: r.reread ? r.reread.returnTo : position + 1,
    beforeDepth: positionText(g, position),
    refused: null,
    reread: null,
    buttonText: mode === Char.Y ? PULL_TEXT : MEASURE_TEXT,
  };
}

/**
 * "재측정" of a flagged position behind the run: the position goes back to it, and its next reading
 * overwrites that depth's readings of this pass. A second re-read keeps the first one's way back.
 */
export function rereadAt(r: Recording, position: number): Recording {
  const returnTo = r.reread?.returnTo ?? r.position;
  if (position < 0 || position >= returnTo) return r;
  return { ...r, position, refused: null, reread: { returnTo }, buttonText: MEASURE_TEXT };
}

/** The reading here was not stored: the position stays until the button measures it again. */
export function readingRefused(r: Recording): Recording {
  return { ...r, refused: { reminded: false }, buttonText: MEASURE_TEXT };
}

/** A pull while a refused depth waits has been answered; it is said once. */
export function reminded(r: Recording): Recording {
  return r.refused === null || r.refused.reminded ? r : { ...r, refused: { reminded: true } };
}

/** A capture away from the bottom is under way. */
export function measuring(r: Recording): Recording {
  return r.buttonText === MEASURING_TEXT ? r : { ...r, buttonText: MEASURING_TEXT };
}

/** The end-of-pass check: the reading that filled the pass's last row ends it. */
export function passFilled(r: Recording, g: PassGeometry): boolean {
  return r.position >= passLength(g);
}

/** After a pass: a single-sensor probe's 0° pass is followed by its 180° pass; any other ends the run. */
export function afterPass(r: Recording, sensorMode: ModeChar): RunPhase {
  if (sensorMode === ModeChar.SINGLE && r.pass === 'zero') return passStart('reverse');
  return { name: 'complete', position: r.position, beforeDepth: r.beforeDepth, buttonText: r.buttonText };
}
