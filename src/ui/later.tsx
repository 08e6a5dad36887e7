// Screens loaded the first time they are needed instead of with the first screen (the shell fetches
// them ahead while the phone is idle). The service worker precaches them all, so they open offline.
import { lazy, Suspense, type ComponentType, type JSX, type ReactNode } from 'react';

/** A screen whose code loads on first use: `fallback` stands meanwhile (a page's spinner, or nothing). */
export function later<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode) {
  const View = lazy(() => load().then((component) => ({ default: component })));
  return function Later(props: P) {
    return (
      <Suspense fallback={fallback}>
        <View {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  };
}
