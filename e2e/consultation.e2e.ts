/*
 * Walks the guided consultation screen and the specialty picker in a real browser, and checks both
 * what the patient sees and what the app sends. A finished or skipped questionnaire creates a
 * conversation with a POST, then opens the chat, whose first stream request carries the intake:
 * answers, score, red flags and language. The tests read that hand-over from lists of requests
 * that fill while the page runs, so a list, a route handler or a response wait has to be set up
 * before the step that triggers the traffic. Faults come in two ways: a "#fault:" suffix on the
 * field id, or a route handler that delays, holds, aborts or answers the request in the browser.
 */
import { expect, test, type Page, type Request, type Route } from '@playwright/test';

import {
  agreeAndPick,
  back,
  DEMO,
  openRoute,
  option,
  question,
  requestsTo,
  score,
  signInAs,
} from './support';

const SHOTS = 'test-results/consultation';

/**
 * Route parameters for the screen. The Hindi name is what test 3 expects to see as the title,
 * while the English tests expect "Cardiology".
 */
const CARDIOLOGY = { fieldId: 'cardiology', fieldName: 'Cardiology', fieldNameHi: 'हृदय रोग' };

// No control of a finished screen leads to these ids or to the picker.
const open = openRoute;

// The chat's composer: present once the chat screen is up.
const chatOpen = (page: Page) => page.getByTestId('composer-attach');

/** What the chat sends first: the intake of the hand-over rides on its first stream request. */
async function firstStreamBody(page: Page, streams: Request[]): Promise<Record<string, any>> {
  // The composer shows that the chat has opened, but the stream request may go out a little later,
  // so the list is polled rather than read at once. The list must have been made before the
  // hand-over began, or the first request would be missing from it.
  await expect(chatOpen(page)).toBeVisible();
  await expect.poll(() => streams.length).toBeGreaterThan(0);
  // The poll above guarantees a first entry, which is what the non-null assertion relies on. The
  // body comes back as parsed JSON, so key order is still the order in which the app wrote the
  // keys.
  return streams[0]!.postDataJSON();
}

/**
 * The list returned here keeps growing after the call, which is why tests can make it early and
 * poll its length later.
 */
const conversationPosts = (page: Page) => requestsTo(page, 'POST', '/api/conversations');
const streamPosts = (page: Page) => requestsTo(page, 'POST', '/api/chat/stream');

/** A walk to the end: chest pain, its spread (a red flag), one associated sign, no history. */
async function walkToEnd(page: Page) {
  // Expects the language question to be answered already, so that "What brings you in today?" is
  // showing. These picks bring the score to 12: 4 once the pain is described, 9 after the spread,
  // and 3 more by the end.
  await option(page, 'Chest pain or pressure').click();
  await option(page, 'Crushing or squeezing pressure').click();
  await option(page, 'Pain spreading to the arm, jaw or back').click();
  await option(page, 'Cold sweat').click();
  await page.getByTestId('flow-continue').click();
  // Waits until the multi-select has given way to the history question, so the "No" below answers
  // that one.
  await expect(question(page)).toHaveText(
    'Has a doctor ever told you that you have a heart condition?',
  );
  // This last answer also starts the hand-over. A caller that wants the request to fail must have
  // its route or fault in place before calling the walk.
  await option(page, 'No').click();
}

test('1. cardiology in English: the walk, its score and red flags, and the hand-over', async ({
  page,
}) => {
  await signInAs(page);
  // Both lists start before the screen opens, so the counts checked at the end cover the whole
  // visit and would reveal a conversation created too early or twice.
  const posts = conversationPosts(page);
  const streams = streamPosts(page);
  // Hold the questionnaire a moment so its spinner can be seen.
  await page.route('**/api/consultation/flow?*', async (route) => {
    // The request still reaches the server after the pause; only its timing changes. Without the
    // delay the spinner could be gone before the assertion looks for it.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  await open(page, 'ConsultGuided', CARDIOLOGY);
  await expect(page.getByTestId('consult-guided-loading')).toContainText('Loading…');
  await expect(page.getByTestId('consult-guided-disclaimer')).toContainText(
    'I am an AI health assistant.',
  );
  await page.getByRole('button', { name: 'Agree' }).click();

  // The language question: no Skip, no Other, no Back.
  await expect(question(page)).toHaveText(
    'Which language would you like to communicate with the doctor?',
  );
  await expect(page.getByText('Cardiology', { exact: true })).toBeVisible();
  // These absences mean something only because the language question has been confirmed on screen
  // above; on a screen still loading, a count of 0 would pass for the wrong reason.
  await expect(page.getByTestId('flow-skip')).toHaveCount(0);
  await expect(page.getByTestId('flow-other')).toHaveCount(0);
  await expect(page.getByTestId('flow-back')).toHaveCount(0);
  await option(page, 'English').click();

  // Other on the forking question goes where its first option leads.
  await expect(question(page)).toHaveText('What brings you in today?');
  await expect(page.getByTestId('flow-skip')).toBeVisible();
  // Other adds no points here: the walk moves on to the chest pain question, the same one "Chest
  // pain or pressure" leads to, with the score still 0.
  await page.getByTestId('flow-other').click();
  await expect(question(page)).toHaveText('How does the chest pain feel?');
  await expect(score(page)).toHaveText('Severity score: 0');
  // Back undoes it; a single-select answer instead.
  await page.getByTestId('flow-back').click();
  // Confirms the return to the first question before picking again. The two picks that follow take
  // the score from 0 to 4.
  await expect(question(page)).toHaveText('What brings you in today?');
  await option(page, 'Chest pain or pressure').click();
  await option(page, 'Crushing or squeezing pressure').click();
  await expect(score(page)).toHaveText('Severity score: 4');

  // Back undoes an answer and its points.
  await option(page, 'It stays in the chest').click();
  await expect(score(page)).toHaveText('Severity score: 5');
  // Going back takes off exactly what the answer added: "It stays in the chest" made 4 into 5, and
  // the score returns to 4. Were the point kept, the next pick would show 10 instead of 9.
  await page.getByTestId('flow-back').click();
  await expect(score(page)).toHaveText('Severity score: 4');
  await expect(question(page)).toHaveText('Does the pain spread anywhere?');

  // A red-flag answer raises the score and names the sign.
  await option(page, 'Pain spreading to the arm, jaw or back').click();
  // The spread answer is worth 5, so 4 becomes 9, and its label is listed as a red flag in the
  // same step.
  await expect(score(page)).toHaveText('Severity score: 9');
  await expect(page.getByTestId('flow-flags')).toHaveText(
    'Red flags: Pain spreading to the arm, jaw or back',
  );

  // The multi-select: Continue waits for a pick.
  await expect(question(page)).toHaveText('Do you have any of these with it?');
  await expect(page.getByText('Select all that apply')).toBeVisible();
  await expect(page.getByTestId('flow-continue')).toBeDisabled();
  await option(page, 'Nausea').click();
  // Two picks, of which only "Cold sweat" turns up among the red flags below. "Nausea" still
  // counts as an answer and adds a point, which is why this walk ends at 13 and the one without it
  // at 12.
  await option(page, 'Cold sweat').click();
  await expect(page.getByRole('checkbox', { name: 'Cold sweat' })).toBeChecked();
  await expect(page.getByTestId('flow-continue')).toBeEnabled();
  await page.getByTestId('flow-continue').click();
  await expect(page.getByTestId('flow-flags')).toHaveText(
    'Red flags: Pain spreading to the arm, jaw or back, Cold sweat',
  );

  // Completion: the overlay, then the chat with the intake.
  await page.route('**/api/conversations', async (route) => {
    // Installed just before the last answer, so the overlay stays up for at least 600 ms and can
    // be seen.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  // The wait is created before the click and awaited after it. Started later, it could miss a
  // reply that had already arrived.
  const reply = page.waitForResponse('**/api/conversations');
  await option(page, 'No').click();
  await expect(page.getByTestId('consult-guided-preparing')).toContainText(
    'Preparing your assessment…',
  );
  const created = await (await reply).json();
  const body = await firstStreamBody(page, streams);
  // The chat has to stream into the conversation the server has just created, so the id is
  // compared with the one in that reply.
  expect(body.conversationId).toBe(created.conversation.id);
  // An exact comparison: an extra key, such as the ones a skipped questionnaire adds, would fail
  // it. The multi-select answer is an array in the order picked, the others are plain strings, and
  // the score is 9 plus the last two questions' 4, making 13.
  expect(body.intake).toEqual({
    field: 'cardiology',
    answers: {
      __speak_language__: 'English',
      chief: 'Chest pain or pressure',
      pain_character: 'Crushing or squeezing pressure',
      pain_spread: 'Pain spreading to the arm, jaw or back',
      associated: ['Nausea', 'Cold sweat'],
      history: 'No',
    },
    severityScore: 13,
    redFlags: ['Pain spreading to the arm, jaw or back', 'Cold sweat'],
    preferredLanguage: 'en',
  });
  // The comparison above ignores the order of keys, so the language answer's place at the front is
  // checked separately.
  expect(Object.keys(body.intake.answers)[0]).toBe('__speak_language__');
  // Comparing the whole list proves two things at once: one conversation was created, and its
  // request carried the field id and nothing else.
  expect(posts.map((post) => post.postDataJSON())).toEqual([{ specialtyFieldId: 'cardiology' }]);

  // Back from the chat leads to Home, not into the finished questionnaire, so the patient cannot
  // complete it a second time that way.
  await back(page).click();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  await expect(page.getByTestId('consult-guided-questionnaire')).toHaveCount(0);
});

test('2. Hindi chosen in the English app, then Skip', async ({ page }) => {
  await signInAs(page);
  const streams = streamPosts(page);
  await open(page, 'ConsultGuided', CARDIOLOGY);
  await agreeAndPick(page, 'Hindi');
  await expect(question(page)).toHaveText('What brings you in today?');
  await page.getByRole('button', { name: 'Skip to voice chat' }).click();
  const body = await firstStreamBody(page, streams);
  // Skipping hands over what was answered so far, here just the language, and marks the intake
  // with questionnaireSkipped, the ids of the answered questions and the language at that moment.
  // A completed walk has none of these three keys.
  expect(body.intake).toEqual({
    field: 'cardiology',
    answers: { __speak_language__: 'Hindi' },
    severityScore: 0,
    redFlags: [],
    questionnaireSkipped: true,
    answeredQuestionNodeIds: ['__speak_language__'],
    preferredLanguage: 'hi',
    profilePreferredLanguageAtSkip: 'hi',
  });
});

test('3. the Hindi app: the flow’s Hindi where it has it, English where not', async ({ page }) => {
  await signInAs(page, DEMO, { patient_app_locale: 'hi' });
  const streams = streamPosts(page);
  await open(page, 'ConsultGuided', CARDIOLOGY);
  await agreeAndPick(page, 'अंग्रेज़ी', 'सहमत हूँ');
  // The language question was Hindi; its English answer still sets "en".
  await expect(page.getByText('हृदय रोग')).toBeVisible();
  // The patient chose English for the doctor, yet the questions stay in Hindi: the wording follows
  // the app's locale, while the choice affects the preferredLanguage that is sent.
  await expect(question(page)).toHaveText('आज आप किस परेशानी के लिए आए हैं?');
  await expect(page.getByRole('button', { name: 'छोड़ें और वॉइस चैट पर जाएँ' })).toBeVisible();
  await expect(page.getByTestId('flow-other')).toHaveText('अन्य');
  await option(page, 'सीने में दर्द या दबाव').click();
  await expect(question(page)).toHaveText('सीने का दर्द कैसा महसूस होता है?');
  // No Hindi for these options in the flow or the tables: the English stands in.
  await expect(page.getByTestId('flow-option-0')).toHaveText('Crushing or squeezing pressure');
  await option(page, 'Crushing or squeezing pressure').click();
  // Nor for this question.
  await expect(question(page)).toHaveText('Does the pain spread anywhere?');
  await expect(page.getByTestId('flow-back')).toHaveText('पीछे');
  await option(page, 'Pain spreading to the arm, jaw or back').click();
  await expect(score(page)).toHaveText('गंभीरता स्कोर: 9');
  await expect(page.getByTestId('flow-flags')).toHaveText(
    'खतरे के संकेत: Pain spreading to the arm, jaw or back',
  );
  await expect(question(page)).toHaveText('क्या इसके साथ इनमें से कुछ है?');
  await expect(page.getByText('जितने लागू हों, सभी चुनें')).toBeVisible();
  // Tapped by its Hindi label, but the intake below carries "Swelling of both ankles". It is not a
  // red flag, so the list of signs keeps its single entry.
  await option(page, 'दोनों टखनों में सूजन').click();
  await expect(page.getByTestId('flow-continue')).toHaveText('आगे बढ़ें');
  await page.screenshot({ path: `${SHOTS}/guided-hindi-default.png` });
  await page.getByTestId('flow-continue').click();
  // The server's flow gives its plain "Yes", "No" and "Not sure" no Hindi: the app's own
  // table lays it over, and the English labels are what the intake carries.
  await expect(question(page)).toHaveText(
    'Has a doctor ever told you that you have a heart condition?',
  );
  await expect(page.getByTestId('flow-option-0')).toHaveText('हाँ');
  await expect(page.getByTestId('flow-option-1')).toHaveText('नहीं');
  await expect(page.getByTestId('flow-option-2')).toHaveText('पक्का नहीं पता');
  await option(page, 'नहीं').click();
  const body = await firstStreamBody(page, streams);
  // A looser match than in the tests above: further keys in the intake are allowed, but the arrays
  // must match entry for entry. The score is the 9 seen earlier plus 2 from the last two
  // questions.
  expect(body.intake).toMatchObject({
    answers: {
      __speak_language__: 'English',
      chief: 'Chest pain or pressure',
      pain_character: 'Crushing or squeezing pressure',
      pain_spread: 'Pain spreading to the arm, jaw or back',
      associated: ['Swelling of both ankles'],
      history: 'No',
    },
    severityScore: 11,
    redFlags: ['Pain spreading to the arm, jaw or back'],
    preferredLanguage: 'en',
  });
});

test.describe('4. loads', () => {
  test('a specialty without a questionnaire, and Go back', async ({ page }) => {
    await signInAs(page);
    await open(page, 'ConsultGuided', { fieldId: 'orthopedics', fieldName: 'Orthopedics' });
    await expect(page.getByTestId('consult-guided-error')).toContainText(
      'No questionnaire is available for this specialty.',
    );
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    await expect(page.getByTestId('consult-guided-error')).toHaveCount(0);
  });

  // Both messages open with the same sentence; the second one tells a failing service from a reply
  // that cannot be parsed.
  for (const [fault, message] of [
    ['http-500', 'Could not load the questionnaire. The questionnaire service is down.'],
    ['malformed', "Could not load the questionnaire. The server's reply could not be read."],
  ] as const) {
    test(`the ${fault} fault is a failed load`, async ({ page }) => {
      const errors: string[] = [];
      // Collects uncaught exceptions from the page, starting before sign-in. The empty list at the
      // end shows that the failed load was handled, not merely covered by an error screen.
      page.on('pageerror', (error) => errors.push(error.message));
      await signInAs(page);
      await open(page, 'ConsultGuided', { fieldId: `cardiology#fault:${fault}` });
      await expect(page.getByTestId('consult-guided-error')).toContainText(message);
      await expect(page.getByRole('button', { name: 'Go back' })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('no-start completes right after the language answer', async ({ page }) => {
    await signInAs(page);
    const posts = conversationPosts(page);
    const streams = streamPosts(page);
    await open(page, 'ConsultGuided', { fieldId: 'cardiology#fault:no-start' });
    await agreeAndPick(page, 'English');
    const body = await firstStreamBody(page, streams);
    // With no first question to go to, the language answer ends the questionnaire. This counts as
    // completed, not skipped: the exact comparison would reject a questionnaireSkipped key.
    expect(body.intake).toEqual({
      field: 'cardiology',
      answers: { __speak_language__: 'English' },
      severityScore: 0,
      redFlags: [],
      preferredLanguage: 'en',
    });
    // The create request keeps the id the screen was opened with, suffix included, while the
    // intake above names plain "cardiology". The two values are not interchangeable.
    expect(posts[0]?.postDataJSON()).toEqual({ specialtyFieldId: 'cardiology#fault:no-start' });
  });
});

test.describe('5. a failed hand-over', () => {
  test('a refusal shows the server’s message', async ({ page }) => {
    await signInAs(page);
    // The questionnaire loads normally under this fault; the refusal comes when the conversation
    // is created, after the last answer.
    await open(page, 'ConsultGuided', { fieldId: 'cardiology#fault:refuse' });
    await agreeAndPick(page, 'English');
    await walkToEnd(page);
    await expect(page.getByTestId('consult-guided-handover-error')).toHaveText(
      'Consultations are paused for maintenance.',
    );
    // The last question is still on screen under the error, so a refusal costs the patient no
    // answers.
    await expect(question(page)).toHaveText(
      'Has a doctor ever told you that you have a heart condition?',
    );
  });

  test('a network failure, then Try again with the first attempt’s score', async ({ page }) => {
    await signInAs(page);
    const streams = streamPosts(page);
    // The request is dropped before it reaches the server, so there is no server message to show
    // and the app's own text is expected instead.
    await page.route('**/api/conversations', (route) => route.abort('internetdisconnected'));
    await open(page, 'ConsultGuided', CARDIOLOGY);
    await agreeAndPick(page, 'English');
    await walkToEnd(page);
    await expect(page.getByTestId('consult-guided-handover-error')).toHaveText(
      'Could not prepare your assessment.',
    );
    // Every answer stays, counted once.
    await expect(score(page)).toHaveText('Severity score: 12');
    await expect(page.getByTestId('flow-flags')).toHaveText(
      'Red flags: Pain spreading to the arm, jaw or back, Cold sweat',
    );
    await page.screenshot({ path: `${SHOTS}/handover-failed-default.png` });
    // Removing the handler lets the retry through to the server. It must happen before the click,
    // or the second attempt would be aborted as well.
    await page.unroute('**/api/conversations');
    await page.getByRole('button', { name: 'Try again' }).click();
    const body = await firstStreamBody(page, streams);
    // The score is still 12 after the second attempt. A retry that added the walk's points again
    // would send a higher one.
    expect(body.intake).toMatchObject({
      severityScore: 12,
      redFlags: ['Pain spreading to the arm, jaw or back', 'Cold sweat'],
      answers: { history: 'No' },
    });
  });
});

test.describe('6. leaving', () => {
  test('Back while a slow questionnaire loads: its reply changes nothing', async ({ page }) => {
    await signInAs(page);
    // Awaited only after leaving, so the wait is created up front. Its own timeout leaves room for
    // the slow reply.
    const reply = page.waitForResponse('**/api/consultation/flow?*', { timeout: 15_000 });
    await open(page, 'ConsultGuided', { fieldId: 'cardiology#fault:slow' });
    await expect(page.getByTestId('consult-guided-loading')).toBeVisible();
    await back(page).click();
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    // The late reply must actually have arrived before the checks below, otherwise they would pass
    // without testing anything. The extra 300 ms gives the app time to react to it.
    await reply;
    await page.waitForTimeout(300);
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    await expect(page.getByTestId('consult-guided-disclaimer')).toHaveCount(0);
  });

  test('Back during a held hand-over, then its release: Home stays, no chat', async ({ page }) => {
    await signInAs(page);
    // A placeholder until the route handler runs; the handler then swaps in the function that
    // continues the real request and resolves the promise.
    let release: () => Promise<void> = async () => undefined;
    const held = new Promise<void>((resolve) => {
      void page.route('**/api/conversations', (route: Route) => {
        release = () => route.continue();
        resolve();
      });
    });
    await open(page, 'ConsultGuided', CARDIOLOGY);
    await agreeAndPick(page, 'English');
    await page.getByRole('button', { name: 'Skip to voice chat' }).click();
    // From here on the request is known to be caught, so release is the real function and the
    // hand-over is truly in progress when Back is pressed.
    await held;
    await expect(page.getByTestId('consult-guided-preparing')).toBeVisible();
    await back(page).click();
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    const created = page.waitForResponse('**/api/conversations');
    await release();
    // The server does create the conversation even though the patient has left. What is being
    // tested is that the app does not open the chat for it.
    expect((await created).status()).toBe(201);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    await expect(chatOpen(page)).toHaveCount(0);
  });
});

test('7. the picker', async ({ page }) => {
  await signInAs(page);
  const posts = conversationPosts(page);
  const streams = streamPosts(page);
  // Gathers the page's GET requests from before the picker opens, so the chat's own load of the
  // conversation can be found among them later.
  const loads: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET') loads.push(request);
  });
  await open(page, 'ConsultPicker');
  await expect(page.getByText('Choose a specialty')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('picker-error')).toHaveText('Pick a specialty.');
  // Pressing Continue without a choice is stopped in the app: the message appears and no request
  // goes out.
  expect(posts).toHaveLength(0);

  // A failure shows its message above Continue, and the choice stays.
  await page.route('**/api/conversations', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error: { message: 'The consultation service is down.' } }),
    }),
  );
  await page.getByRole('radio', { name: 'Dermatology' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('picker-error')).toHaveText('The consultation service is down.');
  await expect(page.getByRole('radio', { name: 'Dermatology' })).toBeChecked();
  await page.unroute('**/api/conversations');

  const reply = page.waitForResponse('**/api/conversations');
  await page.getByRole('button', { name: 'Continue' }).click();
  const { conversation } = await (await reply).json();
  // The last entry is read because the failed attempt above was a POST to the same path.
  expect(posts.at(-1)?.postDataJSON()).toEqual({ specialtyFieldId: 'dermatology' });
  // The chat loads the conversation itself and gets no intake to send.
  await expect(chatOpen(page)).toBeVisible();
  await expect
    .poll(() =>
      loads.some((r) => new URL(r.url()).pathname === `/api/conversations/${conversation.id}`),
    )
    .toBe(true);
  // Unlike the guided path, a conversation started from the picker opens a chat that sends nothing
  // by itself.
  expect(streams).toHaveLength(0);
  await back(page).click();
  // Back returns to the picker here, not to Home, with the choice kept and the earlier error gone.
  await expect(page.getByRole('radio', { name: 'Dermatology' })).toBeChecked();
  await expect(page.getByTestId('picker-error')).toHaveCount(0);
});

test.describe('screenshots', () => {
  // One test for each theme; the theme's name goes into the file names, so the two sets of
  // pictures do not overwrite each other.
  for (const theme of ['default', 'rose'] as const) {
    test(`the guided consultation and the picker in the ${theme} theme`, async ({ page }) => {
      await signInAs(page, DEMO, { patient_app_theme: theme });
      // This delay stays in place for the whole test, so the orthopedics load further down is
      // slowed by the same 800 ms.
      await page.route('**/api/consultation/flow?*', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      });
      await open(page, 'ConsultGuided', CARDIOLOGY);
      await expect(page.getByTestId('consult-guided-loading')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/guided-loading-${theme}.png` });
      await expect(page.getByTestId('consult-guided-disclaimer')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/guided-disclaimer-${theme}.png` });
      await page.getByRole('button', { name: 'Agree' }).click();
      await expect(question(page)).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/guided-language-${theme}.png` });
      await option(page, 'English').click();
      await page.screenshot({ path: `${SHOTS}/guided-single-${theme}.png` });
      // Takes the breathlessness branch rather than the chest pain one used elsewhere, which also
      // ends in a multi-select and a closing question.
      await option(page, 'Shortness of breath').click();
      await option(page, 'Breathless at rest').click();
      await option(page, 'Fainting or near-fainting').click();
      await page.screenshot({ path: `${SHOTS}/guided-multi-${theme}.png` });
      // Answered in the browser with a 503, so the hand-over fails with a known message without
      // reaching the server. It is set before the closing answer, which sends the request.
      await page.route('**/api/conversations', (route) =>
        route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ error: { message: 'Consultations are paused for maintenance.' } }),
        }),
      );
      await page.getByTestId('flow-continue').click();
      await option(page, 'Yes').click();
      await expect(page.getByTestId('consult-guided-handover-error')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/guided-handover-error-${theme}.png` });
      await page.unroute('**/api/conversations');
      let release: () => Promise<void> = async () => undefined;
      await page.route('**/api/conversations', (route) => {
        release = () => route.continue();
      });
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByTestId('consult-guided-preparing')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/guided-preparing-${theme}.png` });
      await release();
      await expect(chatOpen(page)).toBeVisible();
      await back(page).click();

      await open(page, 'ConsultGuided', { fieldId: 'orthopedics' });
      await expect(page.getByTestId('consult-guided-error')).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/guided-error-${theme}.png` });
      await page.getByRole('button', { name: 'Go back' }).click();

      await open(page, 'ConsultPicker');
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('radio', { name: 'Pediatrics' }).click();
      await page.screenshot({ path: `${SHOTS}/picker-${theme}.png`, fullPage: true });
    });
  }
});
