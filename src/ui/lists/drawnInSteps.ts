// A list of heavy lines drawn a screenful first and the rest in steps after: the first frame shows
// what fits on a phone's screen, and each later step is a short task that a tap can come between.
import { useEffect, useState } from 'react';

/** Lines in each step after the first. */
const LINES_PER_STEP = 20;

/** Lines a screen of `screenHeight` px can show when none is less than `minLineHeight` px tall. */
function linesOnScreen(screenHeight: number, minLineHeight: number): number {
  return Math.max(1, Math.ceil(screenHeight / minLineHeight));
}

/**
 * How many of `total` lines to draw now: those that fit on the screen first (a line is never less
 * than `minLineHeight` px tall), then one step more after each frame until all stand. Lines below
 * the screen in the first drawing were styled, laid out and painted before anything showed.
 */
export function useLinesDrawnInSteps(total: number, minLineHeight: number): number {
  const [first] = useState(() => linesOnScreen(window.innerHeight, minLineHeight));
  const [steps, setSteps] = useState(0);
  const drawn = Math.min(total, first + steps * LINES_PER_STEP);
  useEffect(() => {
    if (drawn >= total) return;
    // After the frame that shows the lines drawn so far.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSteps((n) => n + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, total]);
  return drawn;
}
