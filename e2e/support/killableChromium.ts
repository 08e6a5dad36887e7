// A Chromium on a profile folder of its own that a test can kill outright (SIGKILL, as the system
// kills a browser or a phone loses power under it) and start again on the same profile.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from './chromium';
import { PHONE } from './session';

export class KillableChromium {
  readonly profile = mkdtempSync(join(tmpdir(), 'killable-chromium-'));
  private process: ChildProcess | null = null;
  private browser: Browser | null = null;

  /** Starts Chromium on the profile (killing the one running on it) and opens a phone-sized page. */
  async start(): Promise<Page> {
    await this.kill();
    const child = spawn(
      chromiumPath(),
      [
        '--headless',
        `--user-data-dir=${this.profile}`,
        '--remote-debugging-port=0',
        // As Playwright's own launch does when the tests run as root.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        'about:blank',
      ],
      { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    this.process = child;
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stderr!.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (found) resolve(found[1]);
      });
      child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened: ${text}`)));
    });
    this.browser = await chromium.connectOverCDP(endpoint);
    const page = await this.context.newPage();
    await page.setViewportSize(PHONE);
    return page;
  }

  /** The profile's own context (a browser on a profile folder has no other). */
  get context(): BrowserContext {
    if (!this.browser) throw new Error('Chromium is not running');
    return this.browser.contexts()[0];
  }

  /** Kills the browser and every process it started, with no chance to write anything more. */
  async kill(): Promise<void> {
    const child = this.process;
    if (!child?.pid) return;
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-child.pid, 'SIGKILL');
      await exited;
    }
    this.process = null;
    this.browser = null;
  }

  async close(): Promise<void> {
    await this.kill();
    rmSync(this.profile, { recursive: true, force: true });
  }
}
