/*
 * Drives the chat screen with fake streams, a fake audio player and fake speech, to check which
 * sound plays and what a Retry resends. A test renders the screen, sends a question, waits for its
 * stream and then feeds that stream by hand with chunks, frames, a failure or a completion. What
 * was heard is read back from the two fakes, and what was sent from the body of the request. Since
 * effects land over several turns of the event loop, the tests settle before they assert.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { audioPlayerFake, speechFake } from '@/test/fakes';

import {
  FRAME,
  INTAKE,
  closeOpenStreams,
  conversationOf,
  renderChat,
  serverMessage,
  settle,
} from './chatTestKit';

/**
 * The tile is pressed only if the voice face is showing. The text must go in before the press,
 * because the composer draws its Send button only for a draft with a visible character; blank text
 * would make the lookup throw.
 */
async function typeAndSend(text: string) {
  if (screen.queryByTestId('composer-type')) fireEvent.press(screen.getByTestId('composer-type'));
  fireEvent.changeText(screen.getByTestId('composer-input'), text);
  fireEvent.press(screen.getByTestId('composer-send'));
  await settle();
}

/** Lets the run's end, which takes several turns of the event loop, land inside act. */
async function settleTurns(turns = 3): Promise<void> {
  await act(async () => {
    // Each timer is set only after the one before has fired, so work queued by one turn can run
    // before the next. It needs real timers.
    for (let i = 0; i < turns; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The frame files of the streamed reply that began to play. */
const framesStarted = () => audioPlayerFake.started.filter((uri) => /aq-\d+-\d+\.mp3$/.test(uri));

// The replay cases end with their stream uncompleted, so this has to run after each test.
afterEach(closeOpenStreams);

describe('a replay during a run', () => {
  // The speaking column is what must still be spoken at the end: the old reply if left alone,
  // nothing once paused.
  it.each([
    { name: 'Play on an older reply', pause: false, speaking: ['Earlier advice.'] },
    { name: 'Play then Pause on an older reply', pause: true, speaking: [] },
  ])(
    '$name while the new reply is held back: its frames never play',
    async ({ pause, speaking }) => {
      const chat = renderChat(
        { conversationId: 'c1' },
        {
          conversation: conversationOf('c1', [
            serverMessage('m1', 'user', 'earlier question', 1),
            serverMessage('m2', 'assistant', 'Earlier advice.', 2),
          ]),
        },
      );
      expect(await screen.findByText('Earlier advice.')).toBeTruthy();
      await typeAndSend('a new question');
      await chat.waitForStream();
      // Text only, with no frame yet, so the replay below starts before the new reply has any
      // sound.
      await chat.deliver([{ type: 'chunk', delta: 'The new reply.' }]);

      fireEvent.press(within(screen.getByTestId('assistant-row-m2')).getByTestId('reply-play'));
      await settleTurns();
      if (pause) {
        fireEvent.press(within(screen.getByTestId('assistant-row-m2')).getByTestId('reply-pause'));
        await settle();
      }
      // The frames arrive after the replay has begun, and in the second case after it was paused:
      // a pause must not let them start either.
      await chat.deliver([FRAME, { ...FRAME, index: 1 }]);
      await settleTurns();

      expect(framesStarted()).toEqual([]);
      expect(speechFake.speaking().map((u) => u.text)).toEqual(speaking);
      // The text still shows at the frame, as it always does.
      expect(screen.getByText('The new reply.')).toBeTruthy();
    },
  );

  // The control for the cases above: the same text and frame do play here, so an empty list there
  // comes from the replay.
  it('without a replay the first frame plays', async () => {
    const chat = renderChat({ conversationId: 'c1' }, { seedCache: true });
    await settle();
    await typeAndSend('a new question');
    await chat.waitForStream();
    await chat.deliver([{ type: 'chunk', delta: 'The new reply.' }, FRAME]);
    await settleTurns();
    expect(framesStarted()).toHaveLength(1);
    await chat.complete();
    await settleTurns();
  });
});

describe('Retry after a failed intake and a failed question', () => {
  it("Retry under the question resends the question and leaves the intake's Retry", async () => {
    // The pending intake opens the first stream without anything being typed; the question takes
    // the second and its Retry the third.
    const chat = renderChat({ conversationId: 'c1', pendingIntake: INTAKE }, { seedCache: true });
    await chat.waitForStream();
    await act(async () => {
      chat.stream().failNetwork();
    });
    await settleTurns();
    await typeAndSend('my question');
    await chat.waitForStream(2);
    await act(async () => {
      chat.stream().complete(500, JSON.stringify({ message: 'Upstream failed' }));
    });
    await settleTurns();
    // One Retry for the intake and one for the question, both failed.
    expect(screen.getAllByTestId('reply-retry')).toHaveLength(2);

    // The list is drawn from its newest message: the first Retry is the question's.
    fireEvent.press(screen.getAllByTestId('reply-retry')[0]!);
    await chat.waitForStream(3);
    const body = chat.requestBody();
    // The body tells which run was resent: it has the question's text and no intake. The one Retry
    // left is then the intake's.
    expect(body.message).toBe('my question');
    expect(body).not.toHaveProperty('intake');
    expect(screen.getAllByTestId('reply-retry')).toHaveLength(1);
    expect(screen.getByTestId('intake-card')).toBeTruthy();
    await chat.complete();
    await settleTurns();
  });
});
