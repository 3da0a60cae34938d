/*
 * Drives the running app in a browser, from the first launch through registration, sign-in, reload
 * and log-out to the screens behind Home. Playwright gives each test a fresh browser context, so
 * the store starts empty and whatever a test needs there has to be preset before `goto` loads the
 * app. With `app_launched_before` preset the login form can be filled straight away; without it
 * the landing slides come first. Paths that end signed in meet in `expectHomeTab`, which also does
 * the waiting after a submit or a reload.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO, presetStore, submitSignIn, uniqueEmail } from './support';

/**
 * Fills the form but neither accepts the terms nor submits, so the caller can first provoke the
 * refusal and then complete the same form.
 */
async function fillRegistration(page: Page, email: string) {
  await page.getByTestId('register-firstName').fill('Meera');
  await page.getByTestId('register-lastName').fill('Iyer');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-phone').fill('+91 91234 56789');
  await page.getByTestId('register-password').fill('a-long-password');
  await page.getByTestId('register-confirmPassword').fill('a-long-password');
  await page.getByTestId('register-dob-button').click();
  await page.getByTestId('register-dob-picker-input').fill('1992-08-14');
  await page.getByRole('button', { name: 'Done' }).click();
  // The picker hands its date over on Done; waiting for the value here keeps the next click from
  // running ahead of it.
  await expect(page.getByTestId('register-dob-value')).toHaveText('1992-08-14');
  await page.getByTestId('register-gender-Female').click();
}

/**
 * These assertions retry until they hold or time out, so callers need no wait of their own after
 * signing in or reloading.
 */
async function expectHomeTab(page: Page) {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  for (const tab of ['Home', 'Consults', 'Records', 'VeltoGraph']) {
    await expect(page.getByTestId(`tab-${tab}`)).toBeVisible();
  }
}

test('a first launch shows the landing slides', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('landing-screen')).toBeVisible();
  await expect(page.getByText('Specialty-first care')).toBeVisible();
  await expect(page.getByLabel('Page 1 of 3')).toBeVisible();
  await page.screenshot({ path: 'test-results/landing-default.png', fullPage: true });
});

test('registering a new patient, after a refused check, lands on the Home tab', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByLabel('Get started').click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await page.screenshot({ path: 'test-results/register-empty.png', fullPage: true });

  await fillRegistration(page, uniqueEmail('register'));
  await page.getByTestId('register-submit').click();
  // The terms are the one thing `fillRegistration` leaves open, so this message shows that the
  // other fields passed.
  await expect(page.getByTestId('register-error')).toHaveText(
    'Please accept the terms to continue.',
  );
  await page.screenshot({ path: 'test-results/register-error.png', fullPage: true });

  // Nothing is typed again before the second submit: reaching Home also proves that the refusal
  // kept the entries.
  await page.getByTestId('register-terms').click();
  await page.getByTestId('register-submit').click();
  await expectHomeTab(page);
  await page.screenshot({ path: 'test-results/tabs-home-default.png', fullPage: true });
});

test('logging out returns to the login screen', async ({ page }) => {
  // This registers a script that runs before the page's own code, so it must precede `goto`; set
  // later, the app would already have chosen the landing slides.
  await presetStore(page, { app_launched_before: 'true' });
  await page.goto('/');
  await submitSignIn(page, DEMO);
  await expectHomeTab(page);

  // Home's avatar opens the profile screen.
  await page.getByTestId('home-avatar').click();
  await page.getByTestId('profile-log-out').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The fields start empty again: nothing of the signed-out session is shown.
  await expect(page.getByTestId('login-email')).toHaveValue('');
});

test('logging in with the demo patient lands on the Home tab and survives a reload', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByLabel('I already have an account — Login').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await submitSignIn(page, DEMO);
  await expectHomeTab(page);

  // A reload drops everything in memory but keeps sessionStorage, where the web build holds the
  // session token, so Home has to come back without a second sign-in.
  await page.reload();
  await expectHomeTab(page);
});

test('a wrong password shows the message and keeps the fields', async ({ page }) => {
  await presetStore(page, { app_launched_before: 'true' });
  await page.goto('/');
  // Only the password is replaced; the email stays the demo patient's, which is what the field is
  // compared with below.
  await submitSignIn(page, { ...DEMO, password: 'not-the-password' });
  await expect(page.getByTestId('login-error')).toHaveText('Invalid email or password.');
  await expect(page.getByTestId('login-email')).toHaveValue(DEMO.email);
  await page.screenshot({ path: 'test-results/login-error.png', fullPage: true });
});

test('every route of the main stack can be reached from Home', async ({ page }) => {
  await presetStore(page, { app_launched_before: 'true' });
  await page.goto('/');
  await submitSignIn(page, DEMO);
  await expectHomeTab(page);

  // A reload starts the signed-in app on Home again, whatever screen is open.
  const home = async () => {
    await page.reload();
    await expectHomeTab(page);
  };

  // Pairs of the control to press on Home and the screen it must open. Each round ends with
  // `home()`, because the next control sits on Home, behind the screen just opened.
  const mainRoutes: [string, string][] = [
    ['home-avatar', 'profile-screen'],
    ['home-feedback', 'feedback-screen'],
    ['home-promo-video-cta', 'doctors-screen'],
  ];
  for (const [control, screen] of mainRoutes) {
    await page.getByTestId(control).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await home();
  }

  // The order sheet hands its list to the medicines screen.
  await page.getByTestId('home-promo-pharmacy-cta').click();
  await page.getByTestId('order-option-saved').click();
  await page.getByTestId('order-rx-rx-demo-headache').click();
  // Matches part of the row's text, so the row may show more than the medicine's name and
  // strength.
  await expect(page.getByTestId('medicine-row-0')).toContainText('Paracetamol 500 mg');
  // Goes back by the screen's own button instead of a reload, so that way home is exercised too.
  await page.getByTestId('medicines-back-home').click();
  await expectHomeTab(page);

  // A specialty tile and its sheet open the guided consultation.
  await page.getByTestId('specialty-tile-general_physician').click();
  await page.getByTestId('specialty-sheet-start').click();
  await expect(page.getByTestId('consult-guided-disclaimer')).toBeVisible();
  await home();

  const tabs: [string, string][] = [
    ['Consults', 'consults-screen'],
    ['Records', 'records-menu'],
    ['VeltoGraph', 'graph-screen'],
  ];
  // The tab buttons can be pressed from one another's screens, so this loop needs no return to
  // Home between rounds.
  for (const [tab, screen] of tabs) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(screen)).toBeVisible();
  }
  // The prescriptions card is on Home, and the loop ended on the last tab.
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('home-card-prescriptions').click();
  await expect(page.getByTestId('prescriptions-screen')).toBeVisible();
});

test.describe('screenshots', () => {
  for (const theme of ['default', 'rose'] as const) {
    test(`sign-in screens and tabs in the ${theme} theme`, async ({ page }) => {
      // Only the theme is preset, so this counts as a first launch and the landing slides can be
      // captured before login.
      await presetStore(page, { patient_app_theme: theme });
      await page.goto('/');
      await expect(page.getByTestId('landing-screen')).toBeVisible();
      await page.screenshot({ path: `test-results/landing-${theme}.png`, fullPage: true });

      await page.getByLabel('I already have an account — Login').click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await page.screenshot({ path: `test-results/login-${theme}.png` });
      // Without `fullPage` a screenshot covers just the viewport, so the height decides what is
      // seen: 700 for the compact shot, then 844 for the ones that follow.
      await page.setViewportSize({ width: 390, height: 700 });
      await page.screenshot({ path: `test-results/login-compact-${theme}.png` });
      await page.setViewportSize({ width: 390, height: 844 });

      await page.getByTestId('login-register').click();
      await expect(page.getByTestId('register-screen')).toBeVisible();
      await page.screenshot({ path: `test-results/register-${theme}.png`, fullPage: true });

      await page.getByTestId('register-sign-in').click();
      await submitSignIn(page, DEMO);
      await expectHomeTab(page);
      await page.screenshot({ path: `test-results/tabs-${theme}.png` });
    });
  }
});
