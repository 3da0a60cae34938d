/*
 * Opens the app at its root, waits for the showcase screen, then takes full-page screenshots
 * before and after clicking the rose theme.
 */
import { expect, test } from '@playwright/test';

test('the app opens on a screen drawn with the design system', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('showcase')).toBeVisible();
  await page.screenshot({ path: 'test-results/showcase-default.png', fullPage: true });
  await page.getByTestId('theme-rose').click();
  await page.screenshot({ path: 'test-results/showcase-rose.png', fullPage: true });
});
