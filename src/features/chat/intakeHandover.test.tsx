// The guided questionnaire's hand-over as the chat receives it: one intake card that the
// server's copy takes over, and the intake sent once, exactly as it was handed over.
import { fireEvent, screen } from '@testing-library/react-native';

import type { ConsultationIntake } from '@/app/navigation/types';

import { FRAME, closeOpenStreams, renderChat, serverMessage, settle } from './chatTestKit';

/**
 * Holds both shapes an answer can take here, a single text and a list of texts, so the comparison
 * with the request body covers the two.
 */
const ANSWERED: ConsultationIntake = {
  field: 'cardiology',
  answers: {
    __speak_language__: 'English',
    chief: 'Chest pain or pressure',
    associated: ['Nausea', 'Cold sweat'],
  },
  severityScore: 7,
  redFlags: ['Cold sweat'],
  preferredLanguage: 'en',
};

/**
 * The language is the one answer given, and the severity and red flags are at their empty values.
 * The fields for a skipped questionnaire must reach the request body too.
 */
const SKIPPED: ConsultationIntake = {
  field: 'cardiology',
  answers: { __speak_language__: 'English' },
  severityScore: 0,
  redFlags: [],
  questionnaireSkipped: true,
  answeredQuestionNodeIds: ['__speak_language__'],
  preferredLanguage: 'en',
  profilePreferredLanguageAtSkip: 'en',
};

const SHARED = 'Shared answers from the guided questionnaire so the doctor knows the basics.';
const SKIPPED_BODY = 'Skipped the guided questionnaire — talking to the doctor directly.';

const REPLY = 'TRIAGE: GREEN | "Self-care"\nRest and drink water.';

afterEach(closeOpenStreams);

// `stored` is the text that the server's copy carries and `body` the sentence the card shows. They
// differ, so the check on the card would fail if the stored text were drawn in its place. `other`
// belongs to the opposite case and must not appear.
describe.each([
  {
    name: 'answered',
    intake: ANSWERED,
    stored: 'Guided intake answers:\nchief: Chest pain or pressure',
    body: SHARED,
    other: SKIPPED_BODY,
  },
  {
    name: 'skipped',
    intake: SKIPPED,
    stored: 'The patient chose to leave the guided intake before finishing it.',
    body: SKIPPED_BODY,
    other: SHARED,
  },
])('the $name intake', ({ intake, stored, body, other }) => {
  it('shows one card, taken over by the server copy, above the reply', async () => {
    const chat = renderChat({ conversationId: 'c1', pendingIntake: intake }, { seedCache: true });
    // The card is there before any event has arrived, so at this point it can only come from what
    // the chat was opened with.
    expect(screen.getAllByTestId('intake-card')).toHaveLength(1);
    await chat.waitForStream();

    const card = serverMessage('s1', 'user', stored, 1, { inputSource: 'intake' });
    const reply = serverMessage('s2', 'assistant', REPLY, 2);
    // As the server sends them: the stored card first, each event on its own.
    await chat.deliver([{ type: 'user_message', message: card }]);
    // Still one card: the stored message takes the place of the local one instead of adding a row.
    expect(screen.getAllByTestId('intake-card')).toHaveLength(1);
    await chat.deliver([{ type: 'stage', stage: 'thinking' }]);
    await chat.deliver([{ type: 'chunk', delta: REPLY }, FRAME]);
    await chat.deliver([
      {
        type: 'done',
        conversationId: 'c1',
        assistantMessage: { id: 's2', content: REPLY, rawContent: REPLY, inputSource: null },
        messages: [card, reply],
      },
    ]);
    await chat.complete();
    // Eight more rounds leave time for the work that follows the end of the stream, such as
    // clearing `pendingIntake`, which is read at the end of the test.
    await settle(8);

    const cards = screen.getAllByTestId('intake-card');
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveTextContent(body, { exact: false });
    expect(screen.queryByText(other)).toBeNull();
    // Newest first: the reply, then the card under it (above it on screen).
    const rows = screen.getAllByTestId(/^(intake-card|user-row|assistant-row-.*)$/);
    expect(rows.map((row) => String(row.props.testID))).toEqual([
      'assistant-row-s2',
      'intake-card',
    ]);
    expect(chat.control.params.pendingIntake).toBeNull();
  });

  it('sends the intake once, as handed over, and never with a later message', async () => {
    const chat = renderChat({ conversationId: 'c1', pendingIntake: intake }, { seedCache: true });
    await chat.waitForStream();
    // The raw text is compared because parsing it and using toEqual would ignore the order of the
    // fields.
    const text = String(chat.stream(0).body);
    // Unchanged down to the order of its fields.
    expect(text).toContain(`"intake":${JSON.stringify(intake)}`);
    expect(chat.requestBody(0)).not.toHaveProperty('message');
    // The stream ends without delivering a single event, and the intake still counts as sent: no
    // second stream opens and the param is cleared.
    await chat.complete(0);
    await settle(8);
    expect(chat.streamCount()).toBe(1);
    expect(chat.control.params.pendingIntake).toBeNull();

    // The text input is reached through the composer's typing button, so that press has to come
    // first.
    fireEvent.press(screen.getByTestId('composer-type'));
    fireEvent.changeText(screen.getByTestId('composer-input'), 'It started yesterday');
    fireEvent.press(screen.getByTestId('composer-send'));
    await chat.waitForStream(2);
    expect(chat.requestBody(1).message).toBe('It started yesterday');
    expect(chat.requestBody(1)).not.toHaveProperty('intake');
  });
});
