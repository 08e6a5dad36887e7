// State of the site list (the home screen). A load reads the sites with their hole counts and latest
// surveys in one request. Loads run one after another; the rows drawn are replaced only when a load
// has completed, so a reload never shows a half-read list: the old rows stay on screen until the
// new ones are complete.
import type { DbHelper } from '../../db/DbHelper';
import type { HoleRow, SiteListRow } from '../../model/listRows';
import { settledForUse, type UsablePromise } from '../../ui/settledForUse';
import { briefWait } from '../../lib/briefWait';

export interface SiteListDeps {
  db: Pick<DbHelper, 'selectSiteList' | 'selectHole'>;
  redraw(): void;
  /** A load failed; the list stays as it was. */
  onLoadFailed(error: unknown): void;
}

export class SiteListState {
  /** True once the sites and their counts are read. */
  loaded = false;
  rows: SiteListRow[] = [];
  private loading = false;
  private failed = false;
  private queue: Promise<void> = Promise.resolve();
  private opening = false;

  constructor(private readonly deps: SiteListDeps) {}

  /** Called at every drawing: the first drawing starts the first load; a failed load is tried again. */
  drawn(): void {
    if (!this.loaded && !this.loading && !this.failed) void this.initSitePage();
  }

  /** After the failure has been shown: the next drawing tries again. */
  retryAfterFailure(): void {
    this.failed = false;
    this.deps.redraw();
  }

  /** Reloads the sites with their counts. Overlapping reloads run one after another. */
  initSitePage = (): Promise<void> => {
    this.loading = true;
    const run = this.queue.then(() => this.load());
    this.queue = run;
    return run;
  };

  /**
   * A tap on a site's card: its holes are read first, for a moment (briefWait), and `open` is given
   * them (read by then, or still coming), so that a site of usual size opens its hole list drawn
   * with its cards at once. The hole list tells a failure of the read. A tap meanwhile opens nothing.
   */
  async openSite(siteId: number, open: (holes: UsablePromise<HoleRow[]>) => void): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const holes = settledForUse(this.deps.db.selectHole(siteId));
      await briefWait(holes);
      open(holes);
    } finally {
      this.opening = false;
    }
  }

  private async load(): Promise<void> {
    try {
      this.rows = await this.deps.db.selectSiteList();
      this.loaded = true;
      this.deps.redraw();
    } catch (error) {
      this.failed = true;
      this.deps.onLoadFailed(error);
    } finally {
      this.loading = false;
    }
  }
}

export function holeCountText(row: SiteListRow): string {
  return `홀 : ${row.holeCount}개`;
}

export function latestDateText(row: SiteListRow): string {
  return `최근 측정 : ${row.latestDate}`;
}
