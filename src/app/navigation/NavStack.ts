// One stack holds pages and dialogs together. `closeTop` closes whichever is on top and nothing else;
// the system back gesture goes to the top page's own back action and never closes a page by itself.

import type { Entrance, Navigation, PushOptions } from '../../ui/navigation';

export type EntryKind = 'page' | 'dialog';

export interface NavEntry<View> {
  readonly id: number;
  readonly kind: EntryKind;
  readonly view: View;
  readonly entrance: Entrance;
  /** The page's own back action (title-bar arrow and system back); a page without one closes. */
  readonly onBack?: () => void;
}

export class NavStack<View> implements Navigation<View> {
  private entries: NavEntry<View>[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get all(): readonly NavEntry<View>[] {
    return this.entries;
  }

  get top(): NavEntry<View> | undefined {
    return this.entries[this.entries.length - 1];
  }

  push(kind: EntryKind, view: View, options: PushOptions = {}): number {
    const id = this.nextId++;
    this.entries = [
      ...this.entries,
      { id, kind, view, entrance: options.entrance ?? 'default', onBack: options.onBack },
    ];
    this.notify();
    return id;
  }

  openPage(view: View, options?: PushOptions): number {
    return this.push('page', view, options);
  }

  openDialog(view: View, options?: PushOptions): number {
    return this.push('dialog', view, options);
  }

  /** Closes the top-most page or dialog, and nothing else. The first page is never closed. */
  closeTop = (): void => {
    if (this.entries.length <= 1) return;
    this.entries = this.entries.slice(0, -1);
    this.notify();
  };

  /** The system back gesture: a dialog on top closes; a page on top runs its own back action. */
  back(): void {
    const top = this.top;
    if (!top) return;
    if (top.kind === 'dialog') this.closeTop();
    else if (top.onBack) top.onBack();
    else this.closeTop();
  }

  isOpen(id: number): boolean {
    return this.entries.some((entry) => entry.id === id);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
