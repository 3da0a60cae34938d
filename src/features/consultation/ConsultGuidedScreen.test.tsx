/*
 * Drives the guided questionnaire screen from loading a flow, through consent, language choice and
 * answers, to the hand-over that opens the chat. The flow request, the built-in flow lookup and
 * the creation of a conversation are mocked, so a test decides what they answer and when. A test
 * sets those answers first, then renders through `setup`, passes the opening steps with
 * `agreeAndChoose`, and answers with `tap`. Results are read from the texts on screen and from the
 * arguments the fake navigation received. The clock is fake in these tests, and the mocks shared
 * by them are put back to a known state before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useMemo } from 'react';

import { ApiError } from '@/core/api/client';
import { MALFORMED_REPLY_CODE, MALFORMED_REPLY_MESSAGE } from '@/core/api/schemas';
import { createConversation, type Conversation } from '@/core/api/conversations';
import { createTranslator, I18nContext, type AppLocale } from '@/core/i18n';
import { renderWithProviders } from '@/test/kit';

import { getBundledConsultationFlow } from './bundledFlowLoader';
import { ConsultGuidedScreen } from './ConsultGuidedScreen';
import { getConsultationFlowJson, type ConsultationFlowResponse } from './consultationApi';
import type { ConsultationFlow } from './flowTypes';

// Jest lifts these calls above the imports, so the screen and the test receive the same mock
// functions.
jest.mock('./consultationApi', () => ({ getConsultationFlowJson: jest.fn() }));
// The rest of the module stays real. The lookup finds nothing by default, which sends the screen
// to the mocked server request unless a test says otherwise.
jest.mock('./bundledFlowLoader', () => ({
  ...jest.requireActual('./bundledFlowLoader'),
  getBundledConsultationFlow: jest.fn(() => null),
}));
jest.mock('@/core/api/conversations', () => ({
  ...jest.requireActual('@/core/api/conversations'),
  createConversation: jest.fn(),
}));

const getFlow = jest.mocked(getConsultationFlowJson);
const getBundled = jest.mocked(getBundledConsultationFlow);
const create = jest.mocked(createConversation);

/**
 * The numbers the tests rely on: "Crushing" scores 4 and raises a red flag, "Cold sweat" adds 3,
 * so both together give 7. The options of `sweat` name no next question, so answering it ends the
 * walk. `sweat` also has a Hindi text, which shows whether the app language has taken effect.
 */
const FLOW: ConsultationFlow = {
  field_id: 'cardiology',
  start_question: 'pain',
  questions: {
    pain: {
      text: 'Chest pain?',
      type: 'single_select',
      options: [
        { label: 'Crushing', next: 'sweat' },
        { label: 'None', next: 'sweat' },
      ],
      severity_score: { Crushing: 4 },
      red_flags: ['Crushing'],
    },
    sweat: {
      text: 'Sweating?',
      text_hi: 'पसीना?',
      type: 'single_select',
      options: [{ label: 'Cold sweat' }, { label: 'No sweat' }],
      severity_score: { 'Cold sweat': 3 },
    },
  },
};

const CONVERSATION: Conversation = {
  id: 'conv-1',
  status: 'ACTIVE',
  startedAt: '2026-12-01T10:00:00.000Z',
  updatedAt: '2026-12-01T10:00:00.000Z',
};

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  // The executor runs synchronously, so both functions have replaced their placeholders before the
  // object below copies them.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Stands in for the navigation object. The event name is ignored and unsubscribing does nothing,
 * so `leave` calls whatever listener was ever added, for any event.
 */
function fakeNavigation() {
  const leaving: (() => void)[] = [];
  return {
    replace: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn((_event: string, listener: () => void) => {
      leaving.push(listener);
      return () => undefined;
    }),
    leave: () => leaving.forEach((listener) => listener()),
  };
}

type Nav = ReturnType<typeof fakeNavigation>;

function Harness({
  locale,
  fieldId,
  navigation,
}: {
  locale: AppLocale;
  fieldId: string;
  navigation: Nav;
}) {
  // The context value keeps its identity until the locale changes, so a redraw with the same
  // locale looks like no language change to the screen.
  const value = useMemo(
    () => ({ locale, setLocale: () => undefined, t: createTranslator(locale) }),
    [locale],
  );
  const route = {
    key: 'guided',
    name: 'ConsultGuided',
    params: { fieldId, fieldName: 'Cardiology' },
  };
  return (
    <I18nContext.Provider value={value}>
      <ConsultGuidedScreen navigation={navigation as never} route={route as never} />
    </I18nContext.Provider>
  );
}

function setup(fieldId = 'cardiology', locale: AppLocale = 'en') {
  const navigation = fakeNavigation();
  const view = renderWithProviders(
    <Harness locale={locale} fieldId={fieldId} navigation={navigation} />,
  );
  // Values left out fall back to those given to `setup`, not to those of the previous rerender.
  // The navigation object stays the same, so its recorded calls and listeners carry over.
  const rerender = (next: { locale?: AppLocale; fieldId?: string }) =>
    view.rerender(
      <Harness
        locale={next.locale ?? locale}
        fieldId={next.fieldId ?? fieldId}
        navigation={navigation}
      />,
    );
  return { ...view, navigation, rerender };
}

/**
 * Presses the text's control once the clock has moved well past the moment it was drawn: a
 * question's answers take no tap in the first moments after it appears.
 */
async function tap(text: string) {
  // Advancing inside `act` lets state updates caused by timers reach the screen before the text is
  // looked up.
  await act(async () => {
    jest.advanceTimersByTime(1_000);
  });
  fireEvent.press(screen.getByText(text));
}

/**
 * Waiting for "Agree" also waits for the flow to load. The language must be given as the app's own
 * locale writes it, hence the Hindi spellings.
 */
async function agreeAndChoose(language: 'English' | 'Hindi' | 'अंग्रेज़ी' | 'हिंदी' = 'English') {
  fireEvent.press(await screen.findByText('Agree'));
  await tap(language);
}

// `mockReset` also drops one-time answers that a test queued but never used. Until a test sets an
// answer, the request mock returns undefined.
beforeEach(() => {
  jest.useFakeTimers();
  getFlow.mockReset();
  create.mockReset();
  getBundled.mockImplementation(() => null);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  it('sends no flow request for a built-in specialty', async () => {
    getBundled.mockImplementation((id) =>
      id === 'physiotherapy' ? { ...FLOW, field_id: 'physiotherapy' } : null,
    );
    setup('physiotherapy');
    await agreeAndChoose();
    expect(screen.getByText('Chest pain?')).toBeTruthy();
    expect(getFlow).not.toHaveBeenCalled();
  });

  it('drops the reply of a load that was replaced', async () => {
    const first = deferred<ConsultationFlowResponse>();
    getFlow.mockImplementation((id) =>
      id === 'cardiology' ? first.promise : Promise.resolve({ flow: null }),
    );
    const { rerender } = setup('cardiology');
    rerender({ fieldId: 'orthopedics' });
    expect(
      await screen.findByText('No questionnaire is available for this specialty.'),
    ).toBeTruthy();
    // The older request answers last, with a usable flow. Were it accepted, "Agree" would replace
    // the message that no questionnaire exists.
    await act(async () => first.resolve({ flow: FLOW }));
    expect(screen.queryByText('Agree')).toBeNull();
    expect(screen.getByText('Go back')).toBeTruthy();
  });

  it.each<[string, ConsultationFlowResponse | Error, string]>([
    [
      'a refusal',
      new ApiError('The questionnaire service is down.', 500),
      'Could not load the questionnaire. The questionnaire service is down.',
    ],
    ['a failure without a message', new Error(''), 'Could not load the questionnaire.'],
    [
      'a questionnaire the walk cannot read',
      new ApiError(MALFORMED_REPLY_MESSAGE, 200, MALFORMED_REPLY_CODE),
      "Could not load the questionnaire. The server's reply could not be read.",
    ],
  ])('shows %s as a failed load', async (_name, reply, message) => {
    // The rejected promise is made when the screen asks, so it never exists without someone to
    // handle it.
    getFlow.mockImplementation(() =>
      reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply),
    );
    const { navigation } = setup();
    expect(await screen.findByText(message)).toBeTruthy();
    await tap('Go back');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('keeps the walk when the flow reloads, and when a later reload fails or finds none', async () => {
    getFlow.mockResolvedValue({ flow: FLOW });
    const { rerender } = setup();
    await agreeAndChoose();
    await tap('Crushing');
    expect(screen.getByText('Sweating?')).toBeTruthy();

    rerender({ locale: 'hi' });
    // English was chosen as the spoken language, yet the question turns Hindi: its text follows
    // the app's locale.
    expect(await screen.findByText('पसीना?')).toBeTruthy();
    expect(getFlow).toHaveBeenCalledTimes(2);

    // A one-time answer goes before the standing one, so this affects just the third load; the
    // fourth gets its own below.
    getFlow.mockRejectedValueOnce(new Error('offline'));
    rerender({ locale: 'en' });
    await waitFor(() => expect(getFlow).toHaveBeenCalledTimes(3));
    getFlow.mockResolvedValueOnce({ flow: null });
    rerender({ locale: 'hi' });
    await waitFor(() => expect(getFlow).toHaveBeenCalledTimes(4));
    // The call count rises when a request starts, not when it ends. This lets the fourth reply be
    // processed first, so the checks below cannot pass too early.
    await act(async () => undefined);
    expect(screen.getByText('पसीना?')).toBeTruthy();
    expect(screen.getByText('गंभीरता स्कोर: 4', { exact: false })).toBeTruthy();
  });
});

describe('a server questionnaire in the Hindi app', () => {
  it('reads a plain "Yes" and "No" in Hindi, and hands over the English labels', async () => {
    getFlow.mockResolvedValue({
      flow: {
        field_id: 'dermatology',
        start_question: 'itch',
        questions: {
          itch: {
            text: 'Does it itch?',
            type: 'single_select',
            options: [{ label: 'Yes' }, { label: 'No' }],
          },
        },
      },
    });
    create.mockResolvedValue({ conversation: CONVERSATION });
    const { navigation } = setup('dermatology', 'hi');
    fireEvent.press(await screen.findByText('सहमत हूँ'));
    await tap('हिंदी');
    expect(screen.getByText('हाँ')).toBeTruthy();
    expect(screen.getByText('नहीं')).toBeTruthy();
    expect(screen.queryByText('Yes')).toBeNull();
    await tap('हाँ');
    await waitFor(() => expect(navigation.replace).toHaveBeenCalled());
    // `objectContaining` leaves the other intake fields open, but `answers` must match as a whole:
    // the tapped "हाँ" is stored as "Yes".
    expect(navigation.replace).toHaveBeenCalledWith('Chat', {
      conversationId: 'conv-1',
      pendingIntake: expect.objectContaining({
        answers: { __speak_language__: 'Hindi', itch: 'Yes' },
      }),
    });
  });
});

describe('hand-over', () => {
  it('hands over the walk with the language as the intake', async () => {
    getFlow.mockResolvedValue({ flow: FLOW });
    create.mockResolvedValue({ conversation: CONVERSATION });
    const { navigation, queryClient } = setup('cardiology', 'en');
    await agreeAndChoose('Hindi');
    await tap('Crushing');
    await tap('Cold sweat');
    await waitFor(() => expect(navigation.replace).toHaveBeenCalled());
    expect(create).toHaveBeenCalledWith('cardiology');
    // The score is 4 + 3 = 7. The chosen language appears twice, as the label "Hindi" among the
    // answers and as the code "hi", although the app runs in English.
    expect(navigation.replace).toHaveBeenCalledWith('Chat', {
      conversationId: 'conv-1',
      pendingIntake: {
        field: 'cardiology',
        answers: { __speak_language__: 'Hindi', pain: 'Crushing', sweat: 'Cold sweat' },
        severityScore: 7,
        redFlags: ['Crushing'],
        preferredLanguage: 'hi',
      },
    });
    // The new conversation is put in the query cache with an empty message list, which the created
    // one lacks.
    expect(queryClient.getQueryData(['conversation', 'conv-1'])).toEqual({
      conversation: { ...CONVERSATION, messages: [] },
    });
  });

  it('shows a failed hand-over above the questionnaire and tries the same result again', async () => {
    getFlow.mockResolvedValue({ flow: FLOW });
    create.mockRejectedValueOnce(new ApiError('Consultations are paused for maintenance.', 503));
    const { navigation } = setup();
    await agreeAndChoose();
    await tap('Crushing');
    await tap('Cold sweat');
    expect(await screen.findByText('Consultations are paused for maintenance.')).toBeTruthy();
    expect(screen.getByText('Sweating?')).toBeTruthy();

    // Unlike the refusal above, whose message is shown as it came, a network error gets the
    // screen's general text.
    create.mockRejectedValueOnce(new TypeError('Network request failed'));
    await tap('Try again');
    expect(await screen.findByText('Could not prepare your assessment.')).toBeTruthy();

    create.mockResolvedValueOnce({ conversation: CONVERSATION });
    await tap('Try again');
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledTimes(1));
    const intake = navigation.replace.mock.calls[0][1].pendingIntake;
    // Still 7 after three attempts, so trying again adds nothing to the score.
    expect(intake).toMatchObject({
      severityScore: 7,
      redFlags: ['Crushing'],
      preferredLanguage: 'en',
    });
  });

  it('counts the final answer once when it is answered again after a failure', async () => {
    getFlow.mockResolvedValue({ flow: FLOW });
    create
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ conversation: CONVERSATION });
    const { navigation } = setup();
    await agreeAndChoose();
    await tap('Crushing');
    await tap('Cold sweat');
    await screen.findByText('Could not prepare your assessment.');
    // Answers the question again instead of pressing "Try again". Adding the answer a second time
    // would give 4 + 3 + 3 = 10.
    await tap('Cold sweat');
    await waitFor(() => expect(navigation.replace).toHaveBeenCalled());
    expect(navigation.replace.mock.calls[0][1].pendingIntake.severityScore).toBe(7);
    expect(screen.queryByText('Could not prepare your assessment.')).toBeNull();
  });

  it('after Skip hands over both language fields, and names a failure of its own', async () => {
    getFlow.mockResolvedValue({ flow: FLOW });
    create
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ conversation: CONVERSATION });
    const { navigation } = setup('cardiology', 'en');
    await agreeAndChoose('Hindi');
    await tap('Skip to voice chat');
    expect(await screen.findByText('Could not start chat. Please try again.')).toBeTruthy();
    await tap('Try again');
    await waitFor(() => expect(navigation.replace).toHaveBeenCalled());
    // No medical question was answered, so the score is 0 and the language is the sole answered
    // node. The retry repeats the skip, not a normal hand-over.
    expect(navigation.replace.mock.calls[0][1].pendingIntake).toEqual({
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

  it('opens no chat when the hand-over ends after the screen has gone', async () => {
    getFlow.mockResolvedValue({ flow: FLOW });
    const held = deferred<{ conversation: Conversation }>();
    create.mockReturnValue(held.promise);
    const { navigation } = setup();
    await agreeAndChoose();
    await tap('Crushing');
    await tap('Cold sweat');
    expect(await screen.findByText('Preparing your assessment…')).toBeTruthy();
    // The component stays mounted, so the screen learns of the departure through its navigation
    // listener. The conversation arrives only afterwards, and `act` lets its handling finish
    // before the check.
    navigation.leave();
    await act(async () => held.resolve({ conversation: CONVERSATION }));
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
