import { expect, test, type Page } from '@playwright/test';

import { DEMO, presetStore, signInAs } from './support';

/** Where each Tab press lands: whether it is visible, and inside a hidden part of the page. */
async function tabStops(page: Page, count: number) {
  const stops: {
    testId: string | null;
    label: string | null;
    hidden: boolean;
    visible: boolean;
  }[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body)
          return { testId: null, label: null, hidden: false, visible: true };
        const rect = el.getBoundingClientRect();
        // Visible: something of it is drawn at its centre, not a screen laid over it.
        const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        return {
          testId: el.getAttribute('data-testid'),
          label: el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40) ?? null,
          hidden: el.closest('[aria-hidden="true"]') !== null,
          visible:
            rect.width > 0 && rect.height > 0 && top !== null && (top === el || el.contains(top)),
        };
      }),
    );
  }
  return stops;
}

test('the landing dots name the page with a role, and the pager takes a keyboard stop', async ({
  page,
}) => {
  await page.goto('/');
  const dots = page.getByTestId('landing-dots');
  await expect(dots).toHaveAttribute('role', 'img');
  await expect(dots).toHaveAttribute('aria-label', 'Page 1 of 3');
  const stops = await tabStops(page, 6);
  expect(stops.map((s) => s.testId)).toContain('landing-pager');
  await page.getByTestId('landing-pager').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(dots).not.toHaveAttribute('aria-label', 'Page 1 of 3');
});

test('the registration choices say which one is checked, and the fields name their autofill', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByLabel('Get started').click();
  const female = page.getByTestId('register-gender-Female');
  await expect(female).toHaveAttribute('role', 'radio');
  await expect(female).toHaveAttribute('aria-checked', 'false');
  await female.click();
  await expect(female).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('register-gender-Male')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('register-language-en')).toHaveAttribute('aria-checked', 'true');
  const terms = page.getByTestId('register-terms');
  await expect(terms).toHaveAttribute('aria-checked', 'false');
  await terms.click();
  await expect(terms).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: 'Female', checked: true })).toBeVisible();
  await expect(page.getByTestId('register-password')).toHaveAttribute(
    'autocomplete',
    'new-password',
  );
  await expect(page.getByTestId('register-confirmPassword')).toHaveAttribute(
    'autocomplete',
    'new-password',
  );
  await expect(page.getByTestId('register-email')).toHaveAttribute('autocomplete', 'email');
});

test('the login password names its autofill token', async ({ page }) => {
  await presetStore(page, { app_launched_before: 'true' });
  await page.goto('/');
  await expect(page.getByTestId('login-password')).toHaveAttribute(
    'autocomplete',
    'current-password',
  );
  await expect(page.getByTestId('login-email')).toHaveAttribute('autocomplete', 'email');
});

test("on a tab other than Home, no keyboard stop lands on Home's hidden controls", async ({
  page,
}) => {
  await signInAs(page, DEMO, {}, 'tab-Consults');
  // Home is drawn first, so its controls are in the page when another tab is chosen.
  await page.waitForTimeout(500);
  await page.getByTestId('tab-Consults').click();
  await page.screenshot({ path: 'test-results/a11y/consults-tab.png' });
  const stops = await tabStops(page, 30);
  const stray = stops.filter((s) => s.hidden || !s.visible);
  expect(stray).toEqual([]);
  expect(stops.map((s) => s.testId)).toContain('tab-Home');
});

for (const theme of ['default', 'rose']) {
  test(`the landing pager shows each slide whole and centred (${theme})`, async ({ page }) => {
    await presetStore(page, { patient_app_theme: theme });
    await page.goto('/');
    const pager = page.getByTestId('landing-pager');
    await expect(pager).toBeVisible();
    const box = (await pager.boundingBox())!;
    for (const [index, id] of ['specialty', 'ai-triage', 'anytime'].entries()) {
      await pager.evaluate((el, x) => {
        const scroller = [el, ...el.querySelectorAll('*')].find(
          (e) => e.scrollWidth > e.clientWidth + 1,
        );
        if (scroller) scroller.scrollLeft = x;
      }, index * box.width);
      await expect(page.getByTestId('landing-dots')).toHaveAttribute(
        'aria-label',
        `Page ${index + 1} of 3`,
      );
      const slide = (await page.getByTestId(`slide-${id}`).boundingBox())!;
      expect(Math.abs(slide.x - box.x)).toBeLessThan(1);
      expect(Math.abs(slide.width - box.width)).toBeLessThan(1);
      await page.screenshot({ path: `test-results/a11y/landing-${id}-${theme}.png` });
    }
    await page.getByLabel('Get started').click();
    await page.getByTestId('register-gender-Female').click();
    await page.screenshot({ path: `test-results/a11y/register-${theme}.png`, fullPage: true });
  });
}
