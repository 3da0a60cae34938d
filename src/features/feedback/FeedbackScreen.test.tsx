/*
 * Drives the feedback form as a patient would, by pressing options, typing and dictating, against
 * fakes for HTTP, secure storage and speech recognition. Time is faked too, so the pause between a
 * tap and the next step can be stepped through by the millisecond. Most form tests render the
 * screen, walk through the nine choice steps with a helper and then work on the open question.
 * Results are read from what is on screen, the recorded POST bodies and the stored flag.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MainStackScreenProps } from '@/app/navigation/types';
import { deferred, json } from '@/test/fakes/http';
import { keyboardAvoidanceOf } from '@/test/keyboard';
import { httpFake, renderWithProviders, secureStoreFake, speechRecognitionFake } from '@/test/kit';

import { tokenStore } from '@/core/session/tokenStore';

import { buildFeedbackRequest } from './feedbackApi';
import { FeedbackScreen, FEEDBACK_MOVE_DELAY_MS } from './FeedbackScreen';

const PROFILE = { profile: { firstName: 'Asha', lastName: 'Verma' } };

function renderScreen() {
  const navigation = { goBack: jest.fn() };
  // The fake and its profile route are in place before rendering, so the greeting and the sent
  // name can come from this profile.
  httpFake.install();
  httpFake.on('GET', '/api/profile', json(200, PROFILE));
  // The screen uses `goBack` and nothing else of its props, so the cast lets a minimal object pass
  // for the full set.
  const props = {
    navigation,
    route: { key: 'f', name: 'FeedbackScreen' },
  } as unknown as MainStackScreenProps<'FeedbackScreen'>;
  renderWithProviders(<FeedbackScreen {...props} />, { locale: 'en' });
  return navigation;
}

const tap = (id: string) => fireEvent.press(screen.getByTestId(`feedback-option-${id}`));
/**
 * The string cast holds because the badge renders one template string, such as "1 / 10", rather
 * than several children.
 */
const step = () => screen.getByTestId('feedback-step-badge').props.children as string;

/**
 * Moves fake time on by `ms`, then yields once so promise continuations can run, all inside `act`
 * so that the resulting state updates are rendered. With 0 it mainly lets pending promises go on.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/**
 * Ends on step 10. The ids follow the step order, and each tap has to wait out the full pause
 * because the next option is not rendered before the move: 9 × 260 = 2340 ms of fake time.
 */
async function answerNine() {
  for (const id of [
    'good',
    'records',
    'easy',
    'definitely',
    'helpful',
    'weekly',
    'early_days',
    'reminders',
    'mostly_works',
  ]) {
    tap(id);
    await settle(FEEDBACK_MOVE_DELAY_MS);
  }
}

/**
 * One entry per POST, in call order, so its length also tells how many submissions went out.
 */
const postedBodies = () =>
  httpFake.calls
    .filter((c) => c.method === 'POST' && c.path === '/api/feedback')
    .map((c) => JSON.parse(String(c.body)) as unknown);

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9';
  jest.useFakeTimers();
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  jest.useRealTimers();
});

describe('the feedback body', () => {
  // Name parts are trimmed and blank ones dropped without leaving a stray space; when nothing
  // remains, or there is no profile, the name is "Anonymous".
  it.each([
    [{ firstName: 'Asha', lastName: 'Verma' }, 'Asha Verma'],
    [{ firstName: ' Asha ', lastName: '' }, 'Asha'],
    [{ firstName: null, lastName: 'Verma' }, 'Verma'],
    [{ firstName: '  ', lastName: null }, 'Anonymous'],
    [null, 'Anonymous'],
  ])('profile %j is sent as %j', (profile, userName) => {
    expect(buildFeedbackRequest(profile, {}, '').userName).toBe(userName);
  });

  it('keeps step order, leaves unanswered steps out and ends with the trimmed open answer', () => {
    // The answers are passed out of step order, and "nope" is expected to vanish like an
    // unanswered step.
    const body = buildFeedbackRequest(
      null,
      { app_reliability: 'frequent_issues', overall_rating: 'excellent', most_useful: 'nope' },
      '  works well  ',
    );
    // Comparing entries as an array checks their order too, which comparing two objects would not.
    expect(Object.entries(body.feedbackJson)).toEqual([
      ['overall_rating', '😍  Excellent'],
      ['app_reliability', 'Frequent issues'],
      ['open_feedback', 'works well'],
    ]);
  });
});

describe('FeedbackScreen', () => {
  it('marks a tap at once and moves on 260 ms later; two quick taps on step 3 land on step 5', async () => {
    renderScreen();
    expect(
      await screen.findByText("Hi Asha! I'd love your thoughts — it only takes a minute 💚"),
    ).toBeTruthy();
    tap('excellent');
    expect(screen.getByTestId('feedback-option-excellent')).toBeChecked();
    // At 259 ms the step must still be 1; the next millisecond completes the 260.
    await settle(FEEDBACK_MOVE_DELAY_MS - 1);
    expect(step()).toBe('1 / 10');
    await settle(1);
    expect(step()).toBe('2 / 10');
    // The step bar is named as its badge reads.
    expect(screen.getByLabelText('2 / 10')).toHaveProp('role', 'progressbar');
    expect(screen.getByText('Great! 8 more questions to go.')).toBeTruthy();
    tap('records');
    await settle(FEEDBACK_MOVE_DELAY_MS);
    // Both taps fall within one pause and each schedules its own move, so 3 + 1 + 1 = 5.
    tap('easy');
    tap('easy');
    await settle(FEEDBACK_MOVE_DELAY_MS);
    expect(step()).toBe('5 / 10');
  });

  it('a Back within the pause is followed by the scheduled move', async () => {
    renderScreen();
    tap('good');
    await settle(FEEDBACK_MOVE_DELAY_MS);
    tap('records');
    // The move adds one to whatever step is current when it fires: Back goes from 2 to 1, and the
    // pending move then leads to 2, not 3.
    fireEvent.press(screen.getByTestId('feedback-back'));
    expect(step()).toBe('1 / 10');
    await settle(FEEDBACK_MOVE_DELAY_MS);
    expect(step()).toBe('2 / 10');
  });

  it('keeps the open answer and Submit above the keyboard', async () => {
    renderScreen();
    await answerNine();
    for (const id of ['feedback-input', 'feedback-submit']) {
      expect(keyboardAvoidanceOf(screen.getByTestId(id))).toEqual({
        behavior: 'padding',
        offset: 0,
      });
    }
  });

  it('sends once for a double press, sets the flag and thanks the patient by name', async () => {
    renderScreen();
    await answerNine();
    fireEvent.changeText(screen.getByTestId('feedback-input'), '  fine  ');
    // Holding the reply keeps the first submission pending during the second press and the second
    // of fake time after it, so a repeated request would show up in the count.
    const held = deferred();
    httpFake.on('POST', '/api/feedback', held.reply);
    fireEvent.press(screen.getByTestId('feedback-submit'));
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await waitFor(() => expect(postedBodies()).toHaveLength(1));
    await settle(1000);
    expect(postedBodies()).toHaveLength(1);
    await act(async () => held.resolve(json(201, {})));
    await settle();
    expect(await screen.findByText('Thank you, Asha! 💚')).toBeTruthy();
    expect(postedBodies()[0]).toMatchObject({
      userName: 'Asha Verma',
      feedbackJson: { app_reliability: 'Mostly works well', open_feedback: 'fine' },
    });
    expect(secureStoreFake.snapshot().plain.feedback_submitted).toBe('true');
  });

  // Each row ends the session while the POST is still unanswered. The second leaves a new token in
  // the store, so merely finding some token there is not enough to tell whose submission was
  // answered.
  it.each([
    ['a sign-out', () => tokenStore.clear()],
    [
      "a sign-out and the next patient's sign-in",
      async () => {
        await tokenStore.clear();
        await tokenStore.set({ token: 'tok-b', expiresAt: '2099-01-01T00:00:00.000Z' });
      },
    ],
  ])('a submission answered after %s marks nobody done', async (_case, endSession) => {
    await tokenStore.set({ token: 'tok-a', expiresAt: '2099-01-01T00:00:00.000Z' });
    renderScreen();
    await answerNine();
    const held = deferred();
    httpFake.on('POST', '/api/feedback', held.reply);
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await waitFor(() => expect(postedBodies()).toHaveLength(1));
    await act(endSession);
    // The server does accept the feedback; even so, neither the flag nor the thanks view may
    // appear.
    await act(async () => held.resolve(json(201, {})));
    await settle();
    expect(secureStoreFake.snapshot().plain.feedback_submitted).toBeUndefined();
    expect(screen.queryByTestId('feedback-thanks')).toBeNull();
  });

  it('a failed submission keeps everything, leaves the flag unset and can be sent again', async () => {
    renderScreen();
    await answerNine();
    fireEvent.changeText(screen.getByTestId('feedback-input'), 'my words');
    // Replies are used in order: the first submission gets the 500, the retry the 201.
    httpFake.on('POST', '/api/feedback', json(500, { error: { message: 'down' } }), json(201, {}));
    // The skip link and the Submit button run the same handler, so the failed attempt starts from
    // one and the retry from the other.
    fireEvent.press(screen.getByTestId('feedback-skip'));
    expect(
      await screen.findByText('Could not submit. Please check your connection and try again.'),
    ).toBeTruthy();
    expect(screen.getByTestId('feedback-input').props.value).toBe('my words');
    expect(secureStoreFake.snapshot().plain.feedback_submitted).toBeUndefined();
    fireEvent.press(screen.getByTestId('feedback-submit'));
    expect(await screen.findByTestId('feedback-thanks')).toBeTruthy();
    expect(postedBodies()).toHaveLength(2);
  });

  it('joins dictated words to the text as it stands when they arrive', async () => {
    renderScreen();
    await answerNine();
    fireEvent.press(screen.getByTestId('feedback-mic'));
    await settle();
    act(() => speechRecognitionFake.emit('start'));
    expect(screen.getByText('Listening… tap to stop')).toBeTruthy();
    act(() => speechRecognitionFake.emitResult('voice words', true));
    expect(screen.getByTestId('feedback-transcript')).toHaveTextContent('voice words');
    await settle(300);
    fireEvent.press(screen.getByTestId('feedback-mic'));
    // Typed after the stop press but before the recogniser ends, so the dictated words must be
    // appended to this text and not to the empty field seen at the press.
    fireEvent.changeText(screen.getByTestId('feedback-input'), 'typed meanwhile');
    act(() => speechRecognitionFake.emit('end'));
    await settle();
    expect(screen.getByTestId('feedback-input').props.value).toBe('typed meanwhile voice words');
  });

  it('takes a tap while its stop waits for the last words as nothing: the words go in once', async () => {
    renderScreen();
    await answerNine();
    fireEvent.press(screen.getByTestId('feedback-mic'));
    await settle();
    act(() => speechRecognitionFake.emit('start'));
    act(() => speechRecognitionFake.emitResult('great app', true));
    await settle(300);
    fireEvent.press(screen.getByTestId('feedback-mic'));
    await settle(300);
    // The first stop has not delivered its words yet. This tap must neither stop again nor start a
    // new recording, hence one stop call and one start below.
    fireEvent.press(screen.getByTestId('feedback-mic'));
    act(() => speechRecognitionFake.emit('end'));
    await settle();
    expect(speechRecognitionFake.stopCalls).toBe(1);
    expect(speechRecognitionFake.starts).toHaveLength(1);
    expect(screen.getByTestId('feedback-input').props.value).toBe('great app');
    httpFake.on('POST', '/api/feedback', json(201, {}));
    fireEvent.press(screen.getByTestId('feedback-submit'));
    expect(await screen.findByTestId('feedback-thanks')).toBeTruthy();
    expect(postedBodies()).toEqual([
      expect.objectContaining({
        feedbackJson: expect.objectContaining({ open_feedback: 'great app' }),
      }),
    ]);
  });

  it('shows no microphone without a recogniser, and a closed screen leaves no move running', async () => {
    speechRecognitionFake.available = false;
    const navigation = renderScreen();
    await answerNine();
    expect(screen.queryByTestId('feedback-mic')).toBeNull();
    // Goes from step 10 back to step 9, where the `always_works` option is rendered.
    fireEvent.press(screen.getByTestId('feedback-back'));
    const before = jest.getTimerCount();
    tap('always_works');
    expect(jest.getTimerCount()).toBe(before + 1);
    screen.unmount();
    // Unmounting must clear the scheduled move. The bound is not exact because other timers may
    // end with the screen as well.
    expect(jest.getTimerCount()).toBeLessThanOrEqual(before);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
