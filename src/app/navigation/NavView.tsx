// Draws the navigation stack: every page stays mounted (it keeps its state underneath), only the top
// page is visible, and dialogs stand over the page beneath them. A dialog that a later page covers
// (the survey choice under the data grid it opened) stays mounted but hidden until that page closes.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Screen } from '../../ui/services';
import type { NavEntry, NavStack } from './NavStack';

export function NavView({ nav }: { nav: NavStack<Screen> }) {
  const entries = useSyncExternalStore(
    (listener) => nav.subscribe(listener),
    () => nav.all,
  );
  const topPage = entries.findLast((entry) => entry.kind === 'page');
  // A dialog that opened a page (the graph viewer over a survey dialog) waits under that page.
  const topPageAt = topPage ? entries.indexOf(topPage) : -1;
  return (
    <>
      {entries.map((entry, at) =>
        entry.kind === 'page' ? (
          <PageLayer key={entry.id} entry={entry} hidden={entry !== topPage} />
        ) : (
          <DialogLayer key={entry.id} entry={entry} hidden={at < topPageAt} />
        ),
      )}
    </>
  );
}

// A layer draws again only when it is shown or hidden, and its screen not even then: opening a page
// or dialog draws the new one alone, not every page beneath it (a screen draws itself again through
// its own state when its data changes).
const PageLayer = memo(function PageLayer({ entry, hidden }: { entry: NavEntry<Screen>; hidden: boolean }) {
  const View = entry.view;
  const screen = useMemo(() => <View />, [View]);
  return (
    <div className={`ion-page nav-page nav-enter-${entry.entrance}`} hidden={hidden} aria-hidden={hidden}>
      {screen}
    </div>
  );
});

const DialogLayer = memo(function DialogLayer({
  entry,
  hidden,
}: {
  entry: NavEntry<Screen>;
  hidden: boolean;
}) {
  const View = entry.view;
  const screen = useMemo(() => <View />, [View]);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Keep keyboard focus inside the dialog that just opened.
    const active = document.activeElement as HTMLElement | null;
    active?.blur?.();
  }, []);
  useLayoutEffect(() => {
    // Every dialog's own box carries its title as its label; a screen reader names the dialog by
    // it. A dialog loaded on first use draws its box later.
    const dialog = box.current;
    if (!dialog) return;
    const name = () => {
      const content = dialog.firstElementChild;
      if (!content) return;
      content.id ||= `nav-dialog-${entry.id}`;
      dialog.setAttribute('aria-labelledby', content.id);
    };
    name();
    const watch = new MutationObserver(name);
    watch.observe(dialog, { childList: true });
    return () => watch.disconnect();
  }, [entry.id]);
  return (
    <div className="nav-dialog-backdrop" role="presentation" hidden={hidden}>
      <div ref={box} className={`nav-dialog nav-enter-${entry.entrance}`} role="dialog" aria-modal="true">
        {screen}
      </div>
    </div>
  );
});
