// The browser's offer to install the app: it comes once, early in the page's life, and can be taken
// up later from a tap (the General page's "앱 설치"), so it is kept from the start.

/** `beforeinstallprompt`, which no standard type describes yet. */
interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

export class InstallOffer {
  private offer: InstallPromptEvent | null = null;
  private readonly listeners = new Set<() => void>();

  /** Keeps the browser's offer from now on, instead of its own mini bar. */
  watch(target: EventTarget): void {
    target.addEventListener('beforeinstallprompt', (event) => {
      event.preventDefault();
      this.offer = event as InstallPromptEvent;
      this.changed();
    });
    target.addEventListener('appinstalled', () => {
      this.offer = null;
      this.changed();
    });
  }

  get available(): boolean {
    return this.offer !== null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Shows the browser's question; resolves whether the user accepted. An offer is good for one question. */
  async install(): Promise<boolean> {
    const offer = this.offer;
    if (!offer) return false;
    this.offer = null;
    this.changed();
    await offer.prompt();
    return (await offer.userChoice).outcome === 'accepted';
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

export const installOffer = new InstallOffer();
