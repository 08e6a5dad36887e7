// The screens and dialogs the site list opens, loaded the first time they are needed (and fetched
// ahead once the site list stands, while the surveyor reads it) instead of with the first screen:
// the first start carries only what the site list draws. The service worker precaches them all,
// so they open offline too.
import { lazy, Suspense, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { buildLoadingIndicator } from '../ui/loading';

const load = {
  holeList: () => import('../sites/HoleListScreen'),
  settings: () => import('../settings/SettingsScreen'),
  addSite: () => import('../sites/siteDialogs/AddSiteDialog'),
  editSite: () => import('../sites/siteDialogs/EditSiteDialog'),
};

const HoleListScreen = lazy(() => load.holeList().then((m) => ({ default: m.HoleListScreen })));
const SettingsScreen = lazy(() => load.settings().then((m) => ({ default: m.SettingsScreen })));
const AddSiteDialog = lazy(() => load.addSite().then((m) => ({ default: m.AddSiteDialog })));
const EditSiteDialog = lazy(() => load.editSite().then((m) => ({ default: m.EditSiteDialog })));

function later<P extends object>(View: ComponentType<P>, fallback: ReactNode) {
  return function Later(props: P) {
    return (
      <Suspense fallback={fallback}>
        <View {...props} />
      </Suspense>
    );
  };
}

/** A page shows the spinner while its code loads; a dialog shows nothing until it can draw. */
export const LaterHoleListScreen = later<ComponentProps<typeof HoleListScreen>>(
  HoleListScreen,
  buildLoadingIndicator(),
);
export const LaterSettingsScreen = later<ComponentProps<typeof SettingsScreen>>(
  SettingsScreen,
  buildLoadingIndicator(),
);
export const LaterAddSiteDialog = later<ComponentProps<typeof AddSiteDialog>>(AddSiteDialog, null);
export const LaterEditSiteDialog = later<ComponentProps<typeof EditSiteDialog>>(EditSiteDialog, null);

let fetched = false;

/** Loads them all when the browser is idle, so that the first tap does not wait for them. */
export function fetchLaterScreens(): void {
  if (fetched) return;
  fetched = true;
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
  idle(() => {
    for (const loadOne of Object.values(load)) void loadOne().catch(() => undefined);
  });
}
