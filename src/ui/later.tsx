// Screens loaded the first time they are needed instead of with the first screen (the shell fetches
// them ahead while the phone is idle). The service worker precaches them all, so they open offline.
import { lazy, Suspense, useState, type ComponentType, type JSX, type ReactNode } from 'react';
import { loadOnce } from './loadOnce';

export interface LaterView<P> {
  (props: P): JSX.Element;
  /** Loads the code now; a view drawn once it is in is drawn at once, without the fallback. */
  preload(): Promise<unknown>;
}

/** A screen whose code loads on first use: `fallback` stands meanwhile (a page's spinner, or nothing). */
export function later<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): LaterView<P> {
  const code = loadOnce(load);
  const View = lazy(() => code.load().then((component) => ({ default: component })));
  function Later(props: P) {
    // A suspended view is shown only after React's reveal delay, a third of a second; code already in
    // is drawn directly. Chosen once per view, so that a view first drawn suspended keeps its state.
    const [Ready] = useState(() => code.current);
    if (Ready) return <Ready {...(props as P & JSX.IntrinsicAttributes)} />;
    return (
      <Suspense fallback={fallback}>
        <View {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return Object.assign(Later, { preload: code.load });
}
