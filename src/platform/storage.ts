// The browser's storage for this site: whether it is kept when space runs low (persistent storage),
// and how much is used and left.

export interface StorageEstimate {
  usage: number;
  quota: number;
}

export interface StorageService {
  persisted(): Promise<boolean>;
  /** Asks the browser to keep the app's data; resolves with whether it now does. */
  persist(): Promise<boolean>;
  /** Null where the browser does not tell. */
  estimate(): Promise<StorageEstimate | null>;
}

export const browserStorage: StorageService = {
  async persisted() {
    return (await navigator.storage?.persisted?.()) ?? false;
  },
  async persist() {
    return (await navigator.storage?.persist?.()) ?? false;
  },
  async estimate() {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || estimate.quota === undefined) return null;
    return { usage: estimate.usage ?? 0, quota: estimate.quota };
  },
};

/** Free bytes by the estimate; unknown counts as unlimited, since SQLite still reports a full disk. */
export function freeBytes(estimate: StorageEstimate | null): number {
  return estimate ? Math.max(0, estimate.quota - estimate.usage) : Number.POSITIVE_INFINITY;
}

export class FakeStorage implements StorageService {
  constructor(
    public estimateValue: StorageEstimate | null = { usage: 0, quota: 1e10 },
    public granted = false,
    private readonly grants = true,
  ) {}
  async persisted() {
    return this.granted;
  }
  async persist() {
    this.granted = this.grants;
    return this.granted;
  }
  async estimate() {
    return this.estimateValue;
  }
}
