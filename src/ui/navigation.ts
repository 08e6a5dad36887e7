// What a screen may do with the navigation stack: open a page or a dialog over the others, and close
// the top one. The shell's stack implements it; the system back gesture reaches the top entry's own
// back action there.
import type { ReactNode } from 'react';

/** What the navigation stack holds: something that draws a page or a dialog. */
export type Screen = () => ReactNode;

/** How an entry comes in: the toolkit's default, sliding from the right edge, or from the top. */
export type Entrance = 'default' | 'right' | 'top';

export interface PushOptions {
  entrance?: Entrance;
  /** The page's own back action (title-bar arrow and system back); a page without one closes. */
  onBack?: () => void;
}

export interface Navigation<View = Screen> {
  openPage(view: View, options?: PushOptions): number;
  openDialog(view: View, options?: PushOptions): number;
  /** Closes the top-most page or dialog, and nothing else. */
  closeTop(): void;
}
