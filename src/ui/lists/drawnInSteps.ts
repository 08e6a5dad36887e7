// A list of heavy lines drawn a screenful first and the rest in steps after: the first frame shows
// what fits on a phone's screen, and each later step is a short task that a tap can come between.
import { useEffect, useState } from 'react';

/** Lines in the first drawing (more than a phone's screen holds), and in each step after. */
const LINES_PER_STEP = 20;

/** How many of `total` lines to draw now; one step more after each frame until all stand. */
export function useLinesDrawnInSteps(total: number): number {
  const [steps, setSteps] = useState(0);
  const drawn = Math.min(total, (steps + 1) * LINES_PER_STEP);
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
