// State of the site list (the home screen). A load reads the sites with their hole counts and latest
// surveys in one request. Loads run one after another; the rows drawn are a copy taken when a load
// has completed, so a reload never shows half-filled lists: the old rows stay on screen until the
// new ones are complete.
import type { DbHelper } from '../../db/DbHelper';
import type { Store1 } from '../../model/Store1';

export interface SiteRow {
  siteId: number;
  location: string;
  remark: string;
  holeCount: number | undefined;
  latestDate: string | undefined;
}

export interface SiteListDeps {
  store: Store1;
  db: DbHelper;
  redraw(): void;
  /** A load failed; the list stays as it was. */
  onLoadFailed(error: unknown): void;
}

export class SiteListState {
  /** True once the site lists and the per-site counts are complete. */
  loaded = false;
  rows: SiteRow[] = [];
  private loading = false;
  private failed = false;
  private queue: Promise<void> = Promise.resolve();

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

  /** Reloads the site lists with their counts. Overlapping reloads run one after another. */
  initSitePage = (): Promise<void> => {
    this.loading = true;
    const run = this.queue.then(() => this.load());
    this.queue = run;
    return run;
  };

  private async load(): Promise<void> {
    const { store, db } = this.deps;
    try {
      store.siteRemarks.length = 0;
      store.siteIds.length = 0;
      store.siteLocations.length = 0;
      store.latestDates.length = 0;
      store.holeCounts.length = 0;
      await db.selectSiteList({ store });
      this.rows = store.siteLocations.map((location, i) => ({
        siteId: store.siteIds[i],
        location,
        remark: store.siteRemarks[i],
        holeCount: store.holeCounts[i],
        latestDate: store.latestDates[i],
      }));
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

export function holeCountText(row: SiteRow): string {
  return `홀 : ${row.holeCount ?? 0}개`;
}

export function latestDateText(row: SiteRow): string {
  return row.latestDate === undefined ? '최근: ' : `최근 측정 : ${row.latestDate}`;
}
