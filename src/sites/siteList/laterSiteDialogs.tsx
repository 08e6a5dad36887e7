// The site dialogs, loaded the first time they are needed: the first start carries only what the
// site list draws.
import { later } from '../../ui/later';

const load = {
  addSite: () => import('../siteDialogs/AddSiteDialog'),
  editSite: () => import('../siteDialogs/EditSiteDialog'),
};

/** The modules the site list opens by itself, for the shell to fetch ahead. */
export const SITE_LIST_PARTS = Object.values(load);

export const LaterAddSiteDialog = later(() => load.addSite().then((m) => m.AddSiteDialog), null);
export const LaterEditSiteDialog = later(() => load.editSite().then((m) => m.EditSiteDialog), null);
