/*
 * Drives the built app in a browser and checks two layers: the content security policy blocks
 * script that gets into the page, and stored text is displayed as text. One session serves all the
 * tests, which run in order on the same stored data until the last one restores a database file
 * over it. An init script records policy violations in the page, and the tests read that record
 * through page evaluation. The payload tests also look for elements and flags that would exist
 * only if markup had been parsed or run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqliteFile } from '../src/db/backup/testing';
import { CREATE_TABLES } from '../src/db/schema';
import { HoleListPage } from './pages/HoleListPage';
import { SettingsPage } from './pages/SettingsPage';
import { SiteListPage } from './pages/SiteListPage';
import { startSession, type Session } from './support/session';

/** Markup that would run a script if any text were ever put into the page as HTML. */
const PAYLOAD = (field: string) => `<img src=x onerror="window.__xss=(window.__xss||[]).concat('${field}')">`;

declare global {
  interface Window {
    /**
     * One entry per blocked item, directive first and then what was blocked, such as
     * "script-src-attr inline".
     */
    __violations: string[];
    /**
     * Stays undefined until a payload runs; then it lists the fields whose payloads ran.
     */
    __xss?: string[];
    __injected?: boolean;
  }
}

describe('the built app runs under its content security policy', () => {
  let session: Session;
  let sites: SiteListPage;
  let holes: HoleListPage;

  // The init script has to be registered before the first navigation, or violations during the
  // app's start would be missed.
  beforeAll(async () => {
    session = await startSession();
    sites = new SiteListPage(session.page);
    holes = new HoleListPage(session.page);
    // Playwright's own scripts are not subject to the page's policy: this one keeps what it blocked.
    await session.context.addInitScript(() => {
      // Runs again in every new document, so a reload starts an empty list.
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    await session.page.goto(session.url);
    await sites.waitLoaded();
  });
  // The session is undefined when its start failed, hence the optional call.
  afterAll(async () => session?.close());

  // Reads the list of the current document, which covers only the time since its last load.
  const violations = () => session.page.evaluate(() => window.__violations);

  it('the page carries the policy, and the app starts and keeps sites and holes with nothing blocked', async () => {
    const policy = await session.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // 'wasm-unsafe-eval' lets WebAssembly compile while eval of strings stays forbidden.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("connect-src 'self' ws: wss:");
    await sites.addSite('정책 현장', '');
    await sites.card('정책 현장').click();
    await holes.waitLoaded();
    await holes.addHole({ name: 'BH-CSP', depth: '10', top: '0', interval: '1' });
    // The card must be there before the reload, which would otherwise race with the adding of the
    // hole.
    await holes.card('BH-CSP').waitFor();
    await session.page.reload();
    await sites.waitLoaded();
    expect((await sites.rows()).map((r) => r[0])).toContain('정책 현장');
    expect(await violations()).toEqual([]);
    expect(session.errors).toEqual([]);
  });

  it('an injected inline script, an inline handler and eval do not run', async () => {
    await session.page.evaluate(() => {
      // A script element built this way runs when appended unless the policy stops it, whereas one
      // parsed through innerHTML never runs.
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.append(script);
      const holder = document.createElement('div');
      // "data:," loads but is no image, so the error event fires and would call the handler.
      holder.innerHTML = '<img src="data:," onerror="window.__injected = true">';
      document.body.append(holder);
      // Run from the page's own task, not from the test's evaluation, which the browser lets eval.
      setTimeout(() => {
        try {
          // Under the policy this throws an EvalError before any code runs, so the next line is
          // not reached.
          eval('1');
          document.body.dataset.evaluated = 'ran';
        } catch (error) {
          document.body.dataset.evaluated = (error as Error).name;
        }
      });
    });
    // The evaluation above returns before the timer fires, so the test waits for either outcome,
    // 'ran' or an error name.
    await session.page.waitForFunction(() => document.body.dataset.evaluated !== undefined);
    expect(await session.page.evaluate(() => document.body.dataset.evaluated)).toBe('EvalError');
    expect(await session.page.evaluate(() => window.__injected)).toBeUndefined();
    const blocked = await violations();
    // The browser reports the specific directive, script-src-elem or script-src-attr, although the
    // policy names just script-src.
    expect(blocked.some((v) => v.startsWith('script-src-elem inline'))).toBe(true);
    expect(blocked.some((v) => v.startsWith('script-src-attr inline'))).toBe(true);
    expect(blocked.some((v) => v.startsWith('script-src eval'))).toBe(true);
  });

  it('markup typed into every text field of sites and holes is shown as text and runs nothing', async () => {
    const { page } = session;
    await sites.addSite(PAYLOAD('site name'), PAYLOAD('site remark'));
    // Relies on the new card being last in the list, after the site the first test added.
    const card = sites.cards.last();
    // If the name were parsed as HTML, the title would hold an img element and its text would be
    // empty.
    expect(await card.locator('.card-title').textContent()).toBe(PAYLOAD('site name'));
    expect(await card.locator('.card-remark').textContent()).toBe(PAYLOAD('site remark'));
    await card.click();
    await holes.waitLoaded();
    await holes.addHole({
      name: PAYLOAD('hole name'),
      depth: '5',
      top: '0',
      interval: '1',
      remark: PAYLOAD('hole remark'),
    });
    const hole = holes.cards.last();
    await hole.waitFor();
    expect(await hole.locator('.card-title').textContent()).toBe(PAYLOAD('hole name'));
    expect(await hole.locator('.card-remark').textContent()).toBe(PAYLOAD('hole remark'));
    // The edit dialog shows the stored texts back as its fields' labels.
    const dialog = await holes.openEdit(PAYLOAD('hole name'));
    // Each pair is the field's data-field value and the name used in its payload.
    for (const [field, text] of [
      ['name', 'hole name'],
      ['remark', 'hole remark'],
    ]) {
      const label = dialog.locator(`.form-input[data-field=${field}] .label-text`);
      expect(((await label.textContent()) ?? '').trim()).toBe(PAYLOAD(text));
    }
    await page.screenshot({ path: 'test-results/security-markup-as-text.png' });
    // The policy would stop the handler even if the markup were parsed, so the count of img
    // elements is what reveals parsing.
    expect(await page.locator('img[src=x]').count()).toBe(0);
    expect(await page.evaluate(() => window.__xss)).toBeUndefined();
  });

  it('markup in a restored file, and in its name, is shown as text and runs nothing', async () => {
    const { page } = session;
    // Makes an SQL string literal by doubling quotes: concat('restored site') is written
    // concat(''restored site'') and is stored with single quotes again.
    const quoted = (field: string) => `'${PAYLOAD(field).replaceAll("'", "''")}'`;
    // The tables come before the rows, and the hole's siteId of 1 refers to the one site inserted
    // before it.
    const file = await sqliteFile([
      ...CREATE_TABLES,
      'PRAGMA user_version = 1',
      `INSERT INTO Site(Location, Remark) VALUES (${quoted('restored site')}, ${quoted('restored remark')})`,
      'INSERT INTO Hole(siteId, HoleName, InitTime, Bottom, Top, Interval, Units, Remark) ' +
        `VALUES (1, ${quoted('restored hole')}, ${quoted('restored time')}, 5, 0, 1, '', ${quoted('restored hole remark')})`,
    ]);
    // Starts a fresh violation list; the second test left a script-src-attr entry that would fail
    // the last check.
    await page.reload();
    await sites.waitLoaded();
    const settings = new SettingsPage(page);
    await settings.open();
    const name = `${PAYLOAD('file name')}.db`;
    await settings.restore({ name, buffer: Buffer.from(file) });
    // The first alert names the chosen file and has to be answered before the second one reports
    // the restore.
    expect(await settings.alertMessage()).toContain(name);
    await settings.answerAlert('확인');
    expect(await settings.alertMessage()).toContain('복원했습니다');
    await settings.answerAlert('확인');
    // Polls until the list shows the restored data. Exactly one row is expected, so the sites from
    // earlier tests must be gone.
    await expect
      .poll(() => sites.rows().then((rows) => rows.map((r) => r.slice(0, 2))))
      .toEqual([[PAYLOAD('restored site'), PAYLOAD('restored remark')]]);
    await sites.cards.first().click();
    await holes.waitLoaded();
    const hole = holes.cards.first();
    expect(await hole.locator('.card-title').textContent()).toBe(PAYLOAD('restored hole'));
    expect(await hole.locator('.card-remark').textContent()).toBe(PAYLOAD('restored hole remark'));
    expect(await page.locator('img[src=x]').count()).toBe(0);
    expect(await page.evaluate(() => window.__xss)).toBeUndefined();
    // A handler in parsed markup would be reported here even though the policy kept it from
    // running.
    expect(await violations()).not.toContainEqual(expect.stringMatching(/^script-src-attr/));
  });
});
