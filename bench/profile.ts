// A fresh Chromium profile kept in a folder on disk, as an installed app's is on a phone. Chromium's
// throw-away contexts keep the origin private file system in memory instead, where every read or
// write through an access handle is far slower: a figure would time that instead of the app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';

export interface DiskProfile {
  context: BrowserContext;
  /** Closes the browser and removes the profile's folder. */
  close(): Promise<void>;
}

export async function diskProfile(options: BrowserContextOptions = {}): Promise<DiskProfile> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
    ...options,
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
