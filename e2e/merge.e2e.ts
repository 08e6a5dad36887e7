/*
 * Follows a backup from one phone into another and back out again. Phone A records a survey and
 * exports it, phone B previews and merges the file into its own hole of the same name, and then B
 * restores the copy kept from before the merge. The tests share both phones, the backup, A's
 * survey time and A's grid readings, so each one needs those before it to have passed.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataGridPage } from './pages/DataGridPage';
import { HoleListPage } from './pages/HoleListPage';
import { MeasurePage } from './pages/MeasurePage';
import { SettingsPage } from './pages/SettingsPage';
import { SiteListPage } from './pages/SiteListPage';
import { SurveyListPage } from './pages/SurveyListPage';
import { seedSite, serveSeededApp } from './support/seededApp';
import { PHONE_CONTEXT, startSession, type Session } from './support/session';

/**
 * Identifies B's own survey throughout: it is seeded with this time, named in the preview as the
 * baseline that stays, and expected as the survey left after the restore.
 */
const B_SURVEY = '2024-05-01 09:00:00';

/** One phone: its own browser profile, and the app's screens on it. */
function phoneOf(page: Page) {
  return {
    page,
    sites: new SiteListPage(page),
    holes: new HoleListPage(page),
    surveys: new SurveyListPage(page),
    settings: new SettingsPage(page),
    grid: new DataGridPage(page),
  };
}

describe('two phones survey the same hole, and one merges the other’s backup', () => {
  let session: Session;
  let a: ReturnType<typeof phoneOf>;
  let b: ReturnType<typeof phoneOf>;
  let backup: { name: string; buffer: Buffer };
  let aSurvey: string;
  /** Depth and the A channel's readings and mean of A's survey, as phone A's grid shows them. */
  let aReadings: string[][];
  const shot = (p: Page, name: string) => p.screenshot({ path: `test-results/merge-${name}.png` });
  // Must start from the site list and ends on the survey list of BH-1. Both phones use the same
  // site and hole names, so it serves before and after the merge.
  const openHole = async (p: ReturnType<typeof phoneOf>) => {
    await p.sites.card('댐 현장').click();
    await p.holes.waitLoaded();
    await p.holes.card('BH-1').click();
    await p.surveys.waitLoaded();
  };

  beforeAll(async () => {
    session = await startSession(serveSeededApp);
    a = phoneOf(session.page);
    // A new browser context has storage of its own, so B does not see A's database although both
    // load the same address.
    const other = await session.browser.newContext(PHONE_CONTEXT);
    b = phoneOf(await other.newPage());
    // Phone B surveyed its own hole of the same name before.
    await seedSite(b.page, session.url, '댐 현장', [
      {
        name: 'BH-1',
        bottom: '2',
        interval: '0.5',
        surveys: [{ dateTime: B_SURVEY, mode: 'DUAL', initType: 'Y', zeroDepths: 3, reverseDepths: 0 }],
      },
    ]);
    await b.page.goto(session.url);
    // Leaves B on its site list, where the second test picks it up after A has finished.
    await b.sites.waitLoaded();
  });
  afterAll(async () => session?.close());

  it('phone A is named, records a survey with the probe and sends its backup', async () => {
    await a.page.goto(`${session.url}?probe=sim`);
    await a.sites.waitLoaded();
    await a.settings.open();
    await a.settings.setDeviceName('A 폰');
    // textContent joins the caption and the value without a space, hence the run-together text.
    // Polling allows for the new name appearing a little after it is set.
    await expect.poll(() => a.settings.section('여러 기기').textContent()).toContain('기기 이름A 폰');
    await a.settings.back();
    await a.sites.waitLoaded();
    await a.sites.addSite('댐 현장', '');
    await a.sites.card('댐 현장').click();
    await a.holes.waitLoaded();
    await a.holes.addHole({ name: 'BH-1', depth: '2', top: '0', interval: '0.5' });
    await a.holes.card('BH-1').getByRole('button', { name: '측정' }).click();
    const measure = new MeasurePage(a.page);
    await measure.waitReady();
    await measure.measureButton.click();
    await expect.poll(() => measure.done(), { timeout: 10_000 }).toBe('2.0m');
    await measure.pullAndWaitStored('1.5m');
    await measure.pullAndWaitStored('1.0m');
    // With a 2 m hole and 0.5 m steps this pull reaches the last station, and the completion alert
    // is awaited in place of a stored depth.
    await measure.sim('1구간 올리기').click();
    expect(await measure.alertMessage()).toBe('측정이 완료 되었습니다.');
    await measure.answerAlert('확인');
    await a.holes.waitLoaded();
    await a.holes.card('BH-1').click();
    await a.surveys.waitLoaded();
    // Takes the third cell of the first row, the survey's date and time. The hole was just
    // created, so its only survey is in that row. The later tests use this text to find the survey
    // on phone B.
    [[, , aSurvey]] = await a.surveys.rows();
    await (await a.surveys.open(aSurvey)).getByRole('button', { name: '데이터' }).click();
    await a.grid.waitLoaded();
    // Keeps the first four cells of each line; the third test cuts B's grid in the same way, so
    // the two can be compared directly.
    aReadings = (await a.grid.lines()).map((line) => line.slice(0, 4));
    // Reloading goes from the grid straight back to the site list, from which the settings are
    // opened.
    await a.page.reload();
    await a.sites.waitLoaded();
    await a.settings.open();
    const download = await a.settings.export();
    // The file is read into memory at once, because Playwright deletes downloads when their
    // browser context closes. Name and bytes together are what B's file picker is given.
    backup = { name: download.suggestedFilename(), buffer: await readFile((await download.path())!) };
    await a.settings.answerAlert('확인');
  });

  it('phone B sees in the preview what the merge will do, and joins the same-name site and hole', async () => {
    await b.settings.open();
    await b.settings.pickMergeFile(backup);
    await b.settings.mergePreview.waitFor();
    const sections = await b.settings.mergeSections();
    // Equal names alone join nothing: until a choice is ticked, A's site would come in as a
    // separate one with the device name added, so site, hole and survey each count 1.
    expect(sections[0]).toBe(
      '더할 자료\n현장 1개, 홀 1개, 측정 1개\n현장 댐 현장 (A 폰)\n홀 댐 현장 (A 폰) / BH-1',
    );
    expect(sections.at(-1)).toContain('현장 "댐 현장"\n같은 현장으로 합치기\n따로 둡니다: 댐 현장 (A 폰)');
    await shot(b.page, 'preview');
    // The hole can be joined only once its site is, so this tick comes first and the test polls
    // until the hole's choice appears.
    await b.settings.tickMergeChoice('같은 현장으로 합치기');
    await expect
      .poll(() => b.settings.mergeSections())
      .toContainEqual(expect.stringContaining('같은 홀로 합치기'));
    // Joining the holes brings two baselines together. B's own stays the baseline and A's comes in
    // as an ordinary survey, which the polled section spells out with both times.
    await b.settings.tickMergeChoice('같은 홀로 합치기');
    await expect
      .poll(() => b.settings.mergeSections())
      .toContainEqual(
        `초기값\n댐 현장 / BH-1: 이 기기의 초기값(${B_SURVEY})이 초기값으로 남고, A 폰의 초기값(${aSurvey})은 일반 측정으로 들어옵니다.`,
      );
    // With site and hole joined, only the survey is left to add, so the counts drop from 1, 1, 1
    // to 0, 0, 1.
    expect((await b.settings.mergeSections())[0]).toBe('더할 자료\n현장 0개, 홀 0개, 측정 1개');
    await shot(b.page, 'preview-joined');
  });

  it('"합치기" says what it did; the survey list names phone A under its survey, whose grid opens', async () => {
    await b.settings.mergePreview.getByRole('button', { name: '합치기' }).click();
    expect(await b.settings.alertMessage()).toContain('현장 0개, 홀 0개, 측정 1개를 합쳤습니다.');
    await b.settings.answerAlert('확인');
    await b.sites.waitLoaded();
    expect((await b.sites.rows()).map((r) => r[0])).toEqual(['댐 현장']);
    await openHole(b);
    const lines = b.surveys.lines;
    await expect.poll(() => lines.count()).toBe(2);
    expect(await lines.nth(1).locator('.survey-device').textContent()).toBe('A 폰');
    // B's own survey carries no device name; only the one that came from A does.
    expect(await lines.nth(0).locator('.survey-device').count()).toBe(0);
    await shot(b.page, 'survey-list');
    const dialog = await b.surveys.open(aSurvey);
    await dialog.getByRole('button', { name: '데이터' }).click();
    await b.grid.waitLoaded();
    const grid = (await b.grid.lines()).map((line) => line.slice(0, 4));
    expect(grid.map((line) => line[0])).toEqual(['0.0', '0.5', '1.0', '1.5', '2.0']);
    // Compares the merged readings with what A's grid showed before the export, so a value changed
    // on the way through the backup fails here.
    expect(grid).toEqual(aReadings);
  });

  it('the safety copy takes phone B back to before the merge', async () => {
    await b.page.reload();
    await b.sites.waitLoaded();
    await b.settings.open();
    await b.settings.openKeptCopies();
    // The newest state would count two surveys, so a count of one shows that the first copy in the
    // list dates from before the merge.
    expect((await b.settings.keptCopyTexts())[0][1]).toBe('현장 1개, 홀 1개, 측정 1개');
    await b.settings.keptCopies.first().click();
    // Two alerts follow each other: this answers the question whether to restore, and the next one
    // reports the result.
    await b.settings.answerAlert('확인');
    expect(await b.settings.alertMessage()).toContain('되돌렸습니다');
    await b.settings.answerAlert('확인');
    await b.sites.waitLoaded();
    await openHole(b);
    await expect.poll(() => b.surveys.lines.count()).toBe(1);
    expect((await b.surveys.rows())[0][2]).toBe(B_SURVEY);
    // Placed at the end of the last test so that errors gathered by the session during the earlier
    // tests count too.
    expect(session.errors).toEqual([]);
  });
});
