/*
 * Checks that the back link on each visited screen has the right accessible name and leads where
 * it says. The first group runs once per theme and walks through the profile, the questionnaire,
 * the chat and the records stack. The second leaves the chat for a record and checks that the
 * records menu lies beneath it. Nearly all steps back go through backLinkNamed, which checks the
 * link and hands it over for the click, so a wrong name fails before the navigation happens.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  acceptDialogs,
  agreeAndPick,
  back,
  createConversation,
  DEMO,
  HEADACHE_INTAKE,
  openRoute,
  signInAs,
  signInOwnPatient,
  THEMES,
} from './support';

const SHOTS = 'test-results/navigation';

// Names no patient ever sees on screen; a back link must never be made of one.
const ROUTE_NAMES = /^(Tabs|Main|RecordsMenu|ConsultGuided|ProfileMain|Chat)\b/;

/** The one back link in front, once it has the name it should. */
async function backLinkNamed(page: Page, name: string): Promise<Locator> {
  const links = back(page);
  // Exactly one link may be found. A second one, say from a screen lower in the stack, would make
  // it unclear which of them a press would follow.
  await expect(links).toHaveCount(1);
  // This check retries, so it also waits out a transition in which the previous screen's link is
  // still in front. The attribute is read once, and therefore after it.
  await expect(links).toHaveAccessibleName(name);
  const shown = (await links.getAttribute('aria-label')) ?? '';
  // The pattern is tied to the start and to a word end: 'Chat, back' is refused, 'Home, back'
  // passes. A missing label becomes an empty string, which does not match.
  expect(shown).not.toMatch(ROUTE_NAMES);
  return links;
}

const tab = (page: Page, name: string) => page.getByTestId(`tab-${name}`);

for (const theme of THEMES) {
  test.describe(`back links say where they lead (${theme} theme)`, () => {
    test.beforeEach(async ({ page }) => {
      await signInAs(page, DEMO, { patient_app_theme: theme });
    });

    test('the profile, its editor, and the chat opened from a tab', async ({ page, request }) => {
      await page.getByTestId('home-avatar').click();
      await expect(page.getByTestId('profile-screen')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/profile-back-${theme}.png` });
      await backLinkNamed(page, 'Home, back');
      await page.getByTestId('profile-edit-button').click();
      // The editor lies two levels deep, so the names must change on the way out: first Profile,
      // then Home.
      await (await backLinkNamed(page, 'Profile, back')).click();
      await (await backLinkNamed(page, 'Home, back')).click();
      await expect(page.getByTestId('home-screen')).toBeVisible();

      // From the Consults tab, the chat leads back to the consultations.
      const conversationId = await createConversation(request);
      await tab(page, 'Consults').click();
      await expect(page.getByTestId('consults-screen')).toBeVisible();
      await openRoute(page, 'Chat', { conversationId, pendingIntake: HEADACHE_INTAKE });
      await expect(page.getByTestId('chat-status-text')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/chat-back-${theme}.png` });
      await (await backLinkNamed(page, 'Consults, back')).click();
      await expect(page.getByTestId('consults-screen')).toBeVisible();
    });

    test('the questionnaire says "Back", and the chat after it leads Home', async ({ page }) => {
      await page.getByTestId('specialty-tile-general_physician').click();
      await page.getByTestId('specialty-sheet-start').click();
      await agreeAndPick(page, 'English');
      await page.screenshot({ path: `${SHOTS}/questionnaire-back-${theme}.png` });
      // Here the link is checked but not pressed; the test leaves the questionnaire by skipping
      // it.
      await backLinkNamed(page, 'Back');
      await page.getByTestId('flow-skip').click();
      await expect(page.getByTestId('chat-status-text')).toBeVisible({ timeout: 20_000 });
      // The chat was reached through the questionnaire, yet its link names Home and goes there, so
      // going back does not reopen the skipped questions.
      await (await backLinkNamed(page, 'Home, back')).click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });

    test('the records stack keeps its titles, its back links say "Back"', async ({ page }) => {
      await tab(page, 'Records').click();
      await expect(page.getByTestId('records-menu')).toBeVisible();
      // The menu is the bottom of the records stack, so there is nothing to go back to and no link
      // may show.
      await expect(back(page)).toHaveCount(0);
      await page.getByTestId('records-menu-Prescriptions').click();
      await page.getByTestId('prescription-approved-rx-demo-headache').click();
      await expect(page.getByText('PrescriptionDetail', { exact: true })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/records-back-${theme}.png` });
      await (await backLinkNamed(page, 'Back')).click();
      // Two presses, from the detail to the list and from the list to the menu. The next line
      // presses a menu entry and so fails if the second one did not arrive there.
      await (await backLinkNamed(page, 'Back')).click();
      await page.getByTestId('records-menu-DietCharts').click();
      await expect(page.getByText('DietCharts', { exact: true })).toBeVisible();
      await page.getByTestId('diet-chart-diet-demo-1').click();
      await expect(page.getByText('DietChartDetail', { exact: true })).toBeVisible();
      await (await backLinkNamed(page, 'Back')).click();
      await (await backLinkNamed(page, 'Back')).click();
      await expect(page.getByTestId('records-menu')).toBeVisible();
    });
  });
}

test.describe('leaving the chat for the records', () => {
  /** Back from the record leads to the menu, and the Records tab still opens on the menu. */
  async function backToTheMenu(page: Page) {
    await (await backLinkNamed(page, 'Back')).click();
    const menu = page.getByTestId('records-menu');
    await expect(menu).toBeVisible();
    await expect(back(page)).toHaveCount(0);
    // Leaving the tab and returning shows that the menu is what the tab holds now, and that the
    // record opened from the chat does not come back.
    await tab(page, 'Home').click();
    await tab(page, 'Records').click();
    await expect(menu).toBeVisible();
  }

  test('"View prescription" opens the prescription above the records menu', async ({ page }) => {
    await signInAs(page);
    await openRoute(page, 'Chat', { conversationId: 'conv-demo-headache' });
    await page.getByTestId('care-recap-approved').getByText('View prescription').click();
    await expect(page.getByTestId('prescription-diagnosis')).toHaveText('Tension-type headache');
    await backToTheMenu(page);
  });

  test('"View records" opens the prescriptions above the records menu', async ({
    page,
    request,
  }) => {
    // Set up before the first step so that dialogs raised on the way are collected. The list is
    // compared with an empty one at the end, which means that no dialog may appear in the whole
    // run.
    const alerts = acceptDialogs(page);
    const conversationId = await signInOwnPatient(page, request, 'rx-records');
    await openRoute(page, 'Chat', { conversationId, pendingIntake: HEADACHE_INTAKE });
    // The chat has to work through the intake before it asks this, hence a longer limit than
    // usual.
    await page.getByTestId('satisfaction-yes').click({ timeout: 20_000 });
    await page.getByTestId('next-step-prescription').click();
    await page.getByTestId('care-recap-pending').getByText('View records').click();
    await expect(page.getByRole('heading', { name: 'Awaiting doctor review' })).toBeVisible();
    await backToTheMenu(page);
    expect(alerts).toEqual([]);
  });

  test('"View diet charts" opens the diet charts above the records menu', async ({ page }) => {
    await signInAs(page);
    await openRoute(page, 'Chat', { conversationId: 'conv-chat-diet' });
    await page.getByTestId('composer-type').click();
    await page.getByTestId('composer-input').fill('A plan for more energy please');
    await page.getByTestId('composer-send').click();
    // The link comes with the chat's answer to the message just sent, so the press waits up to 30
    // seconds for it.
    await page.getByText('View diet charts').click({ timeout: 30_000 });
    await expect(page.getByTestId('diet-charts-screen')).toBeVisible();
    await backToTheMenu(page);
  });
});
