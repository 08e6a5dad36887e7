// The ids the graph-viewer channel hands over: {"object": [siteId, holeId, dateId?]} as decimal
// texts. They come from outside the viewer, so they are checked here before any query sees them.
import type { HoleKey } from '../../model/survey';

export interface ViewerIds extends HoleKey {
  /** The survey chosen in the survey list, when the viewer was opened from a survey dialog. */
  dateId: number | null;
}

const DECIMAL = /^[0-9]{1,15}$/;

/** The ids of a "showActivity" call, or null when they are not two or three decimal ids. */
export function parseViewerIds(args: unknown): ViewerIds | null {
  const list = (args as { object?: unknown } | null)?.object;
  if (!Array.isArray(list) || list.length < 2 || list.length > 3) return null;
  if (!list.every((item) => typeof item === 'string' && DECIMAL.test(item))) return null;
  const [siteId, holeId, dateId] = (list as string[]).map(Number);
  return { siteId, holeId, dateId: dateId ?? null };
}
