// The measure button's label tells the surveyor what the run waits for.

/** Waiting for the button: at the start of a pass, and after each reading in manual mode. */
export const MEASURE_TEXT = '측 정';
/** A capture away from the bottom is under way. */
export const MEASURING_TEXT = '측정 중...';
/** Hands-free: the reading is stored; pull the probe to the next depth. */
export const PULL_TEXT = 'PULL';
