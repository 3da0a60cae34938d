/*
 * Drives the app in a real browser and checks what a keyboard or screen-reader user meets: tab
 * stops, ARIA attributes, autofill names, slide geometry, clipped labels and axe findings. The
 * long tests walk from view to view, wait until a view is drawn, then scan the page as it stands,
 * so the order of clicks and waits decides what is scanned. What a scan finds, less the findings
 * kept on purpose, goes into one record per test, which must still be empty at the end. The
 * helpers measure inside the page and hand plain data back for the tests to judge. Loops over
 * themes repeat most of the walks once per theme.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';

import {
  createConversation,
  DEMO,
  HEADACHE_INTAKE,
  openRoute,
  presetStore,
  signInAs,
  THEMES,
} from './support';
import { FAKE_MICROPHONE } from './chromium';

// Chromium's fake microphone, so that the recording face can be drawn and scanned.
test.use(FAKE_MICROPHONE);

/** Where each Tab press lands: whether it is visible, and inside a hidden part of the page. */
async function tabStops(page: Page, count: number) {
  // Plain values only: each entry is built in the browser and copied back to the test, which a DOM
  // element would not survive.
  const stops: {
    testId: string | null;
    label: string | null;
    hidden: boolean;
    visible: boolean;
  }[] = [];
  // Focus moves on from wherever it stands when the helper is called, and nothing stops it from
  // wrapping round, so one control can appear in the list more than once.
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // Focus on the body means that no control holds it. The entry is marked visible and not
        // hidden, so that a filter for stray stops passes over it.
        if (!el || el === document.body)
          return { testId: null, label: null, hidden: false, visible: true };
        // Both the rectangle and elementFromPoint use viewport coordinates: a control at x 10 and
        // 100 wide is probed at x 60. A centre outside the viewport gives null, so a stop that was
        // not scrolled into view counts as not visible.
        const rect = el.getBoundingClientRect();
        // Visible: something of it is drawn at its centre, not a screen laid over it.
        const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        // An element inside the control may be the one on top, such as its icon or text, hence the
        // contains check. The search for aria-hidden begins at the control itself and goes up
        // through its ancestors.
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
  // The place in the tab order is left open: the pager has to be among the first six stops,
  // whichever one it is.
  expect(stops.map((s) => s.testId)).toContain('landing-pager');
  // The six presses left focus on some other control, so it is put on the pager before the arrow
  // keys are sent.
  await page.getByTestId('landing-pager').focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // Asks just that the label has left page 1, not which page the two presses reached. The
  // assertion retries, so a scroll still under way has time to finish.
  await expect(dots).not.toHaveAttribute('aria-label', 'Page 1 of 3');
});

test('the registration choices say which one is checked, and the fields name their autofill', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByLabel('Get started').click();
  const female = page.getByTestId('register-gender-Female');
  await expect(female).toHaveAttribute('role', 'radio');
  // Read before the click, so that the "true" after it is known to come from the click and not
  // from a preselected choice.
  await expect(female).toHaveAttribute('aria-checked', 'false');
  await female.click();
  await expect(female).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('register-gender-Male')).toHaveAttribute('aria-checked', 'false');
  // Nothing has clicked a language so far: English has to be checked from the start.
  await expect(page.getByTestId('register-language-en')).toHaveAttribute('aria-checked', 'true');
  const terms = page.getByTestId('register-terms');
  await expect(terms).toHaveAttribute('aria-checked', 'false');
  await terms.click();
  await expect(terms).toHaveAttribute('aria-checked', 'true');
  // The same state once more, this time through the role, name and checked state that assistive
  // technology is given, instead of the raw attribute.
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
  // Stored before the page loads: with this flag the first address opens on the login form, where
  // the tests without it start on the landing pages.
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
  // Whole entries are kept rather than a count, so that a failed comparison prints the test id and
  // label of each stray stop.
  const stray = stops.filter((s) => s.hidden || !s.visible);
  expect(stray).toEqual([]);
  // Guards the check above against passing for nothing: if the presses never reached a control,
  // each stop would be the body and the stray list would be empty too.
  expect(stops.map((s) => s.testId)).toContain('tab-Home');
});

for (const theme of ['default', 'rose']) {
  test(`the landing pager shows each slide whole and centred (${theme})`, async ({ page }) => {
    await presetStore(page, { patient_app_theme: theme });
    await page.goto('/');
    const pager = page.getByTestId('landing-pager');
    await expect(pager).toBeVisible();
    const box = (await pager.boundingBox())!;
    // The ids stand in slide order, since the index gives both the scroll offset and the expected
    // page: with a pager 400 wide, the offsets are 0, 400 and 800 for pages 1, 2 and 3.
    for (const [index, id] of ['specialty', 'ai-triage', 'anytime'].entries()) {
      await pager.evaluate((el, x) => {
        // The element that scrolls may be the pager or something inside it, so the first one whose
        // content is over a pixel wider than its box is taken. If there is none, nothing moves and
        // the label check for page 2 fails.
        const scroller = [el, ...el.querySelectorAll('*')].find(
          (e) => e.scrollWidth > e.clientWidth + 1,
        );
        if (scroller) scroller.scrollLeft = x;
      }, index * box.width);
      // Waiting for the dots to follow comes before measuring, so that the slide's box is read
      // after the pager has taken up the new page.
      await expect(page.getByTestId('landing-dots')).toHaveAttribute(
        'aria-label',
        `Page ${index + 1} of 3`,
      );
      const slide = (await page.getByTestId(`slide-${id}`).boundingBox())!;
      // Less than a pixel of difference is allowed on the left edge and the width, which leaves
      // room for fractional layout.
      expect(Math.abs(slide.x - box.x)).toBeLessThan(1);
      expect(Math.abs(slide.width - box.width)).toBeLessThan(1);
      await page.screenshot({ path: `test-results/a11y/landing-${id}-${theme}.png` });
    }
    await page.getByLabel('Get started').click();
    await page.getByTestId('register-gender-Female').click();
    await page.screenshot({ path: `test-results/a11y/register-${theme}.png`, fullPage: true });
  });
}

// ---------------------------------------------------------------------------------------------
// Automated scan of every view a patient reaches, for the critical and serious findings.

type Finding = { rule: string; owner: string; text: string; html: string; data: string };

/**
 * Findings the app keeps on purpose, each matched by rule, the test id of the nearest element
 * that has one, and the text: the low-contrast colours the README lists, and accessible names
 * the design fixes in words other than those drawn.
 */
const KEPT: { rule: string; owner: RegExp; text: RegExp }[] = [
  // The 9-point role label over each reply.
  { rule: 'color-contrast', owner: /^assistant-row-/, text: /^(Doctor|डॉक्टर)$/ },
  // The recording face's red title and time limit on near-black.
  {
    rule: 'color-contrast',
    owner: /^composer-recording$/,
    text: /^(Recording your message|Max \d+s)$/,
  },
  // The triage pill's level and label in the level's colour on its tint.
  { rule: 'color-contrast', owner: /^triage-badge$/, text: /./ },
  // The next-step sheet's "FREE" badge.
  { rule: 'color-contrast', owner: /^next-step-prescription$/, text: /^FREE$/ },
  // The approved recap's muted line.
  { rule: 'color-contrast', owner: /^care-recap-approved$/, text: /^Approved — / },
  // A pending prescription's diagnosis and its PDF note.
  { rule: 'color-contrast', owner: /^prescription-pending-/, text: /./ },
  // Home's avatar is named "Profile" whatever it draws.
  { rule: 'label-content-name-mismatch', owner: /^home-avatar$/, text: /./ },
];

async function axeFindings(page: Page): Promise<Finding[]> {
  // Sheets slide or fade in; a scan during the animation reads half-drawn colours.
  await page.waitForTimeout(700);
  // The script lives in the document, so it is added on the first scan and again after a full page
  // load; scans in between reuse it.
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ path: require.resolve('axe-core') });
  }
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: {
        id: string;
        impact: string | null;
        nodes: { target: string[]; html: string; any: { data?: unknown }[] }[];
      }[];
    };
    // Lesser impacts are dropped here. Each failing element then becomes its own finding, so a
    // rule broken by three elements gives three, and each is matched against the kept list
    // separately.
    return result.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .flatMap((v) =>
        v.nodes.map((n) => {
          // The owner is the nearest test id, counting the element's own, or axe's selector when
          // there is none. An element without text gives an empty string, which no kept pattern
          // matches, so such a finding is always reported.
          const el = document.querySelector(n.target.join(' '));
          return {
            rule: v.id,
            owner: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? n.target.join(' '),
            text: (el?.textContent ?? '').trim().slice(0, 60),
            html: n.html.slice(0, 160),
            data: JSON.stringify(n.any[0]?.data ?? null),
          };
        }),
      );
  });
  // A11Y_DUMP=1 keeps every finding, the kept ones too, with axe's data (colours, ratios).
  if (process.env.A11Y_DUMP) {
    mkdirSync('test-results/a11y', { recursive: true });
    writeFileSync(`test-results/a11y/all-${Date.now()}.json`, JSON.stringify(found, null, 1));
  }
  // One entry must match on all three counts. A contrast finding in "next-step-prescription" with
  // the text "FREE" is dropped, while the same rule on other text in that sheet row is still
  // reported.
  return found.filter(
    (f) => !KEPT.some((k) => k.rule === f.rule && k.owner.test(f.owner) && k.text.test(f.text)),
  );
}

/** Scans the page as it stands and records what it finds under the view's name. */
async function scan(page: Page, view: string, all: Record<string, Finding[]>, shot = true) {
  const found = await axeFindings(page);
  // Nothing is thrown here, so the walk goes on and one run can report several views. Names must
  // differ within a test, as a second scan under the same name would replace the first one's
  // findings and screenshot.
  if (found.length) all[view] = found;
  if (shot) await page.screenshot({ path: `test-results/a11y/scan-${view}.png` });
}

for (const theme of THEMES) {
  test(`the home tab, its sheet, the other tabs and the records scan clean (${theme})`, async ({
    page,
  }) => {
    const all: Record<string, Finding[]> = {};
    await signInAs(page, DEMO, { patient_app_theme: theme });
    await expect(page.getByTestId('home-avatar')).toBeVisible();
    await scan(page, `home-${theme}`, all);
    await page.getByTestId('specialty-tile-dermatology').click();
    await expect(page.getByRole('dialog', { name: /Dermatology\?$/ })).toBeVisible();
    await scan(page, `specialty-sheet-${theme}`, all);
    await page.getByTestId('specialty-sheet-cancel').click();
    await page.getByTestId('home-promo-pharmacy-cta').click();
    await expect(page.getByRole('dialog', { name: 'Order medicines' })).toBeVisible();
    await scan(page, `order-sheet-${theme}`, all);
    await page.getByTestId('order-option-saved').click();
    // A row has to be there first, so that the list itself is scanned and not the sheet before its
    // rows arrive.
    await expect(page.locator('[data-testid^="order-rx-"]').first()).toBeVisible();
    await scan(page, `order-sheet-saved-${theme}`, all);
    await page.getByTestId('order-sheet-backdrop').click();
    await page.getByTestId('home-promo-video-cta').click();
    await expect(page.getByTestId('doctors-screen')).toBeVisible();
    await scan(page, `doctors-${theme}`, all);
    await page.getByTestId('doctors-back').click();
    await page.getByTestId('specialty-tile-dermatology').click();
    await page.getByTestId('specialty-sheet-start').click();
    await expect(page.getByTestId('consult-guided-disclaimer')).toBeVisible();
    await scan(page, `disclaimer-${theme}`, all);
    await page.getByRole('button', { name: 'Agree' }).click();
    await expect(page.getByTestId('flow-question')).toBeVisible();
    await scan(page, `questionnaire-${theme}`, all);
    await openRoute(page, 'Tabs', { screen: 'Consults' });
    await expect(page.getByRole('tab', { name: 'Consults', selected: true })).toBeVisible();
    await scan(page, `consults-${theme}`, all);
    // Playwright refuses to click when a locator matches several elements, so the filter narrows
    // the match to the one on view.
    await page.getByTestId('tab-Records').filter({ visible: true }).click();
    await expect(page.getByTestId('records-menu')).toBeVisible();
    await scan(page, `records-${theme}`, all);
    await page.getByTestId('records-menu-Prescriptions').click();
    await expect(page.getByRole('heading', { name: 'Prescriptions' })).toBeVisible();
    await scan(page, `prescriptions-${theme}`, all);
    await page
      .locator('[data-testid^="prescription-approved-"]')
      .filter({ visible: true })
      .first()
      .click();
    await expect(
      page.getByTestId('prescription-diagnosis').filter({ visible: true }),
    ).toBeVisible();
    await scan(page, `prescription-detail-${theme}`, all);
    await openRoute(page, 'Tabs', { screen: 'Records', params: { screen: 'DietCharts' } });
    await expect(page.getByTestId('diet-charts-screen').filter({ visible: true })).toBeVisible();
    // Comes after the check that the screen is visible: before the screen exists there is no
    // loading mark either, and a count of 0 would pass too early.
    await expect(page.getByTestId('diet-charts-loading')).toHaveCount(0);
    await scan(page, `diet-charts-${theme}`, all);
    await page.getByTestId('tab-VeltoGraph').filter({ visible: true }).click();
    await expect(page.getByTestId('graph-screen').filter({ visible: true })).toBeVisible();
    await scan(page, `graph-${theme}`, all);
    // Compared once at the end, so that a failure lists the findings of the whole walk under their
    // view names.
    expect(all).toEqual({});
  });

  test(`the chat, its sheets and menus scan clean (${theme})`, async ({ page, request }) => {
    const all: Record<string, Finding[]> = {};
    // A new conversation for each theme's run, used further down with the headache intake; the
    // other chats opened here are addressed by fixed ids.
    const conversationId = await createConversation(request);
    await signInAs(page, DEMO, { patient_app_theme: theme });
    await openRoute(page, 'Chat', { conversationId: 'conv-chat-files' });
    await expect(page.getByTestId('attachment-image')).toBeVisible();
    await scan(page, `chat-files-${theme}`, all);
    await page.getByTestId('chat-header-menu').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await scan(page, `chat-menu-${theme}`, all);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('composer-attach').click();
    await expect(page.getByRole('dialog', { name: 'Attach to message' })).toBeVisible();
    await scan(page, `attach-menu-${theme}`, all);
    await page.getByTestId('attach-cancel').click();
    await openRoute(page, 'Chat', { conversationId, pendingIntake: HEADACHE_INTAKE });
    // The question is not there as soon as the chat opens, so the click is given up to 20 seconds
    // to find it.
    await page.getByTestId('satisfaction-yes').click({ timeout: 20_000 });
    await expect(
      page.getByRole('dialog', { name: 'What would you like to do next?' }),
    ).toBeVisible();
    await scan(page, `next-step-${theme}`, all);
    await page.getByTestId('next-step-doctor').click();
    await expect(page.getByRole('dialog', { name: 'Coming soon' })).toBeVisible();
    await scan(page, `coming-soon-${theme}`, all);
    await page.getByTestId('coming-soon-cancel').click();
    // Cancelling the inner dialog has to leave the next-step sheet closed as well, before the
    // composer beneath is used.
    await expect(page.getByTestId('next-step-sheet')).toBeHidden();
    await page.getByTestId('composer-mic').click();
    await expect(page.getByTestId('composer-recording')).toBeVisible();
    await scan(page, `recording-${theme}`, all);
    await page.getByTestId('composer-cancel-recording').click();
    await page.getByTestId('composer-type').click();
    await expect(page.getByTestId('composer-input')).toBeVisible();
    await scan(page, `chat-keyboard-${theme}`, all);
    await openRoute(page, 'Chat', { conversationId: 'conv-demo-headache' });
    await expect(page.getByTestId('care-recap-approved')).toBeVisible();
    await scan(page, `chat-recap-${theme}`, all);
    expect(all).toEqual({});
  });

  test(`the profile, its editor and the feedback questionnaire scan clean (${theme})`, async ({
    page,
  }) => {
    const all: Record<string, Finding[]> = {};
    await signInAs(page, DEMO, { patient_app_theme: theme });
    await page.getByTestId('home-avatar').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await scan(page, `profile-${theme}`, all);
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page.getByTestId('profile-edit-screen')).toBeVisible();
    for (const id of [
      'identity',
      'vitals',
      'history',
      'lifestyle',
      'emergency',
      'address',
      'notes',
    ]) {
      const header = page.getByTestId(`section-${id}-header`);
      // A click toggles the section, so one that is already open is left alone; otherwise it would
      // be folded away and missed by the scan.
      if ((await header.getAttribute('aria-expanded')) === 'false') await header.click();
    }
    await scan(page, `profile-edit-${theme}`, all);
    await openRoute(page, 'FeedbackScreen');
    await expect(page.getByTestId('feedback-screen')).toBeVisible();
    await scan(page, `feedback-1-${theme}`, all);
    await page.getByTestId('feedback-option-excellent').click();
    // The step counter shows that the answer was taken and the second question is up before it is
    // scanned.
    await expect(page.getByRole('progressbar', { name: '2 / 10' })).toBeVisible();
    await scan(page, `feedback-2-${theme}`, all);
    expect(all).toEqual({});
  });
}

test('the main views in Hindi scan clean', async ({ page }) => {
  const all: Record<string, Finding[]> = {};
  await signInAs(page, DEMO, { patient_app_locale: 'hi' });
  await expect(page.getByTestId('home-avatar')).toBeVisible();
  await scan(page, 'home-hi', all);
  await page.getByTestId('specialty-tile-dermatology').click();
  // Views are found here by test id or by role alone, because the English names used in the walks
  // above do not apply in Hindi.
  await expect(page.getByRole('dialog')).toBeVisible();
  await scan(page, 'specialty-sheet-hi', all);
  await page.getByTestId('specialty-sheet-start').click();
  await expect(page.getByTestId('consult-guided-disclaimer')).toBeVisible();
  await page.getByTestId('consult-guided-agree').click();
  await expect(page.getByTestId('flow-question')).toBeVisible();
  await scan(page, 'questionnaire-hi', all);
  await openRoute(page, 'Chat', { conversationId: 'conv-chat-files' });
  await expect(page.getByTestId('attachment-image')).toBeVisible();
  await scan(page, 'chat-hi', all);
  await openRoute(page, 'FeedbackScreen');
  await expect(page.getByTestId('feedback-screen')).toBeVisible();
  await page.getByTestId('feedback-option-excellent').click();
  await scan(page, 'feedback-hi', all);
  await openRoute(page, 'ProfileMain');
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await scan(page, 'profile-hi', all);
  expect(all).toEqual({});
});

/** The texts inside `root` that are cut: clipped to fewer lines, or wider than their box. */
async function cutTexts(page: Page, root: string) {
  // The callback runs in the browser and cannot see this function's variables, so the selector is
  // passed in as an argument. If nothing matches, the list is empty, which reads the same as no
  // cut text; callers therefore first check that the part is visible.
  return page.evaluate((selector) => {
    const cut: string[] = [];
    for (const scope of document.querySelectorAll(selector)) {
      // An element under display: none has no offsetParent. Its boxes measure zero, so it is
      // skipped.
      if (!(scope as HTMLElement).offsetParent) continue;
      for (const el of scope.querySelectorAll<HTMLElement>('div[dir="auto"]')) {
        // One pixel of slack absorbs rounding: a text 48 high in a box of 32 is cut, one of 33 is
        // not.
        if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) {
          cut.push(el.textContent ?? '');
        }
      }
    }
    return cut;
  }, root);
}

for (const theme of THEMES) {
  test(`at 360 wide in Hindi no label of the composer or the tab bar is cut (${theme})`, async ({
    page,
  }) => {
    // Set before signing in, so that the screens are laid out at this width from their first
    // drawing.
    await page.setViewportSize({ width: 360, height: 780 });
    await signInAs(page, DEMO, { patient_app_locale: 'hi', patient_app_theme: theme });
    await expect(page.getByRole('tablist').filter({ visible: true })).toBeVisible();
    expect(await cutTexts(page, '[role="tablist"]')).toEqual([]);
    await page.screenshot({ path: `test-results/a11y/tabs-360-hi-${theme}.png` });
    await openRoute(page, 'Chat', { conversationId: 'conv-chat-files' });
    await expect(page.getByTestId('composer-voice')).toBeVisible();
    // The long Hindi labels take a second line rather than an ellipsis.
    await expect(page.getByTestId('composer-attach')).toContainText('जोड़ने के लिए टैप करें');
    expect(await cutTexts(page, '[data-testid="composer-voice"]')).toEqual([]);
    await page.screenshot({ path: `test-results/a11y/composer-360-hi-${theme}.png` });
  });
}
