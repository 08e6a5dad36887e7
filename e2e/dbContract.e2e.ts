/*
 * Runs the shared database contract once inside a real Chromium page and gives each of its cases a
 * test of its own. The page returns the whole list of outcomes in the hook, and the tests then
 * look up their case by name.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseContract } from '../src/db/contract/databaseContract';
import { launchChromium } from './support/chromium';
import { serveHarness } from './support/harnessServer';

describe('the worker driver keeps the database contract in Chromium (OPFS)', () => {
  let outcomes: { name: string; error: string | null }[] = [];
  // Starts as a no-op, so afterAll has something to call when setup fails before the browser is
  // up.
  let close = async () => undefined as void;

  beforeAll(async () => {
    const harness = await serveHarness(fileURLToPath(new URL('./harness', import.meta.url)));
    const browser = await launchChromium();
    close = async () => {
      await browser.close();
      await harness.close();
    };
    const page = await browser.newPage();
    await page.goto(harness.url);
    await page.waitForFunction(() => typeof window.runContract === 'function');
    outcomes = await page.evaluate(() => window.runContract());
  });
  afterAll(() => close());

  // The names come from the contract itself: a case the page did not report finds undefined and
  // fails.
  it.each(databaseContract.map((c) => c.name))('%s', (name) => {
    expect(outcomes.find((o) => o.name === name)).toEqual({ name, error: null });
  });
});
