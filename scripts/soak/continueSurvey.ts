// Opens a cut-off survey as a surveyor does: the hole's card opens its survey list, and the survey's
// line offers "이어서 측정".
import type { Page } from 'playwright-core';

export async function continueSurvey(page: Page, hole: string, dateTime: string): Promise<void> {
  const screen = page.locator('.nav-page:not([hidden])');
  await screen
    .locator('.hole-card')
    .filter({ has: page.locator('.card-title', { hasText: hole }) })
    .click();
  await page.getByRole('list', { name: '측정 목록' }).waitFor();
  await screen
    .locator('.survey-line')
    .filter({ hasText: dateTime })
    .getByRole('button', { name: '이어서 측정' })
    .click();
}
