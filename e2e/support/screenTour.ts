// A walk through every screen and dialog of the app, as a surveyor reaches them, stopping at each one
// for a check (accessibility rules, target sizes, large text). The site it walks is seeded with a
// hole that has a baseline, a survey whose 180° pass has not begun, one that can be continued and a
// finished one, and a hole without surveys.
import type { Locator, Page } from 'playwright-core';
import { HoleListPage } from '../pages/HoleListPage';
import { MeasurePage } from '../pages/MeasurePage';
import { SiteListPage } from '../pages/SiteListPage';
import { SurveyListPage } from '../pages/SurveyListPage';
import { seedSite } from './seededApp';

export const TOUR_SITE = '점검 현장';
export const TOUR_SURVEYS = {
  /** Dual, 0° pass done, 180° not begun: the baseline; it opens the continuation choice. */
  reverseDue: '2024-05-01 09:00:00',
  /** Single, 180° pass under way: it can be continued, with its modes locked. */
  underWay: '2024-05-08 09:00:00',
  /** Dual, both passes done: it opens the survey choice. */
  finished: '2024-05-15 09:00:00',
};

export async function seedTourSite(page: Page, url: string): Promise<void> {
  await seedSite(page, url, TOUR_SITE, [
    {
      name: 'BH-1',
      bottom: '10',
      interval: '1.0',
      surveys: [
        { dateTime: TOUR_SURVEYS.reverseDue, mode: 'DUAL', initType: 'Y', zeroDepths: 10, reverseDepths: 0 },
        { dateTime: TOUR_SURVEYS.underWay, mode: 'SINGLE', initType: 'N', zeroDepths: 10, reverseDepths: 3 },
        { dateTime: TOUR_SURVEYS.finished, mode: 'DUAL', initType: 'N', zeroDepths: 10, reverseDepths: 10 },
      ],
    },
    { name: 'BH-2', bottom: '5', interval: '1.0', surveys: [] },
  ]);
}

/** Called at every stop of the walk, with the stop's name, once the screen has come to rest. */
export type Visit = (stop: string) => Promise<void>;

/** Waits until every entrance animation has ended (the endless ones, a wave or a spinner, aside). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

const shown = (page: Page) => page.locator('.nav-page:not([hidden])');

async function tapBack(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: '뒤로' }).click();
}

async function topDialog(page: Page, name: string): Promise<Locator> {
  const dialog = page.locator('[role=dialog]').filter({ hasText: name }).last();
  await dialog.waitFor();
  return dialog;
}

/**
 * Walks from the site list (open at `url`, with the simulated probe) through every screen and dialog
 * and back to the site list, calling `visit` at each stop.
 */
export async function walkEveryScreen(page: Page, url: string, visit: Visit): Promise<void> {
  const sites = new SiteListPage(page);
  const holes = new HoleListPage(page);
  const surveys = new SurveyListPage(page);
  const measure = new MeasurePage(page);
  const stop = async (name: string) => {
    await settled(page);
    await visit(name);
  };

  await page.goto(`${url}?probe=sim`);
  await sites.waitLoaded();
  await sites.card(TOUR_SITE).waitFor();
  await stop('site list');

  await page.getByRole('button', { name: '현장 추가' }).click();
  let dialog = await topDialog(page, '현장 추가');
  await stop('add-site dialog');
  await dialog.getByRole('button', { name: '취소' }).click();

  await sites.card(TOUR_SITE).getByRole('button', { name: '현장 정보 수정' }).click();
  dialog = await topDialog(page, '현장 정보 수정');
  await stop('site edit dialog');
  await dialog.getByRole('button', { name: '삭제' }).click();
  await topDialog(page, '알림');
  await stop('site deletion question');
  await sites.answerAlert('취소');
  await dialog.getByRole('button', { name: '취소' }).click();

  await sites.card(TOUR_SITE).click();
  await holes.waitLoaded();
  await holes.card('BH-2').waitFor();
  await stop('hole list');

  await holes.card('BH-2').getByRole('button', { name: '그래프' }).click();
  await topDialog(page, '알림');
  await stop('warning alert');
  await holes.answerAlert('확인');

  await page.getByRole('button', { name: 'Hole 추가' }).click();
  dialog = await topDialog(page, 'Hole 추가');
  await stop('add-hole dialog');
  await dialog.getByRole('button', { name: '취소' }).click();

  dialog = await holes.openEdit('BH-1');
  await stop('hole edit dialog');
  await holes.baselineButton(dialog).click();
  await page.locator('.wheel-popup ion-picker-column-option').first().waitFor();
  await stop('baseline wheel');
  await holes.closeBaselineWheel();
  await dialog.getByRole('button', { name: '삭제' }).click();
  await topDialog(page, '알림');
  await stop('hole deletion question');
  await holes.answerAlert('취소');
  await dialog.getByRole('button', { name: '취소' }).click();

  await holes.card('BH-1').click();
  await surveys.waitLoaded();
  await stop('survey list');

  dialog = await surveys.open(TOUR_SURVEYS.finished);
  await stop('survey choice');
  await dialog.getByRole('button', { name: '데이터' }).click();
  await shown(page).getByRole('table', { name: '데이터 표' }).locator('[role=cell]').first().waitFor();
  await stop('data grid');
  await page.getByRole('button', { name: 'CSV 내보내기' }).click();
  let over = await topDialog(page, 'CSV 파일로 내보내기');
  await stop('export choice');
  await over.getByRole('button', { name: '취소' }).click();
  await page.getByRole('button', { name: '계산 방식' }).click();
  over = await topDialog(page, '계산 방식');
  await stop('grid options');
  await over.getByRole('button', { name: '닫기' }).click();
  await tapBack(page);
  await dialog.getByRole('button', { name: '취소' }).click();

  dialog = await surveys.open(TOUR_SURVEYS.reverseDue);
  await stop('continuation choice');
  await dialog.getByRole('button', { name: '그래프' }).click();
  const viewer = shown(page).locator('.graph-viewer');
  await viewer.locator('.graph-canvas canvas').first().waitFor();
  await stop('graph viewer');
  await viewer.getByRole('tab', { name: '체크섬' }).click();
  await stop('graph viewer: checksum');
  await viewer.getByRole('tab', { name: '깊이-시간' }).click();
  await viewer.getByRole('combobox', { name: '깊이 추가' }).selectOption({ index: 1 });
  await viewer.getByRole('list', { name: '고른 깊이' }).getByRole('button').first().waitFor();
  await stop('graph viewer: depth-time');
  await viewer.getByRole('tab', { name: '누적 변위' }).click();
  await page.getByRole('button', { name: '계산 방식' }).click();
  await viewer.getByRole('region', { name: '계산 방식' }).waitFor();
  await stop('graph viewer: calculation');
  await viewer.getByRole('region', { name: '계산 방식' }).getByRole('button', { name: '취소' }).click();
  await tapBack(page);
  await dialog.getByRole('button', { name: '취소' }).click();

  await surveys.line(TOUR_SURVEYS.underWay).getByRole('button', { name: '이어서 측정' }).click();
  await measure.waitOpen();
  await measure.notice('connected').waitFor();
  await stop('measurement: continued');
  await measure.back();
  await measure.answerAlert('저장');
  await holes.waitLoaded();

  await holes.card('BH-1').getByRole('button', { name: '측정' }).click();
  await measure.waitOpen();
  await measure.waitReady();
  await stop('measurement');
  await measure.sim('연결 끊기').click();
  await measure.notice('connectionFailure').waitFor();
  await stop('measurement: link lost');
  await measure.notice('connectionFailure').getByRole('button', { name: '재시도' }).click();
  await measure.waitReady();
  await measure.sim('바닥 흔들기').click();
  await measure.measureButton.click();
  await measure.warning.waitFor({ timeout: 10_000 });
  await stop('displacement warning');
  await measure.answerWarning('취소');
  await measure.back();
  await topDialog(page, '알림');
  await stop('measurement back question');
  await measure.answerAlert('삭제');
  await holes.waitLoaded();
  await tapBack(page);
  await sites.waitLoaded();

  await page.getByRole('button', { name: '설정' }).click();
  await shown(page).locator('.settings-list').first().waitFor();
  await stop('settings');
  await shown(page).getByText('General', { exact: true }).waitFor();
  await shown(page).locator('ion-item').first().click();
  await shown(page).getByRole('list', { name: 'General' }).waitFor();
  await stop('settings: General');
  await tapBack(page);
  await shown(page).getByText('이전 데이터베이스로 되돌리기').click();
  await shown(page).locator('.settings-note').waitFor();
  await stop('settings: kept copies');
  await tapBack(page);
  await shown(page).getByText('프로브 연결 방식').click();
  await shown(page).getByRole('radiogroup').first().waitFor();
  await stop('settings: probe source');
  await tapBack(page);
  await tapBack(page);
  await sites.waitLoaded();
}
