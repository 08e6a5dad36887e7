// A User Timing mark once the site list has first been painted with its rows: how long start-up
// takes shows in the browser's performance panel and in the benchmarks, which read the mark.
export const SITE_LIST_READY = 'site-list-ready';

let marked = false;

/**
 * Marks the first painted site list; later loads mark nothing. Called once the rows are in the
 * page and before they are painted: the next frame paints them, and the mark follows that frame.
 */
export function markSiteListPainted(): void {
  if (marked) return;
  marked = true;
  requestAnimationFrame(() => setTimeout(() => performance.mark(SITE_LIST_READY), 0));
}
