/*
 * Drives the feedback questionnaire from its first choice to the thank-you, and dictation both
 * there and in the profile editor. The helpers build on one another: a test scripts or removes the
 * recogniser, or presets the store, then signs in, opens the questionnaire and answers the nine
 * choices to reach the open answer. That order matters, because an init script acts only on
 * documents loaded after it was added. Results are checked in what the screen shows, in the body
 * the page posts, in the list the server returns and in a session storage flag.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { bearer, presetStore, sessionToken, signInAs } from './support';

const SHOTS = 'test-results/feedback';

/**
 * A scripted stand-in for the browser's recogniser: on start it reports listening, an interim
 * and then a final result; stop ends it. With `refuse` it fails with the given error instead.
 * The words take as long as a short phrase does to say, so the stop tap comes well after the
 * start tap, as a patient's does.
 */
async function scriptRecognizer(page: Page, words: string, refuse?: string) {
  // The callback is serialised and run inside the page ahead of the page's own scripts, so it
  // cannot reach `words` or `refuse` by closure. They travel as the second argument, and the class
  // has to be defined in here.
  await page.addInitScript(
    ({ spoken, error }) => {
      type Handler = ((event: unknown) => void) | null;
      class ScriptedRecognizer {
        /**
         * These four settings exist to be assigned by the caller. Nothing in the class reads them,
         * so the same words come back whatever language or mode is set.
         */
        lang = 'en-US';
        interimResults = false;
        continuous = false;
        maxAlternatives = 1;
        onstart: Handler = null;
        onend: Handler = null;
        onresult: Handler = null;
        onerror: Handler = null;
        /**
         * Never reset, so an instance reports its end once in its life; a further recording needs
         * a new instance to get its own `onend`.
         */
        private ended = false;
        start() {
          // The delay lets `start` return before the first event, as a real recogniser does, so
          // handlers assigned just after the call still hear it.
          setTimeout(() => {
            // A refusal gives `onerror` and then `onend`, without `onstart` or any result. `error`
            // is null when no refusal was asked for, which leads on to the words.
            if (error) {
              this.onerror?.({ error });
              this.end();
              return;
            }
            this.onstart?.({});
            // The interim is the first two words: 'the reminders help me' is first heard as 'the
            // reminders'.
            const interim = spoken.split(' ').slice(0, 2).join(' ');
            // Mimics the nested, array-like shape of the browser's event, so a reader finds the
            // words at `results[0][0].transcript`. The index stays 0 both times, which makes the
            // final text take the place of the interim one.
            const result = (text: string, isFinal: boolean) => ({
              resultIndex: 0,
              results: { length: 1, 0: { isFinal, length: 1, 0: { transcript: text } } },
            });
            // Counted from `onstart`, so the words come about 230 and 430 ms after `start`.
            // Stopping cancels neither timer, which is why the tests wait for the full transcript
            // before they tap stop.
            setTimeout(() => this.onresult?.(result(interim, false)), 200);
            setTimeout(() => this.onresult?.(result(spoken, true)), 400);
          }, 30);
        }
        stop() {
          // The end comes after `stop` has returned, and no result is sent with it.
          setTimeout(() => this.end(), 30);
        }
        abort() {
          this.onerror?.({ error: 'aborted' });
          this.end();
        }
        private end() {
          // Both `stop` and `abort` lead here, as does a refusal; whichever comes first sends the
          // one `onend`.
          if (this.ended) return;
          this.ended = true;
          this.onend?.({});
        }
      }
      (window as unknown as { SpeechRecognition: unknown }).SpeechRecognition = ScriptedRecognizer;
    },
    { spoken: words, error: refuse ?? null },
  );
}

/**
 * Deletes the standard and the prefixed name, since an app that looks for either would still find
 * a recogniser if one were left.
 */
async function removeRecognizer(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    delete w.SpeechRecognition;
    delete w.webkitSpeechRecognition;
  });
}

/**
 * Needs a signed-in page on Home. The exact match keeps out other buttons whose names merely
 * contain the word, which Playwright would otherwise accept.
 */
async function openFeedback(page: Page) {
  await page.getByRole('button', { name: 'Feedback', exact: true }).click();
  await expect(page.getByTestId('feedback-screen')).toBeVisible();
}

/**
 * One option id for each of steps 1 to 9, in step order; step 10 is the open answer. A new or
 * moved step has to be matched here and in the badge numbers.
 */
const CHOICES = [
  'excellent',
  'ai_chat',
  'easy',
  'probably',
  'very_helpful',
  'weekly',
  'some_progress',
  'reminders',
  'always_works',
];

/**
 * Expects step 1 to be showing and leaves the page on step 10. A choice moves on by itself,
 * without a separate button.
 */
async function answerChoices(page: Page) {
  for (const [i, id] of CHOICES.entries()) {
    await page.getByTestId(`feedback-option-${id}`).click();
    // Waiting for the badge keeps the next click from landing on the old step. After the first
    // choice `i` is 0 and it reads 2 / 10; after the ninth `i` is 8 and it reads 10 / 10.
    await expect(page.getByTestId('feedback-step-badge')).toHaveText(`${i + 2} / 10`);
  }
}

/**
 * Asks the server directly with the page's own session token, so the count does not depend on what
 * the app displays.
 */
async function storedFeedback(page: Page): Promise<unknown[]> {
  const reply = await page.request.get('/api/feedback', {
    headers: bearer(await sessionToken(page)),
  });
  return ((await reply.json()) as { feedback: unknown[] }).feedback;
}

/**
 * The method is checked as well as the path, because reading the list uses the same address.
 */
const isFeedbackPost = (r: Request) => r.method() === 'POST' && r.url().endsWith('/api/feedback');

test('taps, typed text and one submission for a double click', async ({ page }) => {
  await signInAs(page);
  await openFeedback(page);
  await expect(
    page.getByText("Hi Asha! I'd love your thoughts — it only takes a minute 💚"),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/step1-default.png` });

  await page.getByTestId('feedback-option-excellent').click();
  await expect(page.getByTestId('feedback-option-excellent')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByText('Great! 8 more questions to go.')).toBeVisible();
  // The first choice is already made, so `i` is 0 on step 2 and the badge to wait for is `i + 3`.
  for (const [i, id] of CHOICES.slice(1).entries()) {
    await page.getByTestId(`feedback-option-${id}`).click();
    await expect(page.getByTestId('feedback-step-badge')).toHaveText(`${i + 3} / 10`);
  }
  // Back once and change the answer of step 9.
  await page.getByTestId('feedback-back').click();
  await expect(page.getByTestId('feedback-step-badge')).toHaveText('9 / 10');
  await page.getByTestId('feedback-option-mostly_works').click();
  await expect(page.getByTestId('feedback-step-badge')).toHaveText('10 / 10');
  // The outer spaces are there to be trimmed: the body checked below holds 'works well
  // #fault:slow'.
  await page.getByTestId('feedback-input').fill('  works well #fault:slow  ');
  await page.screenshot({ path: `${SHOTS}/step10-default.png` });

  // The listener goes on before the double click, so a request from either click is recorded. The
  // count is read after the thank-you has appeared.
  const posts: Request[] = [];
  page.on('request', (r) => {
    if (isFeedbackPost(r)) posts.push(r);
  });
  await page.getByTestId('feedback-submit').dblclick();
  await expect(page.getByText('Thank you, Asha! 💚')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${SHOTS}/thanks-default.png` });
  expect(posts).toHaveLength(1);
  const body = posts[0]!.postDataJSON() as {
    userName: string;
    feedbackJson: Record<string, string>;
  };
  expect(body.userName).toBe('Asha Verma');
  // Compared as a list of entries because `toEqual` ignores the key order of objects but not the
  // order of arrays. This pins the question order too, and step 9 must hold the changed answer,
  // not the first one.
  expect(Object.entries(body.feedbackJson)).toEqual([
    ['overall_rating', '😍  Excellent'],
    ['most_useful', 'AI Doctor Chat'],
    ['ease_of_use', 'Easy'],
    ['would_recommend', 'Probably Yes'],
    ['doctor_quality', '😊  Very Helpful'],
    ['consult_frequency', 'Once a week'],
    ['health_goal_progress', '🙂  Some progress'],
    ['missing_feature', 'Medicine Reminders'],
    ['app_reliability', 'Mostly works well'],
    ['open_feedback', 'works well #fault:slow'],
  ]);
  // An exact count, so the account must have no feedback stored before this test.
  expect(await storedFeedback(page)).toHaveLength(1);

  await page.getByTestId('feedback-done').click();
  await page.reload();
  // Home has to be drawn before the button's absence is checked; on a page still loading, a count
  // of 0 would pass at once. Session storage outlives the reload, and so does the flag.
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  expect(await page.evaluate(() => window.sessionStorage.getItem('feedback_submitted'))).toBe(
    'true',
  );
  await expect(page.getByRole('button', { name: 'Feedback', exact: true })).toHaveCount(0);
});

test('the Hindi app shows Hindi texts and sends the English ones', async ({ page }) => {
  await presetStore(page, { patient_app_locale: 'hi' });
  await signInAs(page);
  await openFeedback(page);
  await expect(page.getByTestId('feedback-question')).not.toHaveText(
    'How would you rate your overall experience with Tobrenix?',
  );
  // One Devanagari character is enough to match, so the check does not depend on the exact
  // translation.
  await expect(page.getByTestId('feedback-question')).toHaveText(/[ऀ-ॿ]/);
  await answerChoices(page);
  // The wait is set up before the click, or a quick request could be over before anyone listened.
  // The open answer is left empty here.
  const posted = page.waitForRequest(isFeedbackPost);
  await page.getByTestId('feedback-submit').click();
  const body = (await posted).postDataJSON() as { feedbackJson: Record<string, string> };
  expect(body.feedbackJson.overall_rating).toBe('😍  Excellent');
  expect(body.feedbackJson.missing_feature).toBe('Medicine Reminders');
});

test('a failed submission keeps the answers, and the next one is stored once', async ({ page }) => {
  await signInAs(page);
  await openFeedback(page);
  await answerChoices(page);
  await page.getByTestId('feedback-input').fill('keep me #fault:http-500');
  await page.getByTestId('feedback-submit').click();
  await expect(
    page.getByText('Could not submit. Please check your connection and try again.'),
  ).toBeVisible();
  await expect(page.getByTestId('feedback-input')).toHaveValue('keep me #fault:http-500');
  expect(await page.evaluate(() => window.sessionStorage.getItem('feedback_submitted'))).toBeNull();
  // Read after the failed attempt, so the second submission alone has to add exactly one, whatever
  // was stored earlier.
  const before = (await storedFeedback(page)).length;

  // `fill` replaces the whole text, so the second attempt goes out without the fault marker.
  await page.getByTestId('feedback-input').fill('keep me');
  await page.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('feedback-thanks')).toBeVisible();
  expect(await storedFeedback(page)).toHaveLength(before + 1);
});

test('Close sends nothing and leaves the flag unset', async ({ page }) => {
  await signInAs(page);
  let posted = false;
  page.on('request', (r) => {
    if (isFeedbackPost(r)) posted = true;
  });
  await openFeedback(page);
  // One answer is given first, so closing is tried with something that could have been sent.
  await page.getByTestId('feedback-option-good').click();
  await page.getByLabel('Close').click();
  await expect(page.getByTestId('feedback-screen')).toHaveCount(0);
  expect(posted).toBe(false);
  expect(await page.evaluate(() => window.sessionStorage.getItem('feedback_submitted'))).toBeNull();
});

test.describe('dictation', () => {
  test('on the open answer: live words, then appended after the typed text', async ({ page }) => {
    await scriptRecognizer(page, 'the reminders help me');
    await signInAs(page);
    await openFeedback(page);
    await answerChoices(page);
    await page.getByTestId('feedback-input').fill('Typed first');
    await page.getByTestId('feedback-mic').click();
    await expect(page.getByText('Listening… tap to stop')).toBeVisible();
    // The assertion retries past the interim 'the reminders' until the final phrase is shown. Only
    // then is it right to tap stop.
    await expect(page.getByTestId('feedback-transcript')).toHaveText('the reminders help me');
    await expect(page.getByLabel('Stop recording')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/listening-default.png` });
    await page.getByTestId('feedback-mic').click();
    // The spoken words follow the typed ones after a single space; they do not replace them.
    await expect(page.getByTestId('feedback-input')).toHaveValue(
      'Typed first the reminders help me',
    );
    await expect(page.getByText('Tap to speak')).toBeVisible();
  });

  // The same refusal is reported in the profile editor; here the error text must stay away and the
  // answer stay empty. 'unused' is never spoken, as the refusal returns first.
  test('a refused recogniser shows nothing on the questionnaire', async ({ page }) => {
    await scriptRecognizer(page, 'unused', 'not-allowed');
    await signInAs(page);
    await openFeedback(page);
    await answerChoices(page);
    await page.getByTestId('feedback-mic').click();
    await expect(page.getByText('Tap to speak')).toBeVisible();
    await expect(page.getByText(/Voice input failed/)).toHaveCount(0);
    await expect(page.getByTestId('feedback-input')).toHaveValue('');
  });

  test('without a recogniser step 10 has no microphone', async ({ page }) => {
    await removeRecognizer(page);
    await signInAs(page);
    await openFeedback(page);
    await answerChoices(page);
    await expect(page.getByTestId('feedback-mic')).toHaveCount(0);
    // The text box remains the way to answer, so its hint must still be there.
    await expect(page.getByText('or type below')).toBeVisible();
  });
});

test.describe('dictation in the profile editor', () => {
  async function openEditor(page: Page) {
    await page.getByTestId('home-avatar').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page.getByTestId('profile-edit-screen')).toBeVisible();
  }

  test('a spoken description fills the form through the AI fill', async ({ page }) => {
    await scriptRecognizer(page, 'I live in Pune');
    await signInAs(page);
    await openEditor(page);
    // Listening starts before the microphone is touched, so the request is caught whenever the
    // recording's end sends it.
    const fill = page.waitForRequest((r) => r.url().endsWith('/api/profile/ai-fill'));
    await page.getByTestId('voice-mic').click();
    await expect(page.getByTestId('voice-transcript')).toHaveText('I live in Pune');
    await page.screenshot({ path: `${SHOTS}/editor-listening-default.png` });
    await page.getByTestId('voice-mic').click();
    expect((await fill).postDataJSON()).toEqual({ transcript: 'I live in Pune' });
    await expect(page.getByTestId('voice-description')).toHaveValue('I live in Pune');
    await page.getByTestId('section-address-header').click();
    // No one typed a city: the value has to come from the fill, which was given only the
    // transcript.
    await expect(page.getByTestId('edit-city')).toHaveValue('Pune');
  });

  test('"not-allowed" shows the speech error', async ({ page }) => {
    await scriptRecognizer(page, 'unused', 'not-allowed');
    await signInAs(page);
    await openEditor(page);
    await page.getByTestId('voice-mic').click();
    await expect(page.getByTestId('profile-edit-error')).toHaveText(
      'Voice input failed. Check microphone and speech permissions.',
    );
  });

  // Here the message stands on the card from the start, without a tap, unlike the refusal above.
  test('without a recogniser the card shows the speech error in place of the microphone', async ({
    page,
  }) => {
    await removeRecognizer(page);
    await signInAs(page);
    await openEditor(page);
    await expect(page.getByTestId('voice-mic')).toHaveCount(0);
    await expect(page.getByTestId('voice-mic-unsupported')).toHaveText(
      'Voice input failed. Check microphone and speech permissions.',
    );
  });
});

// The theme is preset before sign-in so that the app starts with it. Beyond the two pictures, only
// the helpers' own checks run here.
test('the questionnaire in the rose theme', async ({ page }) => {
  await presetStore(page, { patient_app_theme: 'rose' });
  await signInAs(page);
  await openFeedback(page);
  await page.screenshot({ path: `${SHOTS}/step1-rose.png` });
  await answerChoices(page);
  await page.screenshot({ path: `${SHOTS}/step10-rose.png` });
});
