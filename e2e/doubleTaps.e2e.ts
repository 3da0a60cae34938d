import { expect, test, type Locator, type Page, type Request } from '@playwright/test';

import {
  agreeAndPick,
  DEMO,
  openRoute,
  option,
  question,
  requestsTo,
  signInAs,
  THEMES,
} from './support';

const SHOTS = 'test-results/doubleTaps';

/**
 * Two clicks in one task: the second lands before React has drawn what the first changed, as a
 * fast double tap does on a phone. Playwright's own dblclick waits between its clicks, so the
 * second would hit whatever the first one drew.
 */
async function tapTwiceBeforeRedraw(target: Locator) {
  // A question's answers take taps a moment after it is drawn; the first tap comes after that.
  await expect(target).toBeEnabled();
  await target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

async function startGeneralPhysician(page: Page) {
  await page.getByTestId('specialty-tile-general_physician').click();
  await page.getByTestId('specialty-sheet-start').click();
  await agreeAndPick(page, 'English');
  await expect(question(page)).toHaveText('What is your main health concern today?');
}

/** The intake rides on the chat's first stream request, once the chat has opened. */
async function firstIntakeAnswers(streams: Request[]): Promise<unknown> {
  await expect.poll(() => streams.length).toBeGreaterThan(0);
  return streams[0]!.postDataJSON().intake.answers;
}

for (const theme of THEMES) {
  test.describe(`questionnaire double taps (${theme})`, () => {
    test.beforeEach(async ({ page }) => {
      await signInAs(page, DEMO, { patient_app_theme: theme });
    });

    for (const [name, tap, answer] of [
      ['"Fever"', (page: Page) => option(page, 'Fever'), 'Fever'],
      ['"Other"', (page: Page) => page.getByTestId('flow-other'), 'Other'],
    ] as const) {
      test(`a double tap on ${name} answers only the first menu`, async ({ page }) => {
        const streams = requestsTo(page, 'POST', '/api/chat/stream');
        await startGeneralPhysician(page);
        await tapTwiceBeforeRedraw(tap(page));

        // The walk goes on to the fever history instead of ending unseen.
        await expect(question(page)).toHaveText('How long have you had the fever?');
        await expect(page.getByTestId('flow-score')).toHaveText('Severity score: 0');
        await page.screenshot({ path: `${SHOTS}/questionnaire-${answer}-${theme}.png` });
        expect(streams).toHaveLength(0);

        await page.getByTestId('flow-skip').click();
        expect(await firstIntakeAnswers(streams)).toEqual({
          __speak_language__: 'English',
          q1: answer,
        });
      });
    }

    test('a double press on the picker’s Continue creates one conversation', async ({ page }) => {
      const posts = requestsTo(page, 'POST', '/api/conversations');
      await openRoute(page, 'ConsultPicker');
      await page.getByRole('radio', { name: 'Pediatrics' }).click();
      await page.screenshot({ path: `${SHOTS}/picker-${theme}.png` });
      await tapTwiceBeforeRedraw(page.getByTestId('picker-continue'));
      await expect(page.getByTestId('composer-attach')).toBeVisible();
      expect(posts.map((request) => request.postDataJSON())).toEqual([
        { specialtyFieldId: 'pediatrics' },
      ]);
    });
  });
}
