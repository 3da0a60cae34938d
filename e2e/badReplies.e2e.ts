/*
 * Feeds screens JSON that arrives with status 200 and parses, yet has the wrong shape, and expects
 * a failed read with a retry rather than empty-data texts or a crash. Each test makes its own
 * `state` object, which the route handler reads at every request. The tests install the route
 * before signing in, check the failure, set `state.bad` to false and press retry, so the real
 * answer comes through the same route. The list screens share one table-driven loop, while the
 * profile and the chat's prescription card run once per theme.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import { DEMO, openRoute, signInAs } from './support';

const SHOTS = 'test-results/bad-replies';

type Bad = { name: string; body: string };

// A list sent where a record stands, a record whose list is a text, and null for the record.
const BAD: Record<string, Bad[]> = {
  '/api/conversations': [
    { name: 'a list as text', body: JSON.stringify({ conversations: 'conv-demo-rash' }) },
    { name: 'null', body: 'null' },
  ],
  '/api/prescriptions': [
    {
      name: 'a list as an object',
      body: JSON.stringify({ stats: {}, pendingReview: { rx: 1 }, approved: [] }),
    },
    { name: 'null', body: 'null' },
  ],
  '/api/diet-charts': [
    { name: 'a list as text', body: JSON.stringify({ charts: 'chart' }) },
    { name: 'null', body: 'null' },
  ],
  '/api/profile': [
    { name: 'a name that is no text', body: JSON.stringify({ profile: { firstName: 7 } }) },
    { name: 'null', body: 'null' },
  ],
};

/** Answers the read of `path` with `bad` while `state.bad` holds; then lets it through. */
async function serveBad(page: Page, path: string, bad: Bad, state: { bad: boolean }) {
  // The empty `search` limits this to the plain read: `/api/prescriptions?conversationId=x` has
  // the same pathname but passes by. Since `state` is an object read inside the handler, changing
  // its flag alters later answers without a new route.
  await page.route(
    (url) => url.pathname === path && url.search === '',
    (route: Route) =>
      state.bad && route.request().method() === 'GET'
        ? route.fulfill({ status: 200, contentType: 'application/json', body: bad.body })
        : route.continue(),
  );
}

/** A failed read with Try again and none of the screen's texts for empty data; then the data. */
async function expectFailedReadThenData(
  page: Page,
  state: { bad: boolean },
  ids: { error: string; retry: string; data: string },
  emptyTexts: string[],
) {
  // This wait has to come first. The zero-count checks below would pass at once on a page that is
  // still loading.
  await expect(page.getByTestId(ids.error)).toBeVisible();
  await expect(page.getByTestId(ids.retry)).toHaveText('Try again');
  for (const empty of emptyTexts) await expect(page.getByText(empty)).toHaveCount(0);
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  await expect(page.getByText(/NaN|undefined|JSON/)).toHaveCount(0);
  // The flag must drop before the click, or the retry would be answered with the same bad body.
  state.bad = false;
  await page.getByTestId(ids.retry).click();
  // `first()` keeps the strict locator from failing when several elements carry the data id.
  await expect(page.getByTestId(ids.data).first()).toBeVisible();
  await expect(page.getByTestId(ids.error)).toHaveCount(0);
}

/**
 * `path` serves twice: as the key into `BAD` and as the pathname to intercept. `open` starts from
 * the signed-in app with its tabs on screen.
 */
type ListScreen = {
  name: string;
  path: string;
  open: (page: Page) => Promise<void>;
  ids: { error: string; retry: string; data: string };
  emptyTexts: string[];
};

/**
 * `entry` completes the menu's test id, so 'DietCharts' presses `records-menu-DietCharts`.
 */
const openRecords = async (page: Page, entry: string) => {
  await page.getByTestId('tab-Records').click();
  await page.getByTestId(`records-menu-${entry}`).click();
};

const LIST_SCREENS: ListScreen[] = [
  {
    name: 'Consults',
    path: '/api/conversations',
    open: (page) => page.getByTestId('tab-Consults').click(),
    ids: {
      error: 'consults-error',
      retry: 'consults-error-retry',
      data: 'consult-row-conv-demo-rash',
    },
    emptyTexts: ['No consultations yet.'],
  },
  {
    name: 'Prescriptions',
    path: '/api/prescriptions',
    open: (page) => openRecords(page, 'Prescriptions'),
    ids: {
      error: 'prescriptions-error',
      retry: 'prescriptions-error-retry',
      data: 'prescription-approved-rx-demo-headache',
    },
    emptyTexts: ['None', 'You do not have any prescriptions yet.'],
  },
  {
    name: 'Diet charts',
    path: '/api/diet-charts',
    open: (page) => openRecords(page, 'DietCharts'),
    ids: {
      error: 'diet-charts-error',
      retry: 'diet-charts-error-retry',
      data: 'diet-charts-screen',
    },
    emptyTexts: ['No diet charts yet.'],
  },
];

for (const screen of LIST_SCREENS) {
  // A screen whose path has no entry in `BAD` would throw here, while the tests are still being
  // collected.
  for (const bad of BAD[screen.path]!) {
    test(`${screen.name} answered with ${bad.name} shows a failed read with Try again`, async ({
      page,
    }) => {
      const state = { bad: true };
      // Routing before sign-in means that even a read made while the app starts gets the bad body.
      await serveBad(page, screen.path, bad, state);
      await signInAs(page, DEMO, {}, 'tab-Home');
      await screen.open(page);
      await expectFailedReadThenData(page, state, screen.ids, screen.emptyTexts);
    });
  }
}

for (const bad of BAD['/api/profile']!) {
  for (const theme of ['default', 'rose'] as const) {
    test(`the profile answered with ${bad.name} shows a failed read with Try again (${theme})`, async ({
      page,
    }) => {
      const state = { bad: true };
      await serveBad(page, '/api/profile', bad, state);
      await page.setViewportSize({ width: 360, height: 800 });
      await signInAs(page, DEMO, { patient_app_theme: theme }, 'tab-Home');
      await page.getByTestId('home-avatar').click();
      // Waiting here puts the failure in the screenshot, because the shared check below ends with
      // the data loaded.
      await expect(page.getByTestId('profile-error')).toBeVisible();
      await page.screenshot({
        path: `${SHOTS}/profile-${theme}-${bad.name.replace(/ /g, '-')}.png`,
      });
      await expectFailedReadThenData(
        page,
        state,
        { error: 'profile-error', retry: 'profile-error-retry', data: 'profile-field-name' },
        [],
      );
      // A visible name field is not enough, since it could still hold the dash placeholder.
      await expect(page.getByTestId('profile-field-name')).not.toHaveText('—');
    });
  }
}

for (const theme of ['default', 'rose'] as const) {
  test(`the chat's prescription card says it could not be loaded, with Try again (${theme})`, async ({
    page,
  }) => {
    const state = { bad: true };
    // The reverse of `serveBad`'s match: only reads that name a conversation are answered with
    // null, and the plain prescriptions list goes through.
    await page.route(
      (url) => url.pathname === '/api/prescriptions' && url.search.includes('conversationId='),
      (route: Route) =>
        state.bad
          ? route.fulfill({ status: 200, contentType: 'application/json', body: 'null' })
          : route.continue(),
    );
    await page.setViewportSize({ width: 360, height: 800 });
    await signInAs(page, DEMO, { patient_app_theme: theme }, 'tab-Home');
    await openRoute(page, 'Chat', { conversationId: 'conv-demo-headache' });
    const failure = page.getByTestId('care-recap-error');
    await expect(failure).toContainText('Your prescription could not be loaded.');
    // With the approved card absent here, its appearance after the retry shows that the second
    // read brought it.
    await expect(page.getByTestId('care-recap-approved')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/chat-card-${theme}.png` });
    state.bad = false;
    await page.getByTestId('care-recap-retry').click();
    await expect(page.getByTestId('care-recap-approved')).toBeVisible();
    await expect(failure).toHaveCount(0);
  });
}
