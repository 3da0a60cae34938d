/*
 * Checks how saving a profile behaves when the server's answers do not arrive. Each test registers
 * its own patient, signs in, opens the editor, and only then intercepts the profile path, so the
 * reads that fill the editor are untouched. One test lets the save through and holds the read
 * after it; the other holds the save itself and moves a fake clock past the time limit.
 */
import { expect, test, type Page } from '@playwright/test';

import { registerPatient, signInAs } from './support';

const SHOTS = 'test-results/timeouts';

/**
 * Has to start on Home, where the avatar is. Waiting for the Save button means callers can edit
 * straight away.
 */
async function openEditor(page: Page) {
  await page.getByTestId('home-avatar').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByTestId('profile-edit-save')).toBeVisible();
}

const newPatient = (request: Parameters<typeof registerPatient>[0], tag: string) =>
  registerPatient(request, tag, {
    firstName: 'Farah',
    lastName: 'Khan',
    dateOfBirth: '1987-09-09',
  });

for (const theme of ['default', 'rose'] as const) {
  test(`a save that was accepted goes back at once, while the re-read is held (${theme})`, async ({
    page,
    request,
  }) => {
    const who = await newPatient(request, `reread-${theme}`);
    await signInAs(page, who, { patient_app_theme: theme });
    await openEditor(page);

    // A comma ends a list entry as it is typed: two entries, as the server will store them.
    await page.getByTestId('section-history-header').click();
    const meds = page.getByLabel('Current medications: e.g. "Metformin 500mg morning"');
    // The whole text arrives in one fill: the part before the comma becomes a checkbox entry, and
    // "twice daily" stays in the field without its leading space.
    await meds.fill('Metformin 500mg, twice daily');
    await expect(page.getByRole('checkbox', { name: 'Metformin 500mg' })).toBeVisible();
    await expect(meds).toHaveValue('twice daily');
    await meds.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/chips-split-${theme}.png` });
    await meds.press('Enter');
    await expect(page.getByRole('checkbox', { name: 'twice daily' })).toBeVisible();

    // Flips when the POST is intercepted, before it is passed on, so a read that follows the save
    // is held while earlier ones go through.
    let saved = false;
    const heldReads: string[] = [];
    await page.route('**/api/profile', async (route) => {
      if (route.request().method() === 'POST') {
        saved = true;
        await route.continue();
      } else if (saved) {
        // The re-read after the save never answers.
        heldReads.push(route.request().url());
      } else {
        await route.continue();
      }
    });
    // Starts listening before the click, as a request sent earlier than the wait would be missed.
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/profile',
    );
    await page.getByTestId('profile-edit-save').click();
    const body = (await posted).postDataJSON() as { medications: string };
    expect(body.medications).toBe('Metformin 500mg, twice daily');
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await expect(page.getByTestId('profile-edit-save')).toHaveCount(0);
    // Proves that a re-read was really pending; without it the test would also pass if the app
    // never read again.
    await expect.poll(() => heldReads.length).toBeGreaterThan(0);
  });
}

test('a save that never answers ends at the time limit with a message beside Save', async ({
  page,
  request,
}) => {
  const who = await newPatient(request, 'stalled-save');
  // Installed before the app loads, so that the timers it creates run on the controlled clock.
  await page.clock.install();
  await signInAs(page, who, { patient_app_theme: 'rose' });
  await openEditor(page);
  await page.getByTestId('edit-firstName').fill('Farida');
  const held: string[] = [];
  await page.route('**/api/profile', async (route) => {
    if (route.request().method() === 'POST') held.push(route.request().url());
    else await route.continue();
  });
  await page.getByTestId('profile-edit-save').click();
  // Time may only be moved once the save has been sent, otherwise the jump would not count towards
  // its limit.
  await expect.poll(() => held.length).toBe(1);
  await expect(page.getByTestId('profile-edit-save-spinner')).toBeVisible();
  await page.clock.fastForward(29_000);
  await expect(page.getByTestId('profile-edit-save-error')).toHaveCount(0);
  // The jumps add up to 30.5 seconds: no error at 29, an error after 1.5 more, which places the
  // limit between them.
  await page.clock.fastForward(1_500);
  await expect(page.getByTestId('profile-edit-save-error')).toHaveText(/Network request failed/);
  // Nothing typed is lost, and Save can be pressed again.
  await expect(page.getByTestId('edit-firstName')).toHaveValue('Farida');
  await expect(page.getByTestId('profile-edit-save')).toBeEnabled();
  await page.getByTestId('profile-edit-save-error').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/save-timed-out-rose.png` });
});
