// One browser and app server per journey file; a phone-sized page whose console errors are collected.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { serveBuiltApp } from './appServer';
import { launchChromium } from './chromium';

export const PHONE = { width: 390, height: 844 };

/** A browser context as a surveyor's phone: its screen, its touch, its language. */
export const PHONE_CONTEXT = {
  viewport: PHONE,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ko-KR',
} as const;

export interface Session {
  url: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/** `serve` serves the app under test; the plain build unless a journey needs more beside it. */
export async function startSession(serve = serveBuiltApp): Promise<Session> {
  const server = await serve();
  const browser = await launchChromium();
  const context = await browser.newContext(PHONE_CONTEXT);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    url: server.url,
    browser,
    context,
    page,
    errors,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
