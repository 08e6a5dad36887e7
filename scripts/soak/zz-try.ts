/*
 * Adds two sites in the built app on a temporary profile, kills the browser, starts it again on
 * that profile and prints the integrity check, the stored sites and what the app then lists.
 * Nothing is asserted: the result is read from the console.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serveBuiltApp } from '../../e2e/support/appServer';
import { SiteListPage } from '../../e2e/pages/SiteListPage';
import { launchOnProfile } from './killableChromium';
import { inspectDatabase } from './databaseInspector';

const server = await serveBuiltApp();
const profile = mkdtempSync(join(tmpdir(), 'crash-'));
let c = await launchOnProfile(profile);
let page = await c.context.newPage();
await page.goto(server.url);
const sites = new SiteListPage(page);
await sites.waitLoaded();
await sites.addSite('A', '');
await sites.addSite('B', '');
console.log(
  'shown',
  (await sites.rows()).map((r) => r[0]),
);
await c.kill();
console.log('killed');
c = await launchOnProfile(profile);
/**
 * Started after the relaunch, so the time covers the inspection alone.
 */
const t = Date.now();
const [check, rows] = await inspectDatabase(c.context, server.url, 'dist', [
  ['PRAGMA integrity_check'],
  ['SELECT * FROM Site'],
]);
console.log(check, rows, Date.now() - t, 'ms');
// The earlier page and its page object belonged to the killed browser, so both are made anew.
page = await c.context.newPage();
await page.goto(server.url);
await new SiteListPage(page).waitLoaded();
console.log(
  'app after',
  (await new SiteListPage(page).rows()).map((r) => r[0]),
);
await c.close();
await server.close();
rmSync(profile, { recursive: true, force: true });
