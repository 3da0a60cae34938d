/*
 * Drives the web build's Home screen in a browser and checks what it shows and where its controls
 * lead, for a demo patient, a newly registered one and one with a sparse graph. Every test signs
 * in for itself, so the tests share constants and helpers but no state. Card values go through
 * expectCard and graph landings through expectGraphAt. The order of steps matters throughout:
 * routes, request watchers and waits for new tabs or file choosers are set up before the press
 * that triggers them. The last group saves pictures per theme and compares none of them.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import {
  agreeAndPick,
  DEMO,
  EDGE,
  guided,
  registerPatient,
  requestsTo,
  signInAs,
  type Account,
} from './support';

/**
 * Folder for this suite's pictures. Names inside the theme loop carry the theme, so the second run
 * does not overwrite the first.
 */
const SHOTS = 'test-results/home';
/**
 * The encoded medicine name is appended to this and the whole URL compared, so the way a space or
 * an ampersand is encoded counts too. The host has to match the pattern in stubShop, or the new
 * tab would load the real shop.
 */
const SHOP = 'https://blinkit.com/s/?q=';

/** Signs in with preferences preset in the secure store (the web build's sessionStorage). */
const signIn = (page: Page, account: Account, store: Record<string, string> = {}) =>
  signInAs(page, account, store, 'home-screen');

/** A new patient with no profile, graph or history. */
const newPatient = (page: Page) =>
  registerPatient(page.request, 'home', {
    firstName: 'Nina',
    lastName: 'Rao',
    dateOfBirth: '1990-05-01',
  });

/**
 * Returns locators, not found elements. They are looked up again at each retry of an assertion, so
 * a card may still be loading when this is called.
 */
const card = (page: Page, id: string) => ({
  value: page.getByTestId(`home-card-${id}-value`),
  subtext: page.getByTestId(`home-card-${id}-subtext`),
});

/**
 * A string given to toHaveText must match the whole text, so a value of '1' does not accept '10'.
 * Both checks retry, which makes this a wait for loaded data as well as a comparison.
 */
async function expectCard(page: Page, id: string, value: string, subtext: string) {
  await expect(card(page, id).value).toHaveText(value);
  await expect(card(page, id).subtext).toHaveText(subtext);
}

async function expectGraphAt(page: Page, section: string) {
  // Inside the Records tab, not the separate VeltoGraph tab.
  await expect(page.getByTestId('tab-Records')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('graph-screen')).toBeVisible();
  // Being in the viewport is the point here: the section also exists when the graph opens at its
  // top, so a visibility check would pass without the jump to it.
  await expect(page.getByTestId(`graph-section-${section}`)).toBeInViewport();
}

/** The shop's pages answer with a stub page, so no test reaches the real shop. */
const stubShop = (context: BrowserContext) =>
  context.route('https://blinkit.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html><body>shop stub</body></html>' }),
  );

/**
 * The returned array fills while the page runs, so call this before the action of interest and
 * read it after something on screen shows that the action is done.
 */
const watchRequests = (page: Page, method: string, path: string): string[] =>
  requestsTo(page, method, path, (request) => request.url());

test.describe('demo patient', () => {
  test('six tiles, the risk banner, the pending card and no completion card', async ({ page }) => {
    await signIn(page, DEMO);
    await expect(page.getByTestId(/^specialty-tile-/)).toHaveCount(6);
    await expect(page.getByTestId('home-risk-heading')).toHaveText('2 health flags detected');
    await expectCard(page, 'prescriptions', '1', 'awaiting review');
    // A count of zero passes as soon as it holds, even on a screen that is still loading. It
    // therefore stands after checks that wait for loaded values; moved to the top, it could pass
    // before the card had a chance to appear.
    await expect(page.getByTestId('home-completion')).toHaveCount(0);
    await expectCard(page, 'trend', 'Declining', 'Based on your consultations');
    await expectCard(page, 'medications', '1', 'active medication');
    await expectCard(page, 'conditions', '1', 'condition tracked');
    await expectCard(page, 'symptoms', '3', 'across all consultations');
    await expect(page.getByTestId('home-card-triage')).toHaveCount(0);
    await expect(page.getByTestId('home-avatar-initials')).toHaveText('AV');
    await expect(page.getByTestId('home-load-failed')).toHaveCount(0);
  });

  test('a tile opens the sheet; Cancel closes it; Start opens the guided consultation', async ({
    page,
  }) => {
    await signIn(page, DEMO);
    await page.getByTestId('specialty-tile-dermatology').click();
    await expect(page.getByTestId('specialty-sheet-title')).toHaveText(
      'Start consultation for Dermatology?',
    );
    await expect(page.getByTestId('specialty-sheet-body')).toHaveText('Skin, hair, nail issues');
    await page.getByTestId('specialty-sheet-cancel').click();
    // Zero matches means that the sheet has left the page, not merely turned invisible, so the
    // next press on the tile has to open it afresh.
    await expect(page.getByTestId('specialty-sheet')).toHaveCount(0);

    await page.getByTestId('specialty-tile-dermatology').click();
    await page.getByTestId('specialty-sheet-start').click();
    // The questionnaire names the specialty, and its hand-over opens the chat for its id.
    const posts = requestsTo(page, 'POST', '/api/conversations', (r) => r.postDataJSON());
    // The watcher above is already listening here, so a conversation created as early as the
    // consent step would be recorded too.
    await agreeAndPick(page, 'English');
    // Without exact, getByText also accepts longer texts that contain the word, and a sentence
    // mentioning the specialty would do.
    await expect(guided(page).getByText('Dermatology', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Skip to voice chat' }).click();
    // The composer belongs to the chat, so waiting for it gives the creating request time to go
    // out. The array comparison below does not retry.
    await expect(page.getByTestId('composer-attach')).toBeVisible();
    // Comparing the whole list catches a second conversation created by the same start, as well as
    // an additional field in the body.
    expect(posts).toEqual([{ specialtyFieldId: 'dermatology' }]);
  });

  test('in Hindi the tiles and the sheet are Hindi', async ({ page }) => {
    await signIn(page, DEMO, { patient_app_locale: 'hi' });
    await expect(page.getByTestId('specialty-tile-dermatology')).toContainText('त्वचा रोग');
    await page.getByTestId('specialty-tile-dermatology').click();
    await expect(page.getByTestId('specialty-sheet-title')).toHaveText(
      'त्वचा रोग के लिए परामर्श शुरू करें?',
    );
    await expect(page.getByTestId('specialty-sheet-body')).toHaveText(
      'त्वचा, बाल और नाखून की समस्याएं',
    );
    await page.getByTestId('specialty-sheet-start').click();
    // The tile hands the specialty's Hindi name to the questionnaire, which shows it.
    await agreeAndPick(page, 'अंग्रेज़ी', 'सहमत हूँ');
    // English was picked as the consultation language one step earlier, yet the specialty stays
    // Hindi: its name follows the app's language, not the one chosen in the questionnaire.
    await expect(guided(page).getByText('त्वचा रोग', { exact: true })).toBeVisible();
    await expect(guided(page).getByText('Dermatology', { exact: true })).toHaveCount(0);
  });

  test('the Feedback pill shows without the stored flag, not with it', async ({ page }) => {
    await signIn(page, DEMO);
    await expect(page.getByTestId('home-feedback')).toBeVisible();
  });

  test('with the feedback flag stored there is no Feedback pill', async ({ page }) => {
    // The flag is the demo patient's own: a flag of no recorded owner goes at sign-in.
    await signIn(page, DEMO, { feedback_submitted: 'true', patient_data_owner: 'patient-demo' });
    // Wait for a card first, so that the missing pill below is judged on a Home that has been
    // drawn.
    await expect(page.getByTestId('home-card-trend')).toBeVisible();
    await expect(page.getByTestId('home-feedback')).toHaveCount(0);
  });
});

test('a newly registered patient sees the values for no data', async ({ page }) => {
  // The inner call runs first, so the account exists on the server before the sign-in starts. Each
  // call registers another patient, which keeps this one free of history from other tests.
  await signIn(page, await newPatient(page));
  // Registration fills five of the seventeen slots: names, birth date, gender and phone.
  await expect(page.getByTestId('home-completion-percent')).toHaveText('29% done');
  // The value alone would not tell this patient from the edge patient, whose trend reads
  // 'Building…' too; the subtext does, since it asks for a first consultation.
  await expectCard(page, 'trend', 'Building…', 'Complete a consultation');
  await expectCard(page, 'medications', 'None', 'No active medications');
  await expectCard(page, 'conditions', 'None', 'No conditions on record');
  await expectCard(page, 'symptoms', '0', 'across all consultations');
  await expectCard(page, 'month', '0', 'consultations');
  await expectCard(page, 'prescriptions', '0', 'No pending items');
  await expect(page.getByTestId('home-risk-banner')).toHaveCount(0);
  await expect(page.getByTestId('home-load-failed')).toHaveCount(0);
  await expect(page.getByTestId('home-avatar-initials')).toHaveText('NR');
});

test.describe('every control lands on its route', () => {
  // Each row holds the control's test id, the route name, which is used in the test title alone,
  // and the test id of the screen that must appear.
  const mainStack: [string, string, string][] = [
    ['home-avatar', 'ProfileMain', 'profile-screen'],
    ['home-feedback', 'FeedbackScreen', 'feedback-screen'],
    ['home-promo-video-cta', 'Doctors', 'doctors-screen'],
  ];
  // One test per row, so a broken control is named in the report and does not keep the others from
  // running.
  for (const [control, route, real] of mainStack) {
    test(`${control} opens ${route}`, async ({ page }) => {
      await signIn(page, DEMO);
      await page.getByTestId(control).click();
      await expect(page.getByTestId(real)).toBeVisible();
    });
  }

  // This control is not in the table above because the demo patient has no completion card; a new
  // patient, at 29%, does.
  test('the completion card opens ProfileEdit', async ({ page }) => {
    await signIn(page, await newPatient(page));
    await page.getByTestId('home-completion').click();
    await expect(page.getByTestId('profile-edit-screen')).toBeVisible();
  });

  // Each row pairs a control with the suffix of a graph-section test id. The two can differ: the
  // trend card leads to triageHistory.
  const graphCards: [string, string][] = [
    ['home-risk-view', 'riskFlags'],
    ['home-card-trend', 'triageHistory'],
    ['home-card-medications', 'medications'],
    ['home-card-conditions', 'conditions'],
    ['home-card-symptoms', 'symptoms'],
  ];
  test('the graph controls open the graph at their section inside the Records tab', async ({
    page,
  }) => {
    // One sign-in serves all the rows. It has to outlast the reloads below, as nothing signs in
    // again before the next control is pressed.
    await signIn(page, DEMO);
    for (const [control, section] of graphCards) {
      // A reload starts on Home with a fresh records stack, so each control opens the graph anew.
      await page.reload();
      await page.getByTestId(control).click();
      await expectGraphAt(page, section);
    }
  });

  test('the month and triage cards open Consults; the prescriptions card opens Prescriptions', async ({
    page,
  }) => {
    await signIn(page, DEMO);
    await page.getByTestId('home-card-month').click();
    await expect(page.getByTestId('consults-screen')).toBeVisible();
    // The month card has left Home, so the tab bar brings it back before the next card can be
    // pressed.
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('home-card-prescriptions').click();
    await expect(page.getByTestId('tab-Records')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('prescriptions-screen')).toBeVisible();
  });

  // The demo patient's Home has no triage card, so this press needs the edge patient, whose card
  // reads Green.
  test("the edge patient's triage card opens Consults", async ({ page }) => {
    await signIn(page, EDGE);
    await page.getByTestId('home-card-triage').click();
    await expect(page.getByTestId('consults-screen')).toBeVisible();
  });
});

test.describe('ordering medicines', () => {
  test('saved prescription, its medicine list and the shop link in a new tab', async ({
    page,
    context,
  }) => {
    // The stub is set on the context, not on the page, because the shop opens in a new tab and a
    // page's own routes do not cover its popups. It must be in place before the shop link is
    // pressed.
    await stubShop(context);
    await signIn(page, DEMO);
    await page.getByTestId('home-promo-pharmacy-cta').click();
    await expect(page.getByTestId('order-option-saved')).toBeVisible();
    await page.getByTestId('order-option-saved').click();
    // What follows the prefix is the prescription's own id, such as rx-demo-rash, hence the
    // doubled rx in the ids below.
    const rows = page.getByTestId(/^order-rx-/);
    await expect(rows).toHaveCount(2);
    // Newest consultation first: the rash (22 Dec, awaiting review), then the headache.
    await expect(rows.nth(0)).toHaveAttribute('data-testid', 'order-rx-rx-demo-rash');
    await expect(rows.nth(0)).toContainText('22 Dec');
    await expect(rows.nth(1)).toHaveAttribute('data-testid', 'order-rx-rx-demo-headache');
    // This row is still awaiting review, so the press also shows that a prescription can be read
    // for its medicines before approval.
    await rows.nth(0).click();

    await expect(page.getByTestId('medicine-row-0')).toContainText('Calamine lotion');
    await expect(page.getByTestId('medicine-row-1')).toContainText('Cetirizine 10 mg');
    // The wait for the new tab starts before the click. Awaiting the click first could let the tab
    // open with nobody listening, and the wait would then run into its timeout.
    const [shop] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('medicine-shop-1').click(),
    ]);
    await shop.waitForLoadState();
    expect(shop.url()).toBe(`${SHOP}Cetirizine%2010%20mg`);
    await expect(shop.getByText('shop stub')).toBeVisible();
    await shop.close();

    await page.getByTestId('medicines-back-home').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('an uploaded PDF reaches the list, names encoded for the shop', async ({
    page,
    context,
  }) => {
    await stubShop(context);
    await signIn(page, DEMO);
    await page.getByTestId('home-promo-pharmacy-cta').click();
    // Deliberately not awaited yet: the chooser opens on the next press, so awaiting it here would
    // block that press for good.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('order-option-upload').click();
    await (
      await chooser
    ).setFiles({
      name: 'prescription scan.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%test\n'),
    });
    // The uploaded bytes contain none of these names, so the rows come from a prepared answer of
    // the extraction. The names cover plain Latin text, Devanagari and an ampersand.
    await expect(page.getByTestId('medicine-row-0')).toContainText('Amoxicillin 500 mg');
    await expect(page.getByTestId('medicine-row-1')).toContainText('पैरासिटामोल');
    await expect(page.getByTestId('medicine-row-2')).toContainText('Vitamin B & Zinc');
    const [shop] = await Promise.all([
      context.waitForEvent('page'),
      page.getByTestId('medicine-shop-2').click(),
    ]);
    await shop.waitForLoadState();
    // The ampersand has to arrive as %26. Left as it is, it would end the parameter: q would be
    // 'Vitamin B ' and the rest would become a second key.
    expect(shop.url()).toBe(`${SHOP}Vitamin%20B%20%26%20Zinc`);
    const q = new URL(shop.url()).searchParams;
    // Reads the URL back as a server would: a single key and the undamaged name show that encoding
    // and decoding agree.
    expect([...q.keys()]).toEqual(['q']);
    expect(q.get('q')).toBe('Vitamin B & Zinc');
    await shop.close();
  });

  test('the camera road (a file chooser on the web) reaches the list', async ({ page }) => {
    await signIn(page, DEMO);
    await page.getByTestId('home-promo-pharmacy-cta').click();
    const sent = watchRequests(page, 'POST', '/api/order-medicines/extract');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('order-option-camera').click();
    await (
      await chooser
    ).setFiles({
      name: 'IMG_0042.png',
      mimeType: 'image/png',
      // A 1×1 PNG.
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    await expect(page.getByTestId('medicine-row-0')).toContainText('Amoxicillin 500 mg');
    // Checked after the first row is on screen, when the upload must have been sent. A length of
    // one also rules out a doubled upload.
    expect(sent).toHaveLength(1);
  });

  test('a text file is refused and nothing is sent', async ({ page }) => {
    await signIn(page, DEMO);
    await page.getByTestId('home-promo-pharmacy-cta').click();
    const sent = watchRequests(page, 'POST', '/api/order-medicines/extract');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('order-option-upload').click();
    await (
      await chooser
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    // Waiting for the message shows that the file has been judged. The check for no requests
    // further down does not retry, so placed before this it would pass trivially.
    await expect(page.getByTestId('order-sheet-action-error')).toHaveText(
      'Please choose a PDF or image (JPEG, PNG, or WebP).',
    );
    await expect(page.getByTestId('order-option-upload')).toBeVisible();
    expect(sent).toEqual([]);
  });
});

test.describe('failure roads', () => {
  // Each row gives a name for the title, the stubbed reply and the message expected in the sheet.
  // Two of the replies have status 200, so success is not decided by status alone. A message sent
  // by the server, nested under error or at the top level, is shown as it is; otherwise a fixed
  // text stands in.
  const replies: [string, { status: number; contentType: string; body: string }, string][] = [
    [
      'an empty list',
      { status: 200, contentType: 'application/json', body: '{"medicines":[]}' },
      'No medicines were found on this prescription.',
    ],
    [
      'an error reply with an error object',
      {
        status: 500,
        contentType: 'application/json',
        body: '{"error":{"message":"Extraction service is down."}}',
      },
      'Extraction service is down.',
    ],
    [
      'an error reply with a top-level message',
      { status: 422, contentType: 'application/json', body: '{"message":"Unreadable scan."}' },
      'Unreadable scan.',
    ],
    [
      'a 2xx body that is not JSON',
      { status: 200, contentType: 'text/html', body: '<html>ok</html>' },
      'Could not read medicines from this prescription.',
    ],
  ];
  for (const [name, reply, message] of replies) {
    test(`an extraction answering ${name} shows its message; the next press succeeds`, async ({
      page,
    }) => {
      await signIn(page, DEMO);
      // With times set to 1 the stub answers the first extraction and then steps aside, so the
      // second press below reaches the test server and gets real rows.
      await page.route('**/api/order-medicines/extract', (route) => route.fulfill(reply), {
        times: 1,
      });
      await page.getByTestId('home-promo-pharmacy-cta').click();
      await page.getByTestId('order-option-saved').click();
      await page.getByTestId('order-rx-rx-demo-headache').click();
      await expect(page.getByTestId('order-sheet-action-error')).toHaveText(message);
      // The list must survive the failure, since the retry presses the same row without going
      // back.
      await expect(page.getByTestId('order-rx-rx-demo-headache')).toBeVisible();
      await page.getByTestId('order-rx-rx-demo-headache').click();
      await expect(page.getByTestId('medicine-row-0')).toContainText('Paracetamol 500 mg');
    });
  }

  test('a slow extraction shows the spinner and disables the rows', async ({ page }) => {
    await signIn(page, DEMO);
    await page.route(
      '**/api/order-medicines/extract',
      async (route) => {
        // Holds the request for 1.5 seconds so that the busy state lasts long enough to be seen.
        // After that the request goes on to the server unchanged, and the last check still finds
        // the real medicines.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      },
      { times: 1 },
    );
    await page.getByTestId('home-promo-pharmacy-cta').click();
    await page.getByTestId('order-option-saved').click();
    await page.getByTestId('order-rx-rx-demo-headache').click();
    await expect(page.getByTestId('order-sheet-busy')).toBeVisible();
    // The pressed row is the headache, the one checked is the rash: a reading under way has to
    // block the other row as well, or two could run at once.
    await expect(page.getByTestId('order-rx-rx-demo-rash')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expect(page.getByTestId('medicine-row-0')).toContainText('Paracetamol 500 mg');
  });

  test('a failed saved list shows its message; the next press succeeds', async ({ page }) => {
    await signIn(page, DEMO);
    // The single failure goes to the first matching request from here on, and the test counts on
    // that being the one the sheet sends.
    await page.route(
      '**/api/prescriptions',
      (route) =>
        route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: '{"message":"Prescriptions are unavailable."}',
        }),
      { times: 1 },
    );
    await page.getByTestId('home-promo-pharmacy-cta').click();
    await page.getByTestId('order-option-saved').click();
    await expect(page.getByTestId('order-sheet-list-error')).toHaveText(
      'Prescriptions are unavailable.',
    );
    // Going back and pressing the option again must fetch the list anew; a remembered failure
    // would show the message a second time.
    await page.getByTestId('order-sheet-back').click();
    await page.getByTestId('order-option-saved').click();
    await expect(page.getByTestId(/^order-rx-/)).toHaveCount(2);
  });

  test('an aborted saved list shows the fixed message', async ({ page }) => {
    await signIn(page, DEMO);
    // An aborted request has neither status nor body, so there is no server text to show and the
    // fixed message has to appear.
    await page.route('**/api/prescriptions', (route) => route.abort(), { times: 1 });
    await page.getByTestId('home-promo-pharmacy-cta').click();
    await page.getByTestId('order-option-saved').click();
    await expect(page.getByTestId('order-sheet-list-error')).toHaveText(
      'Could not load prescriptions.',
    );
  });

  test('Home with failing reads shows the notice; Try again fills the cards', async ({ page }) => {
    // Each failing read is tried twice (the cache's one retry) before it counts as failed.
    await page.route(
      '**/api/veltograph',
      (route) =>
        route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"error":{"message":"Graph store down"}}',
        }),
      { times: 2 },
    );
    // The graph above fails with a status and this read with a broken connection, so the notice is
    // tried with both kinds. These routes are set before the sign-in because Home starts reading
    // as soon as it opens.
    await page.route('**/api/conversations', (route) => route.abort(), { times: 2 });
    await signIn(page, DEMO);
    await expect(page.getByTestId('home-load-failed')).toBeVisible();
    await expect(page.getByTestId('home-load-failed')).toContainText(
      'Some of your health data could not be loaded.',
    );
    // A failed read leaves the card with the same words as a patient without medications. The
    // notice is what tells the two cases apart.
    await expectCard(page, 'medications', 'None', 'No active medications');
    await expect(page.getByTestId('home-risk-banner')).toHaveCount(0);
    // Both stubs were used up by the two tries each, so this retry reaches the server: medications
    // goes from 'None' to '1' and the risk banner appears.
    await page.getByTestId('home-retry').click();
    await expect(page.getByTestId('home-load-failed')).toHaveCount(0);
    await expectCard(page, 'medications', '1', 'active medication');
    await expect(page.getByTestId('home-risk-heading')).toHaveText('2 health flags detected');
  });

  test("the edge patient's graph, with lists left out, draws without a crash", async ({ page }) => {
    await signIn(page, EDGE);
    await expect(page.getByTestId('home-avatar-initials')).toHaveText('R');
    // With seventeen slots, sixteen filled give 16 / 17 = 0.941, shown as 94%; one slot is still
    // empty.
    await expect(page.getByTestId('home-completion-percent')).toHaveText('94% done');
    await expectCard(page, 'trend', 'Building…', 'Based on your consultations');
    await expectCard(page, 'medications', 'None', 'No active medications');
    await expectCard(page, 'conditions', '1', 'condition tracked');
    await expectCard(page, 'symptoms', '2', 'across all consultations');
    // The label follows the number: singular for 1 here, plural for the new patient's 0.
    await expectCard(page, 'month', '1', 'consultation');
    await expectCard(page, 'triage', 'Green', '20 Nov');
    await expect(page.getByTestId('home-risk-banner')).toHaveCount(0);
    await page.getByTestId('home-card-conditions').click();
    await expectGraphAt(page, 'conditions');
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
  });
});

test('a photo chosen on the profile screen shows in the avatar on Home', async ({ page }) => {
  await signIn(page, await newPatient(page));
  await page.getByTestId('home-avatar').click();
  const change = page.getByRole('button', { name: 'Change photo' });
  await expect(change).toBeVisible();
  // Draws a real JPEG in the browser, so no image file has to be kept with the tests. A data URL
  // is a header, a comma and the base64 data; base64 contains no comma, so index 1 is the complete
  // data. The 40 pixel width comes back in the final check, which expects the avatar's picture to
  // be just as wide.
  const jpeg = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 40;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#1e8449';
    ctx.fillRect(0, 0, 40, 40);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
  });
  await change.click();
  // The first press opens a dialog, not the chooser. The wait therefore starts here, ahead of the
  // dialog button that does open it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Choose from library' }).click();
  await (
    await chooser
  ).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
  await expect(page.getByTestId('profile-photo-image')).toBeVisible();
  await page.getByRole('link', { name: /, back$/ }).click();
  const avatar = page.getByTestId('home-avatar-photo');
  await expect(avatar).toBeVisible();
  // The photo replaces the initials; both showing together would fail here.
  await expect(page.getByTestId('home-avatar-initials')).toHaveCount(0);
  // The browser really draws it: an object URL of the stored copy, not a dead address.
  await expect
    .poll(() => avatar.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(40);
  // Keeps just the top strip of the screen, where the avatar sits, instead of the whole of Home.
  await page.screenshot({
    path: `${SHOTS}/home-avatar-photo.png`,
    clip: { x: 0, y: 0, width: 390, height: 120 },
  });
});

/** Scrolls Home's own scroll view to a share of its height (its content scrolls, not the page). */
async function scrollHome(page: Page, share: number) {
  // The callback runs in the browser and cannot see this function's variables, so the share is
  // passed in as its argument. The scrollable distance is the content height less the visible
  // height: with 2000 and 800, a share of 0.5 scrolls to 600, and 1 reaches the very end.
  await page.getByTestId('home-scroll').evaluate((el, part) => {
    // Set directly: the scroll view's node takes scrollTo in React Native's own argument order.
    el.scrollTop = (el.scrollHeight - el.clientHeight) * part;
  }, share);
  await settle(page);
}

/** Lets a sheet finish sliding before a picture is taken. */
async function settle(page: Page) {
  // A fixed pause, because a sheet already counts as visible while it is still moving, so a
  // visibility check would not wait for its final place.
  await page.waitForTimeout(600);
}

// The pictures are written for people to look at. Nothing compares them, so a changed layout does
// not fail these tests; a missing element or a failed step does.
test.describe('screenshots', () => {
  for (const theme of ['default', 'rose'] as const) {
    test(`Home and its sheets in the ${theme} theme`, async ({ page }) => {
      await signIn(page, DEMO, { patient_app_theme: theme });
      await expect(page.getByTestId('home-card-trend')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/home-${theme}.png` });
      await scrollHome(page, 0.5);
      await page.screenshot({ path: `${SHOTS}/home-middle-${theme}.png` });
      await scrollHome(page, 1);
      await page.screenshot({ path: `${SHOTS}/home-bottom-${theme}.png` });
      // Back to the top, so that the sheets are pictured with the start of Home behind them rather
      // than its end.
      await scrollHome(page, 0);

      await page.getByTestId('specialty-tile-general_physician').click();
      await expect(page.getByTestId('specialty-sheet-title')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${SHOTS}/specialty-sheet-${theme}.png` });
      await page.getByTestId('specialty-sheet-cancel').click();

      await page.getByTestId('home-promo-pharmacy-cta').click();
      await expect(page.getByTestId('order-option-saved')).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${SHOTS}/order-sheet-${theme}.png` });
      await page.getByTestId('order-option-saved').click();
      await expect(page.getByTestId(/^order-rx-/)).toHaveCount(2);
      await page.screenshot({ path: `${SHOTS}/order-sheet-saved-${theme}.png` });
      await page.getByTestId('order-rx-rx-demo-rash').click();
      await expect(page.getByTestId('medicine-row-0')).toBeVisible();
      // The medicine rows can be visible while the sheet is still on its way out, so its removal
      // is awaited before the picture.
      await expect(page.getByTestId('order-sheet')).toHaveCount(0);
      await settle(page);
      await page.screenshot({ path: `${SHOTS}/medicines-${theme}.png` });
    });

    test(`Home of a new patient in the ${theme} theme`, async ({ page }) => {
      await signIn(page, await newPatient(page), { patient_app_theme: theme });
      await expect(page.getByTestId('home-completion')).toBeVisible();
      await scrollHome(page, 0.6);
      await page.screenshot({ path: `${SHOTS}/home-new-${theme}.png` });
    });
  }
});
