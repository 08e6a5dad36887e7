// Screens loaded the first time they are needed instead of with the first screen, and fetched ahead
// once the browser is idle so that the first tap does not wait for them. The service worker
// precaches them all, so they open offline too.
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

/** Loads the modules when the browser is idle; a failure only means the first tap loads them. */
export function fetchWhenIdle(loads: readonly (() => Promise<unknown>)[]): void {
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  idle(() => {
    for (const load of loads) void load().catch(() => undefined);
  });
}
