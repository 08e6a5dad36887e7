// The site dialogs, loaded the first time they are needed: the first start carries only what the
// site list draws.
import { later } from '../../ui/later';

export const LaterAddSiteDialog = later(
  () => import('../siteDialogs/AddSiteDialog').then((m) => m.AddSiteDialog),
  null,
);
export const LaterEditSiteDialog = later(
  () => import('../siteDialogs/EditSiteDialog').then((m) => m.EditSiteDialog),
  null,
);

/** The dialogs the site list opens by itself, for the shell to fetch ahead. */
export const SITE_LIST_PARTS = [LaterAddSiteDialog.preload, LaterEditSiteDialog.preload];
