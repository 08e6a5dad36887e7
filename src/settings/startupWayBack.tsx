// The start-up's way back: when the survey database cannot be opened although this page holds it,
// and restores kept earlier databases, the start-up error screen offers to bring one back.
import type { AppServices } from '../ui/services';
import { DatabaseOpenError } from '../db/errors';
import { KeptCopiesPage } from './KeptCopiesPage';

/**
 * Opens the start-up error screen when a kept copy could help; false when there is none, or when
 * the file is not this page's to touch (another tab holds it) or not reachable at all.
 */
export async function offerWayBack(
  error: unknown,
  services: Pick<AppServices, 'nav' | 'surveyFiles' | 'logger'>,
  retry: () => void,
): Promise<boolean> {
  if (error instanceof DatabaseOpenError && error.reason !== 'storage') return false;
  const { nav, surveyFiles, logger } = services;
  logger.error(`the database did not open: ${String(error)}`);
  const copies = await surveyFiles.keptCopies().catch((failure: unknown) => {
    logger.warn(`kept copies unreadable after a failed opening: ${String(failure)}`);
    return [];
  });
  if (copies.length === 0) return false;
  const leave = () => {
    nav.closeTop();
    retry();
  };
  nav.openPage(() => <KeptCopiesPage onReplaced={leave} failedOpening={{ error, retry: leave }} />, {
    onBack: leave,
  });
  return true;
}
