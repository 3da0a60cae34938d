/*
 * Drives the patient web app in a browser through its health graph, consultations, prescriptions,
 * diet charts and doctors screens, and saves screenshots on the way. Tests sign in through
 * `openSignedIn`, move by tabs and cards, and find elements mostly by test id. Requests reach the
 * dev API unless a test stubs them with `page.route`, usually through `path` for matching and
 * `failWhile` for a failure that can be switched off. Such stubs must be in place before the
 * request they answer, and waits for popups, requests and replies are started before the tap that
 * causes them. The seeded accounts are shared between tests, so the empty views use a newly
 * registered patient instead.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import {
  acceptDialogs,
  apiToken,
  bearer,
  DEMO,
  EDGE,
  registerPatient,
  signInAs,
  type Account,
} from './support';

const SHOTS = 'test-results/records';

type Theme = 'default' | 'rose';

/**
 * A stub that must catch a screen's first read has to be registered before this call, because
 * Playwright routes affect only requests made after they are added.
 */
const openSignedIn = (page: Page, who: Account, theme: Theme = 'default') =>
  signInAs(page, who, { patient_app_theme: theme }, 'home-screen');

/**
 * Gives a test a patient of its own, with no graph and no consultations, so the empty views can be
 * shown without clearing a seeded account.
 */
const newPatient = (page: Page) =>
  registerPatient(page.request, 'graph', {
    firstName: 'Meera',
    lastName: 'Iyer',
    dateOfBirth: '1992-08-14',
  });

/** Fails a request while `state.failing` holds; afterwards lets it through to dev-api. */
function failWhile(state: { failing: boolean }, status = 503, message = 'Service is resting') {
  // The handler reads `state.failing` at each request, not when it is created. That is why the
  // flag sits in an object: a test sets it to false and the same route lets the next request
  // through, with no need to remove the route.
  return (route: Route) =>
    state.failing ? route.fulfill({ status, json: { error: { message } } }) : route.continue();
}

/**
 * Matches the exact pathname and also whether a query is present. `path('/api/prescriptions')`
 * takes the plain dashboard read, while the same path with `true` takes
 * `/api/prescriptions?conversationId=...`, so the two can fail separately. A longer path such as
 * `/api/veltograph/summary` does not match `/api/veltograph`.
 */
const path =
  (p: string, withQuery = false) =>
  (url: URL) =>
    url.pathname === p && (withQuery ? url.search !== '' : url.search === '');

/**
 * The order matters: the headings on the graph screen and the `h2` elements of the printable
 * document are both compared with this list in sequence.
 */
const SECTION_TITLES = [
  'Conditions',
  'Medications',
  'Symptoms',
  'Allergies',
  'Concerns',
  'Risk flags',
  'Triage history',
  'Lifestyle',
  'Vitals',
];

/**
 * Paired by position with the sections on screen, so it must keep the order of `SECTION_TITLES`.
 * Index 5, for example, is 'No risk flags' here and 'Risk flags' there.
 */
const EMPTY_HINTS = [
  'No conditions yet',
  'No medications logged',
  'No symptoms tracked',
  'No allergies on file',
  'No recurring concerns',
  'No risk flags',
  'No triage entries',
  'No lifestyle signals',
  'No vitals recorded',
];

test.describe('health graph', () => {
  test('the demo graph: hero, summary, sections; Summarize and Rebuild', async ({ page }) => {
    await openSignedIn(page, DEMO);
    await page.getByTestId('tab-VeltoGraph').click();
    // The graph can be mounted twice, in its own tab and in the Records stack, under the same test
    // id. Filtering by visibility leaves the one in front; without it, two matches would break
    // Playwright's strict mode.
    const graph = page.getByTestId('graph-screen').filter({ visible: true });
    await expect(graph).toBeVisible();
    await expect(graph.getByTestId('graph-stat-active')).toHaveText('1');
    await expect(graph.getByTestId('graph-stat-medications')).toHaveText('1');
    await expect(graph.getByTestId('graph-stat-symptoms')).toHaveText('3');
    await expect(graph.getByTestId('graph-trend')).toHaveText('Needs attention');
    await expect(graph.getByTestId('graph-subtitle')).toContainText('Last updated');
    // The wording of the stored summary is left open and only its presence is checked.
    // `textContent()` may return null, which becomes an empty string and fails the length check.
    const stored = (await graph.getByTestId('graph-summary').textContent()) ?? '';
    expect(stored.length).toBeGreaterThan(0);
    // With an array, `toContainText` wants these headings in this order but accepts others in
    // between, so an added heading does not fail the test while a moved section does.
    await expect(graph.getByRole('heading')).toContainText([
      'VeltoGraph',
      'AI summary',
      ...SECTION_TITLES,
    ]);
    await expect(graph.getByTestId('graph-section-conditions')).toContainText(
      'Tension-type headache · Active',
    );
    await expect(graph.getByTestId('graph-section-medications')).toContainText(
      'Paracetamol 500 mg (ongoing)',
    );
    await expect(graph.getByTestId('graph-section-allergies')).toContainText('Penicillin · Hives');
    await expect(graph.getByTestId('graph-section-vitals')).toContainText('Weight 61 kg');
    await expect(graph.getByTestId('graph-section-riskFlags-meta')).toHaveText('4 recorded');

    // Summarize: the reply's summary shows at once.
    const summaryReply = page.waitForResponse((r) => r.url().endsWith('/api/veltograph/summary'));
    // The wait for the reply was started before this tap, so a quick answer cannot slip past it.
    // The text on screen is then compared with the summary the server really sent, whatever its
    // wording.
    await graph.getByTestId('graph-summarize').click();
    const { summary } = (await (await summaryReply).json()) as { summary: string };
    await expect(graph.getByTestId('graph-summary')).toHaveText(summary);

    // Rebuild asks (a confirm on the web), shows its spinner, then reads the graph again. The
    // build is answered here so that the demo graph stays as seeded for the other tests; its
    // 200 body is not JSON, which still counts as success.
    let release: () => void = () => undefined;
    // The Promise constructor runs its callback at once, so `release` already holds the real
    // resolver before the route can be hit. The no-op above only gives the variable a value for
    // the type checker.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The build request stays pending until `release()` is called. This keeps the spinner up long
    // enough to be asserted and photographed, however fast the machine is.
    await page.route(path('/api/veltograph/build-from-history'), async (route) => {
      await held;
      await route.fulfill({ status: 200, contentType: 'text/plain', body: 'OK, rebuilt' });
    });
    // Collects the text of each dialog while accepting it. It has to be set up before the tap,
    // since the rebuild goes on only after its confirm is accepted.
    const dialogs = acceptDialogs(page);
    await graph.getByTestId('graph-rebuild').click();
    // No polling is needed here: a browser confirm blocks the page until it is answered, so its
    // text is recorded by the time the click returns.
    expect(dialogs[0]).toContain('Rebuild VeltoGraph');
    await expect(graph.getByTestId('graph-rebuild-spinner')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/graph-rebuilding.png` });
    // Started while the build is still held, so the request it catches is the read that follows
    // the build. The method and the path ending keep the build request itself from matching.
    const reread = page.waitForRequest(
      (r) => r.url().endsWith('/api/veltograph') && r.method() === 'GET',
    );
    release();
    await reread;
    await expect(graph.getByTestId('graph-rebuild-spinner')).toHaveCount(0);
    // One dialog means just the confirm. A failed rebuild would add a second, as the next test
    // shows, so this is the proof that the non-JSON reply was taken as success.
    expect(dialogs).toHaveLength(1);
  });

  test('a failed Rebuild says "Rebuild failed"; a failed Summarize shows its message', async ({
    page,
  }) => {
    await openSignedIn(page, DEMO);
    // These two stubs can be added after sign-in because their requests are sent by the Rebuild
    // and Summarize buttons, not while the app loads.
    await page.route(path('/api/veltograph/build-from-history'), (route) =>
      route.fulfill({ status: 500, json: { error: { message: 'Graph builder is down' } } }),
    );
    // The message sits at the top level here, but under `error` in the stub above. Between them
    // the two stubs cover both error body shapes the app has to read.
    await page.route(path('/api/veltograph/summary'), (route) =>
      route.fulfill({ status: 502, json: { message: 'Summary service unavailable' } }),
    );
    const dialogs = acceptDialogs(page);
    await page.getByTestId('tab-VeltoGraph').click();
    const graph = page.getByTestId('graph-screen').filter({ visible: true });
    await graph.getByTestId('graph-rebuild').click();
    // The first dialog is the confirm and the second is the failure alert. The alert comes after
    // the server's reply, so the count has to be polled.
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toBe('Rebuild failed\n\nGraph builder is down');

    await graph.getByTestId('graph-summarize').click();
    await expect(graph.getByTestId('graph-summary-error')).toHaveText(
      'Summary service unavailable',
    );

    // The records stack's graph is an instance of its own: the tab's failed run is not its.
    await page.getByTestId('tab-Records').click();
    await page.getByTestId('records-menu-VeltoGraph').click();
    const inRecords = page.getByTestId('graph-screen').filter({ visible: true });
    await expect(inRecords.getByTestId('graph-summarize')).toBeVisible();
    await expect(inRecords.getByTestId('graph-summary-error')).toHaveCount(0);
    // Going back shows that the error belongs to the tab's own graph: it was absent in the Records
    // copy and is still here, so neither instance has reset or overwritten the other.
    await page.getByTestId('tab-VeltoGraph').click();
    await expect(
      page.getByTestId('graph-screen').filter({ visible: true }).getByTestId('graph-summary-error'),
    ).toHaveText('Summary service unavailable');
  });

  test('focus from Home opens the graph in the Records tab, scrolled to the section', async ({
    page,
  }) => {
    await openSignedIn(page, DEMO);
    await page.getByTestId('home-card-symptoms').click();
    const inRecords = page.getByTestId('graph-screen').filter({ visible: true });
    await expect(inRecords).toBeVisible();
    await expect(page.getByTestId('tab-Records')).toHaveAttribute('aria-selected', 'true');
    await expect(inRecords.getByTestId('graph-section-symptoms')).toBeInViewport();
    await page.screenshot({ path: `${SHOTS}/graph-focus-symptoms.png` });

    // The Records graph has already been opened at the symptoms section. Coming in again from
    // another card checks that a new focus moves the scroll position, not just that the first one
    // does.
    await page.getByTestId('tab-Home').click();
    await page.getByTestId('home-risk-view').click();
    // `inRecords` is a locator, looked up again at each use, so it still finds the visible graph
    // after the trip through Home.
    await expect(inRecords.getByTestId('graph-section-riskFlags')).toBeInViewport();
    // Conditions is the first section, so having it out of view proves that the screen really
    // scrolled and is not simply tall enough to show both.
    await expect(inRecords.getByTestId('graph-section-conditions')).not.toBeInViewport();
  });

  test('a registered patient: the empty view, then Build gives the graph with nine empty hints', async ({
    page,
  }) => {
    const patient = await newPatient(page);
    await openSignedIn(page, patient);
    await page.getByTestId('tab-VeltoGraph').click();
    await expect(page.getByTestId('graph-empty')).toBeVisible();
    await expect(page.getByText('Your VeltoGraph')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/graph-empty-default.png` });
    const dialogs = acceptDialogs(page);
    await page.getByTestId('graph-build').click();
    expect(dialogs[0]).toContain('Build VeltoGraph');
    const graph = page.getByTestId('graph-screen').filter({ visible: true });
    await expect(graph).toBeVisible();
    // The pattern picks the meta line of each section and skips the section containers, whose ids
    // lack the `-meta` ending. `nth(i)` follows page order, so this checks both the hint texts and
    // their sequence.
    for (const [i, hint] of EMPTY_HINTS.entries()) {
      await expect(graph.getByTestId(/^graph-section-[a-zA-Z]+-meta$/).nth(i)).toHaveText(hint);
    }
  });

  test('the first read failing shows its message; Try again shows the graph', async ({ page }) => {
    const state = { failing: true };
    // Registered before sign-in so that the first read fails even if it happens while the app is
    // starting.
    await page.route(path('/api/veltograph'), failWhile(state, 503, 'Graph store unavailable'));
    await openSignedIn(page, DEMO);
    await page.getByTestId('tab-VeltoGraph').click();
    await expect(page.getByTestId('graph-error-message').filter({ visible: true })).toHaveText(
      'Graph store unavailable',
    );
    // A failed read must not be shown as a patient without a graph, which would offer Build for a
    // graph that already exists.
    await expect(page.getByTestId('graph-empty')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/graph-error-default.png` });
    // The flag has to change before the retry is tapped; the same route then passes the new read
    // on to the server.
    state.failing = false;
    await page.getByTestId('graph-error-retry').filter({ visible: true }).click();
    await expect(page.getByTestId('graph-screen').filter({ visible: true })).toBeVisible();
  });

  test('PDF export on the web opens the printable document and says sharing is unavailable', async ({
    page,
    context,
  }) => {
    // This account's entries contain tags, quotes and ampersands, which makes it the one to use
    // for checking how text is put into the printable HTML.
    await openSignedIn(page, EDGE);
    const dialogs = acceptDialogs(page);
    await page.getByTestId('tab-VeltoGraph').click();
    const graph = page.getByTestId('graph-screen').filter({ visible: true });
    await expect(graph).toBeVisible();
    await expect(graph.getByTestId('graph-section-conditions')).toContainText(
      '<b>Asthma</b> & "wheeze" · active',
    );
    const popup = context.waitForEvent('page');
    await graph.getByLabel('Share VeltoGraph as PDF').click();
    const doc = await popup;
    await doc.waitForLoadState();
    // The alert appears some time after the popup opens, so its arrival is polled.
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toBe(
      'Sharing unavailable\n\nA PDF was created on this device, but sharing is not supported here.',
    );
    // Unlike `toContainText`, `toHaveText` with an array also fixes the count: the document must
    // have exactly these nine `h2` elements in this order.
    await expect(doc.locator('h2')).toHaveText(SECTION_TITLES);
    await expect(doc.locator('h1')).toHaveText('VeltoGraph');
    // The edge patient's markup entries are text, not markup.
    await expect(doc.getByText('<b>Asthma</b> & "wheeze" · active')).toBeVisible();
    await expect(doc.getByText('Peanuts <script>alert(1)</script>')).toBeVisible();
    await expect(doc.getByText('Chest "tightness" & <wheeze> (medium)')).toBeVisible();
    // Complements the text checks above: had the entries been inserted as HTML, `<b>` and
    // `<script>` would turn up here as elements inside `main`.
    await expect(doc.locator('main b, main script')).toHaveCount(0);
    await expect(
      doc.getByText('No summary on file. Generate one in the app for a richer export.'),
    ).toBeVisible();
    await expect(doc.getByText('Not yet extracted')).toBeVisible();
    await doc.screenshot({ path: `${SHOTS}/graph-pdf-document.png`, fullPage: true });
    // The share button must be usable again once the export has ended, even though sharing itself
    // was not possible.
    await expect(graph.getByLabel('Share VeltoGraph as PDF')).toBeEnabled();
  });
});

test.describe('consultations', () => {
  test('rows newest first; a row opens its chat; a conversation changed meanwhile is on top after back', async ({
    page,
  }) => {
    await openSignedIn(page, DEMO);
    await page.getByTestId('tab-Consults').click();
    const list = page.getByTestId('consults-screen');
    const rash = list.getByTestId('consult-row-conv-demo-rash');
    const headache = list.getByTestId('consult-row-conv-demo-headache');
    await expect(rash).toBeVisible();
    await expect(rash).toContainText('Itchy rash on the forearm');
    await expect(rash).toContainText('Skin');
    await expect(list.getByTestId('consult-status-conv-demo-rash')).toHaveText('ACTIVE');
    await expect(headache).toContainText('general physician');
    await expect(list.getByTestId('consult-status-conv-demo-headache')).toHaveText('COMPLETED');
    // Reads the row ids in page order and keeps just the two seeded conversations, so other rows
    // in the list do not disturb the comparison. It is a function because the order is read again
    // after the update.
    const order = async () =>
      (
        await list
          .getByTestId(/^consult-row-/)
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
      ).filter(
        (id) => id === 'consult-row-conv-demo-rash' || id === 'consult-row-conv-demo-headache',
      );
    // Relies on the seeded times, where the rash is newer. The PATCH further down makes the
    // headache conversation the newest on the server. A single read is enough because both rows
    // were awaited above.
    expect(await order()).toEqual(['consult-row-conv-demo-rash', 'consult-row-conv-demo-headache']);
    await page.screenshot({ path: `${SHOTS}/consults-default.png` });

    await headache.click();
    // The chat shows that conversation.
    await expect(
      page.getByText('This sounds like a tension-type headache', { exact: false }).first(),
    ).toBeVisible();

    // Meanwhile the server updates the headache conversation (completing it again only moves its time).
    const token = await apiToken(page.request, DEMO);
    // Sent outside the page with its own token, so the open app gets no sign of the change. The
    // list can show the new order only by reading again when the user returns to it.
    const patch = await page.request.patch('/api/conversations/conv-demo-headache', {
      headers: bearer(token),
      data: { action: 'complete' },
    });
    expect(patch.status()).toBe(204);

    // The back control may be exposed as a link or as a button, so either role is accepted and the
    // first match is used.
    await page
      .getByRole('link', { name: /back/i })
      .or(page.getByRole('button', { name: /back/i }))
      .first()
      .click();
    await expect(list).toBeVisible();
    // The list may still show its old rows for a moment after returning, so the order is polled
    // until the new read has arrived.
    await expect
      .poll(order)
      .toEqual(['consult-row-conv-demo-headache', 'consult-row-conv-demo-rash']);
    await expect(headache).toContainText('Just now');
    // Here the rows are not filtered: the headache conversation must be above the whole list, not
    // just above the rash.
    const ids = await list
      .getByTestId(/^consult-row-/)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(ids[0]).toBe('consult-row-conv-demo-headache');
  });

  test('a failed read shows its message; Try again fills the list', async ({ page }) => {
    const state = { failing: true };
    await page.route(
      path('/api/conversations'),
      failWhile(state, 500, 'Consultations are offline'),
    );
    await openSignedIn(page, DEMO);
    await page.getByTestId('tab-Consults').click();
    await expect(page.getByTestId('consults-error-message')).toHaveText(
      'Consultations are offline',
    );
    // The empty-list text would tell the patient that there are no consultations, when in fact the
    // read failed.
    await expect(page.getByText('No consultations yet.')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/consults-error-default.png` });
    state.failing = false;
    await page.getByTestId('consults-error-retry').click();
    await expect(page.getByTestId('consult-row-conv-demo-rash')).toBeVisible();
  });
});

test.describe('records', () => {
  test('menu → prescriptions → detail → View PDF → back → diet charts → detail → View PDF', async ({
    page,
    context,
  }) => {
    await openSignedIn(page, DEMO);
    await page.getByTestId('tab-Records').click();
    await expect(page.getByTestId('records-menu')).toBeVisible();
    await page.getByTestId('records-menu-Prescriptions').click();

    const list = page.getByTestId('prescriptions-screen');
    // The counts depend on the data and the day, so only the label and a whole number are
    // required.
    await expect(list.getByTestId('prescriptions-pending-count')).toHaveText(
      /^Pending review: \d+$/,
    );
    await expect(list.getByTestId('prescriptions-approved-count')).toHaveText(
      /^Approved today: \d+$/,
    );
    const pending = list.getByTestId('prescription-pending-rx-demo-rash');
    await expect(pending).toContainText('Pending review');
    await expect(pending).toContainText('PDF not available until approved');
    // A pending prescription has no PDF and no detail to open. It must not be announced as a
    // button, and tapping it must leave the list in place.
    await expect(pending).not.toHaveAttribute('role', 'button');
    await pending.click();
    await expect(list).toBeVisible();
    await expect(page.getByTestId('prescription-detail-screen')).toHaveCount(0);

    await list.getByTestId('prescription-approved-rx-demo-headache').click();
    const detail = page.getByTestId('prescription-detail-screen');
    // Only the menu and the graph name their headers; the others show their route name.
    await expect(page.getByText('PrescriptionDetail', { exact: true })).toBeVisible();
    await expect(detail.getByTestId('prescription-diagnosis')).toHaveText('Tension-type headache');
    await expect(detail.getByTestId('prescription-medicine-0')).toHaveText(
      'Paracetamol 500 mg — 1 tablet (Up to 3 times a day when needed, 5 days)',
    );
    await expect(detail.getByTestId('prescription-advice')).toContainText('Sleep 7-8 hours');
    // Started after the detail is on screen, so the request made to load it does not count. The
    // wait is met only by a second read, made when View PDF is tapped.
    const freshRead = page.waitForRequest((r) =>
      r.url().includes('/api/prescriptions?conversationId=conv-demo-headache'),
    );
    const popup = context.waitForEvent('page');
    await detail.getByTestId('view-pdf').click();
    await freshRead;
    const doc = await popup;
    // A popup can be reported before it has reached its final address, so the address is polled
    // until it is a document path.
    await expect.poll(() => doc.url()).toMatch(/\/api\/documents\/[\w-]+\.pdf$/);
    await doc.close();

    await page.getByRole('link', { name: 'Back', exact: true }).click();
    await expect(list).toBeVisible();
    await page.getByRole('link', { name: 'Back', exact: true }).click();
    await page.getByTestId('records-menu-DietCharts').click();
    const charts = page.getByTestId('diet-charts-screen');
    await expect(charts.getByTestId('diet-chart-diet-demo-2')).toContainText('PREPARING');
    await expect(page.getByText('DietCharts', { exact: true })).toBeVisible();
    // A chart still being prepared opens its detail like any other, but shows a message in place
    // of the PDF.
    await charts.getByTestId('diet-chart-diet-demo-2').click();
    await expect(page.getByText('PDF not available.')).toBeVisible();
    await page.getByRole('link', { name: 'Back', exact: true }).click();
    await charts.getByTestId('diet-chart-diet-demo-1').click();
    const chart = page.getByTestId('diet-chart-detail-screen').filter({ visible: true });
    await expect(chart.getByTestId('diet-chart-status')).toHaveText('READY');
    const chartPopup = context.waitForEvent('page');
    await chart.getByTestId('view-pdf').click();
    const chartDoc = await chartPopup;
    expect(chartDoc.url()).toMatch(/\/api\/documents\/[\w-]+\.pdf$/);
  });

  test('the edge patient’s plain-http document link is refused with a message', async ({
    page,
    context,
  }) => {
    await openSignedIn(page, EDGE);
    let opened = 0;
    // Attached after the app's own page exists, so the counter starts at 0 and would rise only if
    // a further tab or popup opened.
    context.on('page', () => (opened += 1));
    await page.getByTestId('tab-Records').click();
    await page.getByTestId('records-menu-Prescriptions').click();
    await page.getByTestId('prescription-approved-rx-edge-cough').click();
    await expect(page.getByTestId('prescription-diagnosis')).toHaveText(
      'Viral bronchitis <mild> & "wheeze"',
    );
    await page.getByTestId('view-pdf').click();
    // The message marks the end of the attempt. Waiting for it first gives the zero count below
    // its meaning; checked straight after the tap, it could pass too early.
    await expect(page.getByTestId('view-pdf-message')).toHaveText(
      'This PDF link is not a secure address, so it was not opened.',
    );
    await page.screenshot({ path: `${SHOTS}/prescription-link-refused.png` });
    expect(opened).toBe(0);
  });

  test('failed reads of the dashboard, a prescription and a diet chart show the error with Try again', async ({
    page,
  }) => {
    // Separate flags let the dashboard recover while the prescription detail still fails. With one
    // shared flag, the detail error could not be reached after the dashboard's retry.
    const dashboard = { failing: true };
    const detail = { failing: true };
    const chart = { failing: true };
    await page.route(
      path('/api/prescriptions'),
      failWhile(dashboard, 500, 'Prescriptions are offline'),
    );
    await page.route(
      path('/api/prescriptions', true),
      failWhile(detail, 503, 'Prescription store is resting'),
    );
    // Aborting gives the app no response at all, unlike the other two stubs. There is no server
    // message to show, so the app must fall back on its own connection text.
    await page.route(
      (url) => url.pathname.startsWith('/api/diet-charts/'),
      (route) => (chart.failing ? route.abort('connectionrefused') : route.continue()),
    );
    await openSignedIn(page, DEMO);
    await page.getByTestId('tab-Records').click();
    await page.getByTestId('records-menu-Prescriptions').click();
    await expect(page.getByTestId('prescriptions-error-message')).toHaveText(
      'Prescriptions are offline',
    );
    await expect(page.getByText('You do not have any prescriptions yet.')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/prescriptions-error-default.png` });
    dashboard.failing = false;
    await page.getByTestId('prescriptions-error-retry').click();
    await page.getByTestId('prescription-approved-rx-demo-headache').click();
    await expect(page.getByTestId('prescription-detail-error-message')).toHaveText(
      'Prescription store is resting',
    );
    detail.failing = false;
    await page.getByTestId('prescription-detail-error-retry').click();
    await expect(page.getByTestId('prescription-diagnosis')).toHaveText('Tension-type headache');

    await page.getByRole('link', { name: 'Back', exact: true }).click();
    await page.getByRole('link', { name: 'Back', exact: true }).click();
    await page.getByTestId('records-menu-DietCharts').click();
    await page.getByTestId('diet-chart-diet-demo-1').click();
    await expect(page.getByTestId('diet-chart-detail-error-message')).toHaveText(
      'Could not load this. Check your connection and try again.',
    );
    await page.screenshot({ path: `${SHOTS}/diet-chart-error-default.png` });
    chart.failing = false;
    await page.getByTestId('diet-chart-detail-error-retry').click();
    await expect(page.getByTestId('diet-chart-status')).toHaveText('READY');
  });
});

test.describe('doctors', () => {
  test('Home’s video-consult card → eight cards; a card opens the coming-soon sheet; back to Home', async ({
    page,
  }) => {
    await openSignedIn(page, DEMO);
    await page.getByTestId('home-promo-video-cta').click();
    const screen = page.getByTestId('doctors-screen');
    await expect(screen).toBeVisible();
    // `evaluateAll` reads what is there without waiting, so the screen has to be visible first.
    // The comparison fixes the number of cards as well as their order.
    const ids = await screen
      .getByTestId(/^doctor-card-/)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(ids).toEqual(['1', '2', '3', '4', '5', '6', '7', '8'].map((id) => `doctor-card-${id}`));
    const portraits = await screen
      .locator('[data-testid^="doctor-portrait-"] img')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    expect(portraits).toHaveLength(8);
    // A set drops duplicates, so a size of 8 from eight images means that no two doctors share a
    // portrait.
    expect(new Set(portraits).size).toBe(8);
    await expect(screen.getByTestId('doctor-card-1')).toContainText('Cardiologist');
    await expect(screen.getByTestId('doctor-card-1')).toContainText('14 years experience');
    await expect(screen.getByTestId('doctor-card-1')).toContainText('Fee ₹300');
    await expect(screen.getByTestId('doctor-card-6')).toContainText('Neurologist');
    await expect(screen.getByTestId('doctor-card-6')).toContainText('Fee ₹100');
    // Ratings must not appear on the cards. `exact` compares the whole text of an element, so a
    // longer text that merely contains such a number does not count.
    for (const rating of ['4.5', '4.2', '4.7', '4.8', '4.3', '4.6', '4.4']) {
      await expect(screen.getByText(rating, { exact: true })).toHaveCount(0);
    }
    await page.screenshot({ path: `${SHOTS}/doctors-default.png` });

    await screen.getByTestId('doctor-card-3').click();
    await expect(page.getByTestId('coming-soon-sheet')).toBeVisible();
    await expect(
      page.getByText('Online consultation with doctors will be available in a future update.'),
    ).toBeVisible();
    // A ratio of 1 requires the whole button to be in view, so a sheet cut off at the bottom edge
    // fails.
    await expect(page.getByTestId('coming-soon-cancel')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `${SHOTS}/doctors-coming-soon-default.png` });
    await page.getByTestId('coming-soon-cancel').click();
    await expect(page.getByTestId('coming-soon-sheet')).toHaveCount(0);

    await page.getByTestId('doctors-back').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Expects the doctors screen to be removed from the page after going back, not just hidden
    // behind Home.
    await expect(screen).toHaveCount(0);
  });
});

// Creates one test per theme when the file loads. `as const` keeps the values as the literals that
// `openSignedIn` accepts, and the theme in the title keeps the test names distinct.
for (const theme of ['default', 'rose'] as const) {
  test(`screens in the ${theme} theme`, async ({ page }) => {
    await openSignedIn(page, DEMO, theme);
    // Adds the theme to the file name, so `shot('graph')` in the rose run writes `graph-rose.png`.
    // Before each call the test waits for an element of the screen, so that a half-loaded view is
    // not captured.
    const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${name}-${theme}.png` });

    await page.getByTestId('tab-VeltoGraph').click();
    await expect(page.getByTestId('graph-screen').filter({ visible: true })).toBeVisible();
    await shot('graph');

    await page.getByTestId('tab-Consults').click();
    await expect(page.getByTestId('consult-row-conv-demo-rash')).toBeVisible();
    await shot('consults');

    await page.getByTestId('tab-Records').click();
    await expect(page.getByTestId('records-menu')).toBeVisible();
    await shot('records-menu');
    await page.getByTestId('records-menu-Prescriptions').click();
    await expect(page.getByTestId('prescription-approved-rx-demo-headache')).toBeVisible();
    await shot('prescriptions');
    await page.getByTestId('prescription-approved-rx-demo-headache').click();
    await expect(page.getByTestId('prescription-diagnosis')).toBeVisible();
    await shot('prescription-detail');
    // Two steps back: from the detail to the list, then from the list to the Records menu, where
    // the next entry is tapped.
    await page.getByRole('link', { name: 'Back', exact: true }).click();
    await page.getByRole('link', { name: 'Back', exact: true }).click();
    await page.getByTestId('records-menu-DietCharts').click();
    await expect(page.getByTestId('diet-chart-diet-demo-1')).toBeVisible();
    await shot('diet-charts');
    await page.getByTestId('diet-chart-diet-demo-1').click();
    await expect(page.getByTestId('diet-chart-status')).toBeVisible();
    await shot('diet-chart-detail');
    await page.getByRole('link', { name: 'Back', exact: true }).click();
    await page.getByRole('link', { name: 'Back', exact: true }).click();
    await page.getByTestId('records-menu-VeltoGraph').click();
    await expect(page.getByTestId('graph-screen').filter({ visible: true })).toBeVisible();
    await shot('records-graph');

    await page.getByTestId('tab-Home').click();
    await page.getByTestId('home-promo-video-cta').click();
    await expect(page.getByTestId('doctors-screen')).toBeVisible();
    await shot('doctors');
    await page.getByTestId('doctor-card-1').click();
    await expect(page.getByTestId('coming-soon-cancel')).toBeInViewport({ ratio: 1 });
    await shot('doctors-coming-soon');
  });
}

// The failed view taken here is that of the consultations list; the graph's own read is not
// stubbed, so its empty view comes from a real answer for a new patient.
for (const theme of ['default', 'rose'] as const) {
  test(`the graph's empty and failed views in the ${theme} theme`, async ({ page }) => {
    const patient = await newPatient(page);
    const state = { failing: true };
    await page.route(
      path('/api/conversations'),
      failWhile(state, 500, 'Consultations are offline'),
    );
    await openSignedIn(page, patient, theme);
    await page.getByTestId('tab-VeltoGraph').click();
    await expect(page.getByTestId('graph-empty')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/graph-empty-${theme}.png` });
    await page.getByTestId('tab-Consults').click();
    await expect(page.getByTestId('consults-error-message')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/consults-error-${theme}.png` });
    state.failing = false;
    await page.getByTestId('consults-error-retry').click();
    // With the failure switched off, the same patient gets the true empty list. One account thus
    // covers both the error view and the empty view.
    await expect(page.getByText('No consultations yet.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/consults-empty-${theme}.png` });
  });
}
