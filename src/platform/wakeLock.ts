// Keeping the phone's screen on while a survey is recorded hands-free: a dark phone suspends the page
// and its serial link. The browser drops the lock whenever the page is hidden, so it is taken again
// each time the page becomes visible. A lock that cannot be had is reported, never ignored.
import type { Logger } from '../lib/logger';

export interface ScreenAwake {
  /** Keeps the screen on until the returned release is called; `onFailure` gets a Korean reason. */
  keepOn(onFailure: (reason: string) => void): () => void;
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** Whether the page is hidden, and word when that changes. */
export interface PageVisibility {
  hidden(): boolean;
  onChange(listener: () => void): () => void;
}

export const documentVisibility = (): PageVisibility => ({
  hidden: () => document.hidden,
  onChange: (listener) => {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
});

/** What the service uses of the page, so that tests can hand in their own. */
export interface WakeLockPage {
  wakeLock: WakeLockLike | undefined;
  visibility: PageVisibility;
}

export const browserWakeLockPage = (): WakeLockPage => ({
  wakeLock: (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock,
  visibility: documentVisibility(),
});

export const UNSUPPORTED_REASON = '이 브라우저는 화면 켜짐 유지를 지원하지 않습니다';

export class BrowserScreenAwake implements ScreenAwake {
  constructor(
    private readonly page: WakeLockPage,
    private readonly logger: Logger,
  ) {}

  keepOn(onFailure: (reason: string) => void): () => void {
    const { wakeLock } = this.page;
    if (!wakeLock) {
      onFailure(UNSUPPORTED_REASON);
      return () => undefined;
    }
    let sentinel: WakeLockSentinelLike | null = null;
    let released = false;
    const take = async () => {
      if (released || this.page.visibility.hidden() || (sentinel && !sentinel.released)) return;
      try {
        const taken = await wakeLock.request('screen');
        if (released) void taken.release();
        else sentinel = taken;
      } catch (error) {
        this.logger.warn(`screen wake lock refused: ${String(error)}`);
        onFailure(error instanceof Error && error.message ? error.message : String(error));
      }
    };
    const stopListening = this.page.visibility.onChange(() => void take());
    void take();
    return () => {
      released = true;
      stopListening();
      void sentinel
        ?.release()
        .catch((error: unknown) => this.logger.warn(`wake lock release: ${String(error)}`));
      sentinel = null;
    };
  }
}

/** Counts the locks held, for tests. */
export class FakeScreenAwake implements ScreenAwake {
  held = 0;
  failure: string | null = null;

  keepOn(onFailure: (reason: string) => void): () => void {
    if (this.failure !== null) {
      onFailure(this.failure);
      return () => undefined;
    }
    this.held += 1;
    return () => {
      this.held -= 1;
    };
  }
}
