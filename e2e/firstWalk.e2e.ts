/*
 * Walks the app at phone width in each theme and checks what a narrow screen or a quick finger can
 * upset. Most tests sign in with the theme preset, act through the page and then wait for the
 * visible result; the registration test starts signed out. Where a locator cannot answer the
 * question, the check measures element boxes inside the page and returns a list of offenders, so a
 * failure names the control or word at fault.
 */
import { expect, test } from '@playwright/test';

import {
  agreeAndPick,
  back as backLink,
  DEMO,
  openRoute,
  option,
  presetStore,
  question,
  score,
  signInAs,
  THEMES,
} from './support';

// What a new patient meets on a narrow phone: a double tap in the questionnaire, the ways from
// Home into the records, the profile editor's choices, the names of controls, the tile labels.

const SHOTS = 'test-results/firstWalk';
const NARROW = { width: 360, height: 780 };

for (const theme of THEMES) {
  // The theme is part of the title because Playwright refuses two tests with the same full title
  // in one file.
  test.describe(`at 360 wide (${theme})`, () => {
    test.use({ viewport: NARROW });

    test('a second tap 30 ms after the first leaves the next question unanswered', async ({
      page,
    }) => {
      await signInAs(page, DEMO, { patient_app_theme: theme });
      await page.getByTestId('specialty-tile-general_physician').click();
      await page.getByTestId('specialty-sheet-start').click();
      await agreeAndPick(page, 'English');
      await option(page, 'Fever').click();
      await expect(question(page)).toHaveText('How long have you had the fever?');

      // Both taps on one spot once the question takes taps, the second after the redraw, on
      // the next question's option.
      await expect(option(page, '1–3 days')).toBeEnabled();
      // The spot is measured before the first tap, as the option is gone after it. Raw mouse
      // clicks are used because a locator's click would wait for an enabled element, and so would
      // never land as early as a second tap does.
      const box = (await option(page, '1–3 days').boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.click(x, y);
      await page.waitForTimeout(30);
      await page.mouse.click(x, y);

      await expect(question(page)).toHaveText('What was your highest temperature?');
      // The check above passes at the first match, so it alone would miss a question that moves on
      // a little later. The same text is asked for again after the pause.
      await page.waitForTimeout(600);
      await expect(question(page)).toHaveText('What was your highest temperature?');
      // 'Fever' scores 0 and '1–3 days' adds 1. Had the second tap counted, the question would
      // have changed; the later answer '38–38.9°C' adds 2, which gives 3.
      await expect(score(page)).toHaveText('Severity score: 1');
      await page.screenshot({ path: `${SHOTS}/double-tap-${theme}.png` });

      // A deliberate tap once the question has been read answers it as before.
      await option(page, '38–38.9°C').click();
      await expect(score(page)).toHaveText('Severity score: 3');
    });

    test("every way from Home into the records leads back to the records' menu", async ({
      page,
    }) => {
      await signInAs(page, DEMO, { patient_app_theme: theme });
      // Pairs of the control on Home and the screen it must open. Several controls share the graph
      // screen.
      const ways: [string, string][] = [
        ['home-card-trend', 'graph-screen'],
        ['home-card-medications', 'graph-screen'],
        ['home-card-conditions', 'graph-screen'],
        ['home-card-symptoms', 'graph-screen'],
        ['home-risk-view', 'graph-screen'],
        ['home-card-prescriptions', 'prescriptions-screen'],
      ];
      for (const [control, target] of ways) {
        // A reload starts on Home with the Records tab never opened.
        await page.reload();
        await page.getByTestId(control).click();
        // The filter passes over a screen that is mounted but hidden, which would otherwise make
        // the locator ambiguous.
        await expect(page.getByTestId(target).filter({ visible: true })).toBeVisible();
        await expect(page.getByTestId('tab-Records')).toHaveAttribute('aria-selected', 'true');
        if (control === 'home-card-trend') {
          await page.screenshot({ path: `${SHOTS}/records-from-home-${theme}.png` });
        }
        // The inner screen was opened straight from Home, so the menu was never shown before this;
        // back must still lead to it and not to Home.
        await backLink(page).click();
        await expect(page.getByTestId('records-menu')).toBeVisible();
        await page.getByTestId('records-menu-DietCharts').click();
        await expect(
          page.getByTestId('diet-charts-screen').filter({ visible: true }),
          control,
        ).toBeVisible();
        await backLink(page).click();
        await page.getByTestId('tab-Home').click();
        await page.getByTestId('tab-Records').click();
        await expect(page.getByTestId('records-menu'), control).toBeVisible();
      }
    });

    test("every choice of the profile editor's pill rows is in view", async ({ page }) => {
      await signInAs(page, DEMO, { patient_app_theme: theme });
      await openRoute(page, 'ProfileEdit');
      await expect(page.getByTestId('profile-edit-screen')).toBeVisible();
      for (const id of ['identity', 'vitals', 'lifestyle', 'address']) {
        const header = page.getByTestId(`section-${id}-header`);
        // Only closed sections are clicked, since a click on an open one would close it and hide
        // its pills from the check.
        if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
      }
      const groups = page
        .getByTestId('profile-edit-screen')
        .locator('[role="radiogroup"]')
        .filter({ visible: true });
      // Guards the check below: with no groups found, the list of pills outside the view would be
      // empty and pass.
      expect(await groups.count()).toBeGreaterThan(5);
      const outside = await groups.evaluateAll((found) =>
        found.flatMap((group) =>
          [...group.querySelectorAll('[role="radio"]')].flatMap((radio) => {
            const rect = radio.getBoundingClientRect();
            // Only the left and right edges count, as the page can be scrolled down to a pill. At
            // 360 wide, a pill from 340 to 372 is reported, and so is one with no width.
            const inView = rect.left >= 0 && rect.right <= window.innerWidth && rect.width > 0;
            return inView ? [] : [radio.getAttribute('aria-label')];
          }),
        ),
      );
      expect(outside).toEqual([]);
      await page.getByRole('radio', { name: 'O−' }).scrollIntoViewIfNeeded();
      // A ratio of 1 asks for the whole pill, not just a part of it. The name is written with a
      // minus sign, not a hyphen.
      await expect(page.getByRole('radio', { name: 'O−' })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `${SHOTS}/editor-pills-${theme}.png` });
    });

    test('the order sheet names each saved prescription by the words it shows', async ({
      page,
    }) => {
      await signInAs(page, DEMO, { patient_app_theme: theme });
      await page.getByTestId('home-promo-pharmacy-cta').click();
      await page.getByTestId('order-option-saved').click();
      const rows = page.locator('[data-testid^="order-rx-"]');
      // `all` does not wait for rows to appear, so the first one has to be visible before they are
      // listed.
      await expect(rows.first()).toBeVisible();
      for (const row of await rows.all()) {
        // The shown texts become part of a pattern, so characters with a meaning there are
        // escaped: '1.5' turns into '1\.5' and matches only itself.
        const shown = (await row.locator('[dir="auto"]').allTextContents()).map((text) =>
          text.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
        );
        expect(shown.length).toBe(2);
        // The two texts must make up the whole name in the order shown, with nothing but white
        // space between them: 'A' and 'B' allow 'A B' or 'AB', but not 'A, B'.
        await expect(row).toHaveAccessibleName(new RegExp(`^${shown.join('\\s*')}$`));
      }
      await page.screenshot({ path: `${SHOTS}/order-saved-${theme}.png` });
    });

    for (const locale of ['en', 'hi'] as const) {
      test(`the specialty tiles break their labels between words only (${locale})`, async ({
        page,
      }) => {
        await signInAs(page, DEMO, { patient_app_theme: theme, patient_app_locale: locale });
        const strip = page.getByTestId('home-strip');
        await expect(strip).toBeVisible();
        // A label is cut when it overflows its box; a word is broken when it lies on two lines.
        const faults = await strip.evaluate((el) =>
          [...el.querySelectorAll('[data-testid^="specialty-tile-"] [dir="auto"]')].flatMap(
            (label) => {
              const box = label as HTMLElement;
              const found: string[] = [];
              // One pixel of slack absorbs rounding, as these sizes are whole numbers while the
              // layout may hold fractions.
              if (
                box.scrollWidth > box.clientWidth + 1 ||
                box.scrollHeight > box.clientHeight + 1
              ) {
                found.push(`cut: ${box.textContent}`);
              }
              const text = box.firstChild;
              // The offsets used below are positions in one text node, so a label that starts with
              // anything else gets only the overflow check.
              if (text?.nodeType !== Node.TEXT_NODE) return found;
              for (const word of (text.textContent ?? '').matchAll(/\S+/g)) {
                const range = document.createRange();
                range.setStart(text, word.index);
                range.setEnd(text, word.index + word[0].length);
                // A range gives a rectangle for each line it touches. Tops of 100 and 118 make two
                // lines and a broken word; rounding keeps tiny differences on one line from
                // counting as two.
                const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
                if (lines.size > 1) found.push(`broken: ${word[0]}`);
              }
              return found;
            },
          ),
        );
        expect(faults).toEqual([]);
        // The scrolling element may be the strip itself or something inside it, so the first one
        // wider than its box is moved. This comes after the measuring and serves the picture,
        // which then shows tiles further along.
        await strip.evaluate((el) => {
          const scroller = [el, ...el.querySelectorAll('*')].find(
            (e) => e.scrollWidth > e.clientWidth + 1,
          );
          if (scroller) scroller.scrollLeft = 250;
        });
        await page.screenshot({ path: `${SHOTS}/tiles-${locale}-${theme}.png` });
      });
    }

    test('a registration error goes as soon as its field is changed', async ({ page }) => {
      // The store is preset without signing in, because the registration form is reached from the
      // signed-out start page.
      await presetStore(page, { patient_app_theme: theme });
      await page.goto('/');
      await page.getByLabel('Get started').click();
      await page.getByTestId('register-firstName').fill('Asha');
      await page.getByTestId('register-submit').click();
      const error = page.getByTestId('register-error');
      await expect(error).toHaveText('Please enter your first and last name.');
      await error.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/register-error-${theme}.png` });
      // The error is about the names, so changing the email must leave it. It goes only when the
      // missing last name is filled in, without another submit.
      await page.getByTestId('register-email').fill('asha@example.com');
      await expect(error).toBeVisible();
      await page.getByTestId('register-lastName').fill('Verma');
      await expect(error).toHaveCount(0);
    });

    test('in Hindi the header back links say their back word in Hindi', async ({ page }) => {
      await signInAs(page, DEMO, { patient_app_theme: theme, patient_app_locale: 'hi' });
      await page.getByTestId('home-avatar').click();
      await expect(page.getByTestId('profile-screen')).toBeVisible();
      // A string must match the full accessible name. From the profile the link names the place it
      // leads to and then the back word; on the prescriptions screen it is the back word alone.
      await expect(backLink(page)).toHaveAccessibleName('होम, वापस');
      await page.screenshot({ path: `${SHOTS}/profile-hi-${theme}.png` });
      await backLink(page).click();
      await page.getByTestId('tab-Records').click();
      await page.getByTestId('records-menu-Prescriptions').click();
      await expect(backLink(page)).toHaveAccessibleName('वापस');
    });
  });
}
