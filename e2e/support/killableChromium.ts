// A Chromium on a profile folder of its own that a journey kills outright (SIGKILL, as the system
// kills a browser) and starts again on the same profile: the soak's crash harness launcher, with the
// profile and a phone-sized page looked after.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchOnProfile, type RunningChromium } from '../../scripts/soak/killableChromium';
import { PHONE } from './session';

export class KillableChromium {
  readonly profile = mkdtempSync(join(tmpdir(), 'killable-chromium-'));
  private running: RunningChromium | null = null;

  /** Starts Chromium on the profile (killing the one running on it) and opens a phone-sized page. */
  async start(): Promise<Page> {
    await this.kill();
    this.running = await launchOnProfile(this.profile);
    const page = await this.context.newPage();
    await page.setViewportSize(PHONE);
    return page;
  }

  /** The profile's own context (a browser on a profile folder has no other). */
  get context(): BrowserContext {
    if (!this.running) throw new Error('Chromium is not running');
    return this.running.context;
  }

  /** Kills the browser and every process it started, with no chance to write anything more. */
  async kill(): Promise<void> {
    await this.running?.kill();
    this.running = null;
  }

  async close(): Promise<void> {
    await this.kill();
    rmSync(this.profile, { recursive: true, force: true });
  }
}
