// The site dialogs, loaded the first time they are needed: the first start carries only what the
// site list draws.
import { fetchWhenIdle, later } from '../../ui/later';

const load = {
  addSite: () => import('../siteDialogs/AddSiteDialog'),
  editSite: () => import('../siteDialogs/EditSiteDialog'),
};

export const LaterAddSiteDialog = later(() => load.addSite().then((m) => m.AddSiteDialog), null);
export const LaterEditSiteDialog = later(() => load.editSite().then((m) => m.EditSiteDialog), null);

let fetched = false;

export function fetchSiteDialogs(): void {
  if (fetched) return;
  fetched = true;
  fetchWhenIdle(Object.values(load));
}
