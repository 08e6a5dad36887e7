// Opens a cut-off survey as a surveyor does: the hole's card opens its survey list, and the survey's
// line offers "이어서 측정".
import type { Page } from 'playwright-core';
import { HoleListPage } from '../../e2e/pages/HoleListPage';
import { SurveyListPage } from '../../e2e/pages/SurveyListPage';

export async function continueSurvey(page: Page, hole: string, dateTime: string): Promise<void> {
  await new HoleListPage(page).card(hole).click();
  const surveys = new SurveyListPage(page);
  await surveys.waitLoaded();
  await surveys.line(dateTime).getByRole('button', { name: '이어서 측정' }).click();
}
