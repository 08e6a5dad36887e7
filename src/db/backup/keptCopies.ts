// The databases kept by the last restores: before a restore replaces the live database, the live one
// is kept as a copy beside it, named with the time it was kept and what it holds, so that a second
// restore never destroys the only way back. At most three are kept; a restore that would keep a
// fourth drops the oldest, and says so before it runs.
import type { SurveyCounts } from './surveyFileCheck';

export const MAX_KEPT_COPIES = 3;

export interface KeptCopy {
  id: string;
  /** When it was kept (ms since 1970); null for the copy an older version of the app kept. */
  keptAt: number | null;
  /** What it held; null when it could not be read. */
  counts: SurveyCounts | null;
}

/** Where the copies lie as files: the worker's pool of the live file, or memory in tests. */
export interface KeptCopyFiles {
  names(): string[];
  save(name: string, bytes: Uint8Array): Promise<void>;
  load(name: string): Uint8Array | null;
  remove(name: string): void;
}

const KEPT = /-kept-(\d+)(?:-(\d+)-(\d+)-(\d+))?\.db$/;

export class KeptCopies {
  private readonly prefix: string;
  /** The one copy older versions kept, always of the database before the latest restore. */
  private readonly legacyName: string;

  constructor(
    private readonly files: KeptCopyFiles,
    livePath: string,
    private readonly countOf: (bytes: Uint8Array) => SurveyCounts | null,
  ) {
    const base = `/${livePath.replace(/^\/+/, '').replace(/\.db$/, '')}`;
    this.prefix = `${base}-kept-`;
    this.legacyName = `${base}-previous.db`;
  }

  /** Newest first. The older versions' copy is taken in first, as the oldest of them. */
  async list(): Promise<KeptCopy[]> {
    const names = this.files.names();
    if (names.includes(this.legacyName)) await this.takeInLegacy();
    return this.files
      .names()
      .filter((name) => name.startsWith(this.prefix))
      .map((name) => parse(name))
      .filter((copy): copy is KeptCopy => copy !== null)
      .sort((a, b) => (b.keptAt ?? 0) - (a.keptAt ?? 0));
  }

  /** Keeps `bytes` under a name of its own, later than every copy kept before. */
  async keep(bytes: Uint8Array, counts: SurveyCounts | null, now: number): Promise<KeptCopy> {
    const taken = new Set((await this.list()).map((copy) => copy.keptAt));
    let keptAt = now;
    while (taken.has(keptAt)) keptAt += 1;
    const id = this.nameOf(keptAt, counts);
    await this.files.save(id, bytes);
    return { id, keptAt, counts };
  }

  load(id: string): Uint8Array | null {
    return this.isKept(id) ? this.files.load(id) : null;
  }

  remove(id: string): void {
    if (this.isKept(id)) this.files.remove(id);
  }

  private isKept(id: string): boolean {
    return id.startsWith(this.prefix) && this.files.names().includes(id);
  }

  private nameOf(keptAt: number, counts: SurveyCounts | null): string {
    const what = counts ? `-${counts.sites}-${counts.holes}-${counts.surveys}` : '';
    return `${this.prefix}${keptAt}${what}.db`;
  }

  /**
   * Saved again under a name of the kept copies, then the old name removed; a stop in between
   * leaves both, and the next listing does the same again under the same name.
   */
  private async takeInLegacy(): Promise<void> {
    const bytes = this.files.load(this.legacyName);
    if (bytes) await this.files.save(this.nameOf(0, this.countOf(bytes)), bytes);
    this.files.remove(this.legacyName);
  }
}

function parse(name: string): KeptCopy | null {
  const match = KEPT.exec(name);
  if (!match) return null;
  const keptAt = Number(match[1]);
  const counts =
    match[2] === undefined
      ? null
      : { sites: Number(match[2]), holes: Number(match[3]), surveys: Number(match[4]) };
  return { id: name, keptAt: keptAt === 0 ? null : keptAt, counts };
}

/**
 * The copies an operation drops: a restore keeps one more (the current database), bringing back a
 * kept copy takes that one out; the oldest go beyond three.
 */
export function copiesDroppedBy(kept: readonly KeptCopy[], bringingBack: string | null): KeptCopy[] {
  const remaining = kept.filter((copy) => copy.id !== bringingBack);
  return remaining.slice(MAX_KEPT_COPIES - 1);
}
