/*
 * Drives the chat screen in a browser and checks what a patient sees while replies stream, fail,
 * are cancelled or are spoken, and when past consultations are reopened. A test signs in, takes a
 * conversation created through the request fixture or named by a fixed id, opens the Chat route
 * and follows the run through test ids and the status text. Messages starting with #fault: or
 * #script: lead to special replies, such as one that goes quiet or one that offers options. The
 * hooks share one list of outside requests, cleared before each test and expected to be empty
 * after it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  createConversation,
  DEMO,
  HEADACHE_INTAKE,
  openRoute,
  signInAs,
  SKIPPED_INTAKE,
} from './support';

/**
 * Screenshots are written here but not compared with anything, so a changed look fails no test by
 * itself.
 */
const SHOTS = 'test-results/chat';

/**
 * The seeded consultations' files come from this run's dev-api, on whatever port it listens;
 * outside addresses must never be asked for.
 */
async function routeSeedFiles(page: Page, outsideRequests: string[]) {
  // The host part stops at the first slash, so a subdomain of example.com matches while the same
  // name inside another host's path or query does not. The route sits on the browser context,
  // which also covers pages opened from this one.
  await page.context().route(/^https?:\/\/[^/]*example\.com\//, (route) => {
    // Recorded before the abort, because an aborted picture alone would leave nothing for the
    // check after the test to see.
    outsideRequests.push(route.request().url());
    return route.abort();
  });
  // Set on the context because a watch page opens as a new page, which a route on the first page
  // would not reach. Fulfilling answers in place, so the new page keeps the address that was asked
  // for and a test can compare it.
  await page
    .context()
    .route('https://www.youtube.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>watch page</p>' }),
    );
}

const signIn = (page: Page, theme: 'default' | 'rose' = 'default') =>
  signInAs(page, DEMO, { patient_app_theme: theme });

/**
 * A locator is looked up again at each assertion, so the same call can follow the text from
 * "Doctor is replying…" through "Speaking…" to "Ready".
 */
const status = (page: Page) => page.getByTestId('chat-status-text');

/**
 * Sends from either face of the composer, switching to the keyboard when the type button is on
 * screen. isVisible answers at once without waiting, so the composer must have settled before the
 * call; a type button that appears later is not pressed, and fill then waits for an input that
 * does not come.
 */
async function send(page: Page, text: string) {
  if (await page.getByTestId('composer-type').isVisible()) {
    await page.getByTestId('composer-type').click();
  }
  const input = page.getByTestId('composer-input');
  // fill replaces the whole content, so a draft already in the input is lost rather than sent
  // along.
  await input.fill(text);
  await page.getByTestId('composer-send').click();
}

/**
 * Creates the conversation on the server first, because the route needs its id. Waiting for the
 * voice face gives send a settled composer to look at.
 */
async function openNewChat(page: Page, request: APIRequestContext, fieldId = 'general_physician') {
  const conversationId = await createConversation(request, fieldId);
  await openRoute(page, 'Chat', { conversationId });
  await expect(page.getByTestId('composer-voice')).toBeVisible();
  return conversationId;
}

/**
 * The route handler holds a reference to this very array, so it is emptied through its length; a
 * fresh array would have to be passed to a new handler.
 */
const outside: string[] = [];
test.beforeEach(async ({ page }) => {
  outside.length = 0;
  await routeSeedFiles(page, outside);
});
// Comparing the whole array prints the offending addresses on failure. A blocked request still
// fails the test, since the attempt itself is what must not happen.
test.afterEach(() => {
  expect(outside).toEqual([]);
});

test('from the intake: the card, the pending reply, the reply with its prompt, the new title', async ({
  page,
  request,
}) => {
  await signIn(page);
  const conversationId = await createConversation(request, 'general_physician');
  await openRoute(page, 'Chat', { conversationId, pendingIntake: HEADACHE_INTAKE });
  await expect(page.getByTestId('intake-card')).toContainText('Started consultation');
  // The dots and the replying status exist just until the reply's text arrives, so they are
  // checked before it.
  await expect(page.getByTestId('typing-dots')).toBeVisible();
  await expect(status(page)).toHaveText('Doctor is replying…');
  await expect(page.getByText(/Thank you for answering the questions/)).toBeVisible();
  await expect(page.getByTestId('triage-badge')).toContainText('GREEN');
  await expect(page.getByText('Satisfied with this assessment?')).toBeVisible();
  await expect(status(page)).toHaveText('Speaking…');
  // The reply is spoken before the status settles, so this wait gets 20 seconds of its own.
  await expect(status(page)).toHaveText('Ready', { timeout: 20_000 });
  // The browser reports the computed weight as a number, so bold reads as 700.
  await expect(page.getByTestId('medicine-span')).toHaveCSS('font-weight', '700');
  // The server's copy took the card's place: one card, not the local one beside it.
  await expect(page.getByTestId('intake-card')).toHaveCount(1);
  await page.getByTestId('satisfaction-yes').click();
  await expect(page.getByText('Satisfied with this assessment?')).toHaveCount(0);

  await openRoute(page, 'Tabs', { screen: 'Consults' });
  // Several consultations can carry this title, and a locator that matches more than one element
  // is an error in an assertion, hence first().
  await expect(page.getByText('General physician consultation').first()).toBeVisible();
});

test('a skipped intake: one card, saying the questionnaire was skipped', async ({
  page,
  request,
}) => {
  await signIn(page);
  const conversationId = await createConversation(request, 'general_physician');
  await openRoute(page, 'Chat', { conversationId, pendingIntake: SKIPPED_INTAKE });
  await expect(page.getByText(/Since when have you noticed this/)).toBeVisible();
  // Once the run has ended, the count below also covers a card that arrives with the server's
  // copy; checked earlier, it could pass too soon.
  await expect(status(page)).toHaveText('Ready', { timeout: 20_000 });
  await expect(page.getByTestId('intake-card')).toHaveCount(1);
  await expect(page.getByTestId('intake-card')).toContainText(
    'Skipped the guided questionnaire — talking to the doctor directly.',
  );
  await expect(page.getByText(/Shared answers from the guided questionnaire/)).toHaveCount(0);
});

test('send text, stop a reply, replay a finished one', async ({ page, request }) => {
  await signIn(page);
  await openNewChat(page, request);
  await send(page, 'I have had a dry cough for a week');
  await expect(page.getByTestId('composer-streaming')).toBeVisible();
  await expect(page.getByText('I have had a dry cough for a week')).toBeVisible();
  await expect(page.getByText(/Since when have you noticed this/)).toBeVisible();
  await expect(status(page)).toHaveText('Ready', { timeout: 20_000 });
  await page.getByTestId('composer-type').click();
  await expect(page.getByTestId('composer-input')).toHaveValue('');

  // Replay: the finished reply plays again, with the strip's stop control.
  await page.getByTestId('composer-back-to-voice').click();
  // Takes the newest reply, as the conversation may offer a play button on more than one.
  await page.getByTestId('reply-play').last().click();
  await expect(page.getByTestId('reply-pause')).toBeVisible();
  await expect(status(page)).toHaveText('Speaking…');
  await page.getByLabel('Stop the spoken reply').click();
  await expect(status(page)).toHaveText('Ready');
  await expect(page.getByTestId('reply-pause')).toHaveCount(0);

  // Stop a reply that goes quiet: the text that came stays as a finished reply.
  await send(page, '#fault:silence and now?');
  // nth counts from zero, so this waits for a second match of the phrase. A plain match would be
  // satisfied by the reply before it and the cancel could come too early.
  await expect(page.getByText(/Thank you for telling me/).nth(1)).toBeVisible();
  // "Cancel reply" takes presses once it has been up 600 ms (a double tap on Send is no cancel).
  await page.waitForTimeout(600);
  await page.getByText('Cancel reply').click();
  await expect(page.getByTestId('composer-voice')).toBeVisible();
  // Still two matches after the cancel: the partial text was kept, and the two checks below make
  // sure it is not shown as a failure.
  await expect(page.getByText(/Thank you for telling me/).nth(1)).toBeVisible();
  await expect(page.getByTestId('chat-error')).toHaveCount(0);
  await expect(page.getByText('Reply failed. Tap to retry.')).toHaveCount(0);
});

test('going back during a reply ends its stream', async ({ page, request }) => {
  await signIn(page);
  await openNewChat(page, request);
  const aborted: string[] = [];
  // Registered before the message is sent. A stream the page gives up is reported as a failed
  // request, which is how the test sees that leaving the screen really closed the connection.
  page.on('requestfailed', (r) => {
    if (r.url().endsWith('/api/chat/stream')) aborted.push(r.failure()?.errorText ?? '');
  });
  await send(page, '#fault:silence are you there?');
  await expect(page.getByTestId('composer-streaming')).toBeVisible();
  await page.getByRole('link', { name: /back/i }).click();
  await expect(page.getByTestId('composer-streaming')).toHaveCount(0);
  // The event can arrive after the screen has changed, so the count is polled. Exactly one is
  // expected: zero would mean the stream still runs.
  await expect.poll(() => aborted.length).toBe(1);
});

test('a failed reply and its retry, for a message and for the intake', async ({
  page,
  request,
}) => {
  await signIn(page);
  // With times set to 1 the route answers the first post and then steps aside, so the retry
  // reaches the server. The message in the body is the text expected in the chat error.
  await page.route(
    '**/api/chat/stream',
    (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'The assistant is busy. Try again.' }),
      }),
    { times: 1 },
  );
  await openNewChat(page, request);
  await send(page, 'My ear hurts');
  await expect(page.getByTestId('chat-error')).toHaveText('The assistant is busy. Try again.');
  await expect(page.getByText('Reply failed. Tap to retry.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat-failed-default.png` });
  await page.getByTestId('reply-retry').click();
  await expect(page.getByText(/Since when have you noticed this/)).toBeVisible();
  await expect(page.getByText('My ear hurts').first()).toBeVisible();
  await expect(page.getByTestId('chat-error')).toHaveCount(0);

  // The intake run fails once; Retry sends the same intake under the same card.
  await page.route(
    '**/api/chat/stream',
    (route) => route.fulfill({ status: 500, body: '{"message":"Upstream failed"}' }),
    { times: 1 },
  );
  const conversationId = await createConversation(request, 'general_physician');
  const bodies: unknown[] = [];
  // Added after the first half of the test, so the list holds just the intake's posts. Requests
  // answered by a route are reported too, so the failed attempt counts.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/chat/stream')) bodies.push(r.postDataJSON());
  });
  await openRoute(page, 'Chat', { conversationId, pendingIntake: HEADACHE_INTAKE });
  await expect(page.getByText('Reply failed. Tap to retry.')).toBeVisible();
  await expect(page.getByTestId('intake-card')).toHaveCount(1);
  await page.getByTestId('reply-retry').click();
  await expect(page.getByText(/Thank you for answering the questions/)).toBeVisible();
  await expect(page.getByTestId('intake-card')).toHaveCount(1);
  // Comparing the full list proves two things at once: there were exactly two posts, and the retry
  // carried the same intake as the first.
  expect(bodies.map((b) => (b as { intake?: unknown }).intake)).toEqual([
    HEADACHE_INTAKE,
    HEADACHE_INTAKE,
  ]);
});

test('a failed load says so, and its retry brings the conversation', async ({ page }) => {
  await signIn(page);
  // The first two requests for this conversation fail and the third goes through. Opening the
  // screen and pressing Retry must therefore make at least three requests between them before the
  // conversation shows.
  await page.route(
    '**/api/conversations/conv-chat-files',
    (route) => route.fulfill({ status: 500, body: '{"message":"down"}' }),
    { times: 2 },
  );
  await openRoute(page, 'Chat', { conversationId: 'conv-chat-files' });
  await expect(page.getByText('Could not load this consultation.')).toBeVisible();
  // The greeting of an empty chat must not stand in for a conversation that failed to load.
  await expect(page.getByText("Hello — I'm your Tobrenix physician assistant.")).toHaveCount(0);
  await page.getByTestId('chat-load-retry').click();
  await expect(page.getByText('Here it is.')).toBeVisible();
});

test('options, single and multi-select, are sent as the patient message', async ({
  page,
  request,
}) => {
  await signIn(page);
  await openNewChat(page, request);
  await send(page, '#script:options');
  await expect(page.getByTestId('options-box')).toBeVisible();
  await page.getByRole('radio', { name: 'Sharp pain' }).click();
  // A second radio replaces the first: after Sharp pain and then Dull ache, the message sent is
  // Dull ache.
  await page.getByRole('radio', { name: 'Dull ache' }).click();
  await page.getByTestId('options-continue').click();
  await expect(page.getByTestId('user-row').filter({ hasText: 'Dull ache' })).toBeVisible();
  await expect(page.getByTestId('options-box')).toHaveCount(0);
  // The next send needs a composer that is no longer streaming.
  await expect(status(page)).toHaveText('Ready', { timeout: 20_000 });

  await send(page, '#script:options-multi');
  // Checkboxes add up instead, and the chosen labels are joined in one message, here "Sharp pain,
  // Swelling".
  await page.getByRole('checkbox', { name: 'Sharp pain' }).click();
  await page.getByRole('checkbox', { name: 'Swelling' }).click();
  await page.screenshot({ path: `${SHOTS}/chat-options-default.png` });
  await page.getByTestId('options-continue').click();
  await expect(
    page.getByTestId('user-row').filter({ hasText: 'Sharp pain, Swelling' }),
  ).toBeVisible();
});

test('physiotherapy: the video carousel under the reply opens a checked watch page', async ({
  page,
}) => {
  await signIn(page);
  await openRoute(page, 'Chat', { conversationId: 'conv-chat-physio' });
  await send(page, 'It hurts when I climb stairs');
  const carousel = page.getByTestId('exercise-videos');
  await expect(carousel).toBeVisible({ timeout: 20_000 });
  await expect(carousel).toContainText('Exercise videos for knee pain');
  await expect(carousel.getByText('2:30')).toBeVisible();
  await expect(carousel.getByText('1.3M views')).toBeVisible();
  // The marker that carries the videos in the reply must not show up as text.
  await expect(page.getByText(/EXERCISE_VIDEOS/)).toHaveCount(0);
  // One picture is expected although at least two exercises are listed, so an entry without a
  // picture draws no image element.
  await expect(carousel.locator('img')).toHaveCount(1);

  // The wait starts before the press, because the new page can open before a later listener is in
  // place.
  const pagePromise = page.context().waitForEvent('page');
  await page.getByLabel('Knee circles to ease stiffness').click();
  const watch = await pagePromise;
  expect(watch.url()).toBe('https://www.youtube.com/watch?v=devKneeCirc5');
  await watch.close();

  let opened = 0;
  page.context().on('page', () => (opened += 1));
  await page.getByLabel('Step ups (broken link)').click();
  // That nothing opens cannot be waited for, so the page gets half a second in which to do it. The
  // counter was added after the first watch page had closed and counts this press alone.
  await page.waitForTimeout(500);
  expect(opened).toBe(0);
});

test('dietician: preparing, ready, and the link to the diet charts; a failed save', async ({
  page,
}) => {
  await signIn(page);
  await openRoute(page, 'Chat', { conversationId: 'conv-chat-diet' });
  await send(page, '#fault:diet-save a plan please');
  await expect(page.getByText('Preparing your diet chart')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('chat-error')).toHaveText('Conversation not found.', {
    timeout: 20_000,
  });
  // The failed save shows an error, yet the reply itself ends normally, and the same conversation
  // then takes the second request.
  await expect(status(page)).toHaveText('Ready', { timeout: 20_000 });

  await send(page, 'A plan for more energy please');
  await expect(page.getByText('Preparing your diet chart')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Your diet chart is ready')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/DIET_CHART_START/)).toHaveCount(0);
  await page.getByText('View diet charts').click();
  await expect(page.getByTestId('diet-charts-screen')).toBeVisible();
});

test('a past consultation: newest at the bottom, medicines bold, its files drawn', async ({
  page,
}) => {
  await signIn(page);
  // Set up before the screen opens, since the picture may be fetched as soon as the conversation
  // is drawn.
  const xray = page.waitForResponse((r) => r.url().endsWith('/api/chat-files/xray.png'));
  await openRoute(page, 'Chat', { conversationId: 'conv-chat-files' });
  // The seeded picture comes from this run's own dev-api, whatever its port.
  const picture = await xray;
  // Origin and status are compared as a pair, so a failure shows both values together.
  expect([new URL(picture.url()).origin, picture.status()]).toEqual([
    new URL(page.url()).origin,
    200,
  ]);
  const first = page.getByText(/Dry cough for ten days/);
  const last = page.getByText(/Your vitamin D is low/);
  await expect(last).toBeVisible();
  const firstBox = await first.boundingBox();
  const lastBox = await last.boundingBox();
  // Vertical positions grow downward, so the newer message must have the larger one: with the
  // first scrolled off at -300 and the last at 520, the check holds. A first message without a box
  // counts as -1.
  expect(lastBox!.y).toBeGreaterThan(firstBox?.y ?? -1);
  await expect(page.getByTestId('medicine-span').first()).toHaveCSS('font-weight', '700');
  await expect(page.getByTestId('attachment-image')).toBeVisible();
  await expect(page.getByTestId('attachment-file-tile')).toContainText('PDF · 1.9 MB');
  await expect(page.getByTestId('attachment-audio-chip')).toBeVisible();

  await openRoute(page, 'Chat', { conversationId: 'conv-chat-outside' });
  // A picture kept at an outside address is shown as a file tile by name and not drawn; the check
  // after the test confirms that it was not fetched either.
  await expect(page.getByTestId('attachment-file-tile')).toContainText('mole.jpg');
  await expect(page.getByTestId('attachment-image')).toHaveCount(0);
});

// The loop runs while the file loads and registers one test per theme. The const assertion keeps
// the two names as literal types, which signIn's parameter requires.
for (const theme of ['default', 'rose'] as const) {
  test(`the chat in the ${theme} theme`, async ({ page, request }) => {
    await signIn(page, theme);
    await openRoute(page, 'Chat', { conversationId: 'conv-chat-files' });
    await expect(page.getByTestId('attachment-image')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/chat-past-${theme}.png` });

    await openRoute(page, 'Chat', { conversationId: 'conv-chat-physio' });
    await send(page, 'Knee again');
    await expect(page.getByTestId('exercise-videos')).toBeVisible({ timeout: 20_000 });
    await page.screenshot({ path: `${SHOTS}/chat-physio-${theme}.png` });

    await openNewChat(page, request);
    await page.screenshot({ path: `${SHOTS}/chat-greeting-${theme}.png` });
    // The quiet reply keeps the streaming state on screen for as long as the screenshot needs.
    await send(page, '#fault:silence hello');
    await expect(page.getByText('Cancel reply')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/chat-streaming-${theme}.png` });
    await page.waitForTimeout(600);
    await page.getByText('Cancel reply').click();
    await page.getByTestId('composer-type').click();
    await page.getByTestId('composer-input').fill('typing a draft');
    await page.screenshot({ path: `${SHOTS}/chat-keyboard-${theme}.png` });
  });
}
