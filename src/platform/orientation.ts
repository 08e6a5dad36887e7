// Portrait only. Browsers grant the lock only to an installed app or in full screen; elsewhere the
// manifest's orientation and the page layout keep the app upright, so a refusal is only logged.
import type { Logger } from '../lib/logger';

export async function lockPortrait(logger: Logger): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await orientation?.lock?.('portrait');
  } catch (error) {
    logger.warn(`orientation lock not available: ${String(error)}`);
  }
}
