// A User Timing mark once the site list has first been painted with its rows: how long start-up
// takes shows in the browser's performance panel and in the benchmarks, which read the mark.
export const SITE_LIST_READY = 'site-list-ready';

let marked = false;

/** Marks the first painted site list; later loads mark nothing. */
export function markSiteListPainted(): void {
  if (marked) return;
  marked = true;
  // The frame after the one that drew the rows: by then they are on screen.
  requestAnimationFrame(() => setTimeout(() => performance.mark(SITE_LIST_READY), 0));
}
