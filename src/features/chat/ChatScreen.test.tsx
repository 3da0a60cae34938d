/*
 * Drives the rendered chat screen against fake HTTP, speech, recorder and app state, and checks
 * both what appears and what the requests carry. The usual path is renderChat, a typed message or
 * a passed intake, waitForStream until the reply request is open, deliver to feed server events
 * into it, and complete to end it. Events can be delivered only once a stream is open, so the wait
 * comes first; a retry or second message waits for stream number two. The fakes are imported
 * singletons, so a test that overrides a route does so before the step that requests it.
 */
import { appStateFake, httpFake, recorderFake, speechFake } from '@/test/fakes';
import { json } from '@/test/fakes/http';
import { keyboardAvoidanceOf } from '@/test/keyboard';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import {
  FRAME,
  INTAKE,
  closeOpenStreams,
  conversationOf,
  pressCancelReply,
  renderChat,
  serverMessage,
  settle,
} from './chatTestKit';

/**
 * Carries both kinds of markup a reply can hold here: a TRIAGE line, which must yield the badge,
 * and a [MED] pair, which must yield a span reading just "Paracetamol". The same string serves as
 * streamed delta and as final content, so the two agree when the run ends.
 */
const ASSESSMENT =
  'TRIAGE: GREEN | "Self-care"\nRest and drink water. Take [MED]Paracetamol[/MED].';

/**
 * Builds the closing event of a reply in conversation c1. The content also fills rawContent, so
 * both forms match what was streamed. The messages argument is typed unknown on purpose: tests
 * pass a full list, a list without the reply, or null. Fields in extra are spread last and win
 * over the defaults.
 */
function doneEvent(id: string, content: string, messages: unknown, extra: object = {}) {
  return {
    type: 'done',
    conversationId: 'c1',
    assistantMessage: { id, content, rawContent: content, inputSource: null, ...extra },
    messages,
  };
}

/**
 * Needs an idle composer, because it first switches to typing and then looks up the input. It
 * settles after the press but does not promise that the reply request is open; callers that
 * deliver events must still await waitForStream.
 */
async function typeAndSend(text: string) {
  fireEvent.press(screen.getByTestId('composer-type'));
  fireEvent.changeText(screen.getByTestId('composer-input'), text);
  fireEvent.press(screen.getByTestId('composer-send'));
  await settle();
}

// Several tests end with a reply still streaming. Closing in afterEach also covers a test whose
// expectation threw halfway, so an open stream does not reach into the next test.
afterEach(closeOpenStreams);

describe('ChatScreen', () => {
  it('keeps the composer above the keyboard, below the 56-unit header', async () => {
    renderChat({ conversationId: 'c1' });
    fireEvent.press(await screen.findByTestId('composer-type'));
    fireEvent.changeText(screen.getByTestId('composer-input'), 'a cough');
    // The input and the send button are checked separately, since one of them could sit outside
    // the avoiding view while the other is inside it.
    for (const id of ['composer-input', 'composer-send']) {
      expect(keyboardAvoidanceOf(screen.getByTestId(id))).toEqual({
        behavior: 'padding',
        offset: 56,
      });
    }
  });

  it('seeds the list from the server, newest at the bottom, without system messages', async () => {
    renderChat(
      { conversationId: 'c1' },
      {
        conversation: conversationOf('c1', [
          serverMessage('m1', 'user', 'first question', 1),
          serverMessage('m0', 'system', 'hidden prompt', 0),
          serverMessage('m2', 'assistant', 'first answer', 2),
        ]),
      },
    );
    // The cache is not seeded here, so the first render has no conversation yet. This check has to
    // come before the first await, which lets the response arrive and replaces the loading line.
    expect(screen.getByText('Loading conversation…')).toBeTruthy();
    expect(await screen.findByText('first question')).toBeTruthy();
    expect(screen.getByText('first answer')).toBeTruthy();
    expect(screen.queryByText('hidden prompt')).toBeNull();
  });

  it('starts the intake at once with its card, sends it unchanged, and clears the param at the end', async () => {
    const chat = renderChat({ conversationId: 'c1', pendingIntake: INTAKE }, { seedCache: true });
    // These three checks run before any await, so they prove that the card and the typing line
    // come from the first render and do not wait for the server.
    expect(screen.getByTestId('intake-card')).toBeTruthy();
    expect(screen.getByText('Doctor is typing…')).toBeTruthy();
    expect(screen.queryByText('Loading conversation…')).toBeNull();
    await chat.waitForStream();
    const body = chat.requestBody();
    expect(body.intake).toEqual(INTAKE);
    // An intake request carries the answers in place of a typed text; a message field beside them
    // would make the turn ambiguous.
    expect(body).not.toHaveProperty('message');
    expect(body.preferredLanguage).toBe('en');
    expect(body.specialtyFieldId).toBe('general_physician');
    await chat.deliver([
      {
        type: 'user_message',
        message: serverMessage('s1', 'user', 'answers', 1, { inputSource: 'intake' }),
      },
      { type: 'chunk', delta: ASSESSMENT },
      FRAME,
      doneEvent('s2', ASSESSMENT, [
        serverMessage('s1', 'user', 'answers', 1, { inputSource: 'intake' }),
        serverMessage('s2', 'assistant', ASSESSMENT, 2),
      ]),
    ]);
    await chat.complete();
    expect(screen.getByTestId('triage-badge')).toBeTruthy();
    expect(screen.getByTestId('satisfaction-prompt')).toBeTruthy();
    expect(screen.getByTestId('medicine-span')).toHaveTextContent('Paracetamol');
    // Clearing the param while the screen stays mounted must not lose the card or start the intake
    // again; the stream count of 1 confirms that a single request was made.
    expect(chat.control.params.pendingIntake).toBeNull();
    expect(chat.streamCount()).toBe(1);
  });

  describe('a typed message', () => {
    // Brings a test to a fixed starting point: c1 open from the cache, the text sent, the reply
    // request open and no event delivered yet. What follows in the test is therefore caused by its
    // own events.
    async function openAndSend(text = 'I have a cough') {
      const chat = renderChat({ conversationId: 'c1' }, { seedCache: true });
      await settle();
      await typeAndSend(text);
      await chat.waitForStream();
      return chat;
    }

    it('empties the draft and shows the bubble and the pending reply with the stage', async () => {
      const chat = await openAndSend();
      expect(chat.requestBody().message).toBe('I have a cough');
      expect(screen.getByText('I have a cough')).toBeTruthy();
      expect(screen.getByTestId('composer-streaming')).toBeTruthy();
      expect(screen.getByTestId('typing-dots')).toBeTruthy();
      expect(screen.getByText('Doctor is replying…')).toBeTruthy();
    });

    it('holds the text back until the first audio frame', async () => {
      const chat = await openAndSend();
      await chat.deliver([{ type: 'chunk', delta: 'Drink warm water.' }]);
      expect(screen.queryByText('Drink warm water.')).toBeNull();
      // The frame releases the text held so far. From then on pieces show as they arrive: "Drink
      // warm water." plus " Rest." reads as one text without a further frame.
      await chat.deliver([FRAME]);
      expect(screen.getByText('Drink warm water.')).toBeTruthy();
      await chat.deliver([{ type: 'chunk', delta: ' Rest.' }]);
      expect(screen.getByText('Drink warm water. Rest.')).toBeTruthy();
    });

    it('shows the text 8,000 ms after its first piece when no audio comes', async () => {
      // The fake clock must be in place before the screen starts its wait, or advancing it would
      // not move that timer. The wait counts from the first chunk, not from the send.
      jest.useFakeTimers();
      try {
        const chat = await openAndSend();
        await chat.deliver([{ type: 'chunk', delta: 'Silent reply.' }]);
        await act(async () => {
          jest.advanceTimersByTime(7_999);
        });
        expect(screen.queryByText('Silent reply.')).toBeNull();
        // 7,999 ms have passed with the text still hidden; this last millisecond reaches 8,000 and
        // must release it. Together the two steps pin the limit exactly.
        await act(async () => {
          jest.advanceTimersByTime(1);
        });
        expect(screen.getByText('Silent reply.')).toBeTruthy();
      } finally {
        // Restored in finally so that a failed expectation does not leave later tests on a frozen
        // clock.
        jest.useRealTimers();
      }
    });

    it('holds an options prompt until the release, and shows only the latest', async () => {
      const chat = await openAndSend();
      // Both prompts share the same option and differ in the question alone, so the question text
      // tells which of them is on screen.
      const prompt = (q: string) => ({
        type: 'options',
        prompt: { question: q, options: [{ id: 'a', label: 'A' }], multiSelect: false },
      });
      await chat.deliver([
        { type: 'chunk', delta: 'Pick one.' },
        prompt('first?'),
        prompt('second?'),
      ]);
      expect(screen.queryByTestId('options-box')).toBeNull();
      await chat.deliver([FRAME]);
      expect(screen.getByText('second?')).toBeTruthy();
      expect(screen.queryByText('first?')).toBeNull();
    });

    it('on cancel while held back gives the composer back and keeps the text as a finished reply', async () => {
      const chat = await openAndSend();
      await chat.deliver([{ type: 'chunk', delta: 'Partial advice.' }]);
      // No frame has arrived, so the text is still hidden when the cancel comes. The cancel must
      // release it, and must not treat the aborted request as a failure: neither the error line
      // nor the retry bubble may appear.
      pressCancelReply();
      await settle(8);
      expect(screen.getByTestId('composer-voice')).toBeTruthy();
      expect(screen.getByText('Partial advice.')).toBeTruthy();
      expect(screen.queryByTestId('chat-error')).toBeNull();
      expect(screen.queryByText('Reply failed. Tap to retry.')).toBeNull();
    });

    it('keeps the error line after "error", and the merge of "done" replaces the failed bubble', async () => {
      const chat = await openAndSend();
      await chat.deliver([{ type: 'error', message: 'Assistant hiccup.' }]);
      expect(screen.getByTestId('chat-error')).toHaveTextContent('Assistant hiccup.');
      expect(screen.getByText('Reply failed. Tap to retry.')).toBeTruthy();
      // The stream stays open after an error event, so a chunk and a done can still follow. The
      // merged list then replaces the failed bubble, and the count of 1 below shows that the
      // streamed copy and the server copy of the reply do not both remain.
      await chat.deliver([
        { type: 'chunk', delta: 'Recovered.' },
        doneEvent('s2', 'Recovered.', [
          serverMessage('s1', 'user', 'I have a cough', 1),
          serverMessage('s2', 'assistant', 'Recovered.', 2),
        ]),
      ]);
      await chat.complete();
      expect(screen.getByTestId('chat-error')).toHaveTextContent('Assistant hiccup.');
      expect(screen.queryByText('Reply failed. Tap to retry.')).toBeNull();
      expect(screen.getAllByText('Recovered.')).toHaveLength(1);
    });

    it('retries a failed reply with the same message, keeping the first bubble', async () => {
      const chat = await openAndSend('#fault:x my knee');
      // Ends the request with status 500 and a JSON body instead of stream events; the message in
      // that body is what the error line must show.
      await act(async () => {
        chat.stream().complete(500, JSON.stringify({ message: 'Upstream failed' }));
      });
      await settle(8);
      expect(screen.getByTestId('chat-error')).toHaveTextContent('Upstream failed');
      fireEvent.press(screen.getByTestId('reply-retry'));
      await chat.waitForStream(2);
      expect(chat.requestBody().message).toBe('#fault:x my knee');
      expect(screen.queryByText('Reply failed. Tap to retry.')).toBeNull();
      // One bubble belongs to the failed attempt and one to the retry, which sends the text as a
      // new message.
      expect(screen.getAllByText('#fault:x my knee')).toHaveLength(2);
    });
  });

  describe('mended faults', () => {
    it('keeps a failed intake and reruns it under the same card on Retry', async () => {
      const chat = renderChat({ conversationId: 'c1', pendingIntake: INTAKE }, { seedCache: true });
      await chat.waitForStream();
      // A network failure brings no response at all, so nothing from the server confirms the
      // intake before the retry.
      await act(async () => {
        chat.stream().failNetwork();
      });
      await settle(8);
      expect(screen.getByText('Reply failed. Tap to retry.')).toBeTruthy();
      // The param is already empty at this point. The retry below must therefore take the answers
      // from what the screen kept, and still send them equal to INTAKE.
      expect(chat.control.params.pendingIntake).toBeNull();
      fireEvent.press(screen.getByTestId('reply-retry'));
      await chat.waitForStream(2);
      expect(chat.requestBody().intake).toEqual(INTAKE);
      expect(screen.getAllByTestId('intake-card')).toHaveLength(1);
      const card = serverMessage('s1', 'user', 'answers', 1, { inputSource: 'intake' });
      await chat.deliver([
        // Another update first, so the list's own update is computed late, at render.
        { type: 'chunk', delta: ASSESSMENT },
        { type: 'user_message', message: card },
        doneEvent('s2', ASSESSMENT, [card, serverMessage('s2', 'assistant', ASSESSMENT, 2)]),
      ]);
      await chat.complete();
      expect(screen.getByTestId('satisfaction-prompt')).toBeTruthy();
      expect(screen.getAllByTestId('intake-card')).toHaveLength(1);
    });

    // In both cases the list in the done event cannot supply the reply, so the row must come from
    // its assistantMessage, which is why the row id is s2. In the first case the server's copy of
    // "knee hurts" also has to replace the local bubble, leaving one and not two.
    it.each([
      ['lacks the reply', [serverMessage('s1', 'user', 'knee hurts', 1)]],
      ['is no list', null],
    ])('keeps the finished reply when "done" %s', async (_case, messages) => {
      const chat = renderChat({ conversationId: 'c1' }, { seedCache: true });
      await settle();
      await typeAndSend('knee hurts');
      await chat.waitForStream();
      await chat.deliver([
        { type: 'chunk', delta: ASSESSMENT },
        FRAME,
        doneEvent('s2', ASSESSMENT, messages),
      ]);
      await chat.complete();
      expect(screen.getByText(/Rest and drink water/)).toBeTruthy();
      expect(screen.getByTestId('assistant-row-s2')).toBeTruthy();
      expect(screen.getByTestId('satisfaction-prompt')).toBeTruthy();
      expect(screen.getAllByText('knee hurts')).toHaveLength(1);
    });

    it('stops the run of a conversation left behind; its late events stay out of the new one', async () => {
      const chat = renderChat({ conversationId: 'c1' }, { seedCache: true });
      // Registered before the params change, because the switch makes the screen load c2 and that
      // load needs an answer.
      httpFake.on(
        'GET',
        '/api/conversations/c2',
        json(200, { conversation: conversationOf('c2') }),
      );
      await settle();
      await typeAndSend('about c1');
      await chat.waitForStream();
      // Held from before the switch, so the abort count read later surely belongs to the run of
      // c1.
      const first = chat.stream();
      await act(async () => {
        chat.control.setParams({ conversationId: 'c2' });
      });
      await settle(8);
      expect(first.abortCalls).toBeGreaterThan(0);
      expect(screen.getByTestId('composer-voice')).toBeTruthy();
      expect(screen.queryByText('about c1')).toBeNull();
    });

    it('a run aborted by a cancel that ends late leaves the newer run streaming', async () => {
      const chat = renderChat({ conversationId: 'c1' }, { seedCache: true });
      await settle();
      await typeAndSend('first');
      await chat.waitForStream();
      // Cancel and send again in one go, before the first run has wound down.
      pressCancelReply();
      // There is no await between the cancel and this second send, so the composer has to accept a
      // new draft while the first run is still ending.
      fireEvent.press(screen.getByTestId('composer-type'));
      fireEvent.changeText(screen.getByTestId('composer-input'), 'second');
      fireEvent.press(screen.getByTestId('composer-send'));
      await chat.waitForStream(2);
      // Gives the first run time to finish its own cleanup. Without this wait the checks below
      // could pass before that cleanup had a chance to reset the newer run.
      await settle(8);
      expect(screen.getByTestId('composer-streaming')).toBeTruthy();
      expect(screen.getByText('Doctor is replying…')).toBeTruthy();
      await chat.deliver([{ type: 'chunk', delta: 'Second reply.' }, FRAME]);
      expect(screen.getByText('Second reply.')).toBeTruthy();
    });

    it('says a failed load plainly instead of greeting, and Retry refetches', async () => {
      const chat = renderChat({ conversationId: 'c1' }, { conversationFails: true });
      expect(await screen.findByText('Could not load this consultation.')).toBeTruthy();
      expect(screen.queryByText("Hello — I'm your Tobrenix physician assistant.")).toBeNull();
      // Replaces the failing answer with a good one after the error is on screen, so the message
      // can only come from the refetch that Retry starts.
      httpFake.on(
        'GET',
        '/api/conversations/c1',
        json(200, {
          conversation: conversationOf('c1', [serverMessage('m1', 'user', 'old message', 1)]),
        }),
      );
      fireEvent.press(screen.getByTestId('chat-load-retry'));
      expect(await screen.findByText('old message')).toBeTruthy();
      // Reloading a conversation is a plain fetch and must not open a reply stream.
      expect(chat.streamCount()).toBe(0);
      expect(screen.getByTestId('composer-voice')).toBeTruthy();
    });
  });

  describe('options', () => {
    // With single choice, a tap on B replaces A, so "B" is sent. With multiple choice a second tap
    // removes an entry: A, B, C and A again leave B and C, sent as "B, C".
    it.each([
      [false, ['A', 'B'], 'B'],
      [true, ['A', 'B', 'C', 'A'], 'B, C'],
    ])('multiSelect %p: tapping %p sends %p', async (multiSelect, taps, sent) => {
      const chat = renderChat({ conversationId: 'c1' }, { seedCache: true });
      await settle();
      await typeAndSend('hi');
      await chat.waitForStream();
      // The ids are lower case and the labels upper case, so the sent text shows that the labels
      // are used and not the ids.
      const options = ['A', 'B', 'C'].map((label) => ({ id: label.toLowerCase(), label }));
      await chat.deliver([
        { type: 'chunk', delta: 'Choose:' },
        FRAME,
        { type: 'options', prompt: { question: 'Which?', options, multiSelect } },
        doneEvent('s2', 'Choose:', null),
      ]);
      await chat.complete();
      for (const label of taps) fireEvent.press(screen.getByLabelText(label));
      fireEvent.press(screen.getByTestId('options-continue'));
      await chat.waitForStream(2);
      expect(chat.requestBody().message).toBe(sent);
      expect(screen.queryByTestId('options-box')).toBeNull();
    });
  });

  describe('replay', () => {
    // Leaves one finished reply on screen. No audio frame is delivered, so the text becomes
    // visible through the end of the run, and the null list means the row is built from the done
    // event itself.
    async function finishedReply() {
      const chat = renderChat({ conversationId: 'c1' }, { seedCache: true });
      await settle();
      await typeAndSend('hello');
      await chat.waitForStream();
      await chat.deliver([
        { type: 'chunk', delta: 'First answer.' },
        doneEvent('s2', 'First answer.', null),
      ]);
      await chat.complete();
      return chat;
    }

    it('plays a finished reply by device speech, shows Pause, Speaking… and the stop control', async () => {
      await finishedReply();
      fireEvent.press(screen.getByTestId('reply-play'));
      await settle(8);
      expect(speechFake.speaking().map((u) => u.text)).toEqual(['First answer.']);
      expect(screen.getByTestId('reply-pause')).toBeTruthy();
      expect(screen.getByText('Speaking…')).toBeTruthy();
      // Stopping must silence the device speech and also bring the status line and the play button
      // back, so the reply can be played again.
      fireEvent.press(screen.getByLabelText('Stop the spoken reply'));
      await settle();
      expect(speechFake.speaking()).toEqual([]);
      expect(screen.getByText('Ready')).toBeTruthy();
      expect(screen.getByTestId('reply-play')).toBeTruthy();
    });

    it('ignores the end of a replay whose token is no longer current', async () => {
      await finishedReply();
      fireEvent.press(screen.getByTestId('reply-play'));
      await settle(8);
      // Taken while the first utterance is still playing, because its onDone is called by hand
      // after the pause and the second play have moved on.
      const [first] = speechFake.speaking();
      fireEvent.press(screen.getByTestId('reply-pause'));
      fireEvent.press(screen.getByTestId('reply-play'));
      await settle(8);
      // The first utterance reports done late: the second replay keeps its state.
      first?.options.onDone?.();
      await settle();
      expect(screen.getByTestId('reply-pause')).toBeTruthy();
      expect(screen.getByText('Speaking…')).toBeTruthy();
    });
  });

  describe('the screen around the run', () => {
    it('shows the newest 50 of 60 messages', async () => {
      // Ids and texts count from 1, so m60 is the newest. Keeping 50 of 60 drops m1 to m10 and
      // leaves m11 as the oldest.
      const messages = Array.from({ length: 60 }, (_, i) =>
        serverMessage(`m${i + 1}`, 'user', `message number ${i + 1}`, i + 1),
      );
      renderChat({ conversationId: 'c1' }, { conversation: conversationOf('c1', messages) });
      expect(await screen.findByText('message number 60')).toBeTruthy();
      // Reads the data prop instead of counting rows, since a FlatList renders just a part of its
      // items at first. The data runs newest first.
      const data = screen.UNSAFE_getByType(FlatList).props.data as { id: string }[];
      expect(data).toHaveLength(50);
      expect(data[0]?.id).toBe('m60');
      expect(data[49]?.id).toBe('m11');
    });

    it('keeps a Hindi intake language after the intake was cleared, whatever the profile says', async () => {
      // The profile says English and the intake Hindi, so the two sources disagree and the request
      // shows which one wins. The second, typed message carries no intake, yet must still go out
      // with "hi".
      const chat = renderChat(
        { conversationId: 'c1', pendingIntake: { ...INTAKE, preferredLanguage: 'hi' } },
        { seedCache: true, profile: { preferredLanguage: 'en', gender: 'female' } },
      );
      await chat.waitForStream();
      expect(chat.requestBody().preferredLanguage).toBe('hi');
      await chat.deliver([doneEvent('s2', 'ok', null)]);
      await chat.complete();
      await typeAndSend('next');
      await chat.waitForStream(2);
      expect(chat.requestBody().preferredLanguage).toBe('hi');
      expect(chat.requestBody().speaker).toEqual(expect.any(String));
    });

    it('writes a new title into both cached keys that hold a value', async () => {
      const chat = renderChat({ conversationId: 'c1' }, { seedCache: true });
      // The list is put in the cache by hand, with c9 beside c1. The expected titles, "Knee pain"
      // and null, prove that the update touches the matching conversation alone. No done event
      // follows, so the title must be written as soon as its own event arrives.
      chat.queryClient.setQueryData(['conversations'], {
        conversations: [conversationOf('c1'), conversationOf('c9')],
      });
      await settle();
      await typeAndSend('title me');
      await chat.waitForStream();
      await chat.deliver([{ type: 'title_updated', title: 'Knee pain' }]);
      const list = chat.queryClient.getQueryData<{
        conversations: { id: string; title: string }[];
      }>(['conversations']);
      expect(list?.conversations.map((c) => c.title)).toEqual(['Knee pain', null]);
      const one = chat.queryClient.getQueryData<{ conversation: { title: string } }>([
        'conversation',
        'c1',
      ]);
      expect(one?.conversation.title).toBe('Knee pain');
    });

    it('on blur stops the speech and aborts the run; in the background only the speech stops', async () => {
      const chat = renderChat({ conversationId: 'c1' }, { seedCache: true });
      await settle();
      await typeAndSend('hello');
      await chat.waitForStream();
      // Counted after the run has opened, because earlier steps may already have called stop; what
      // matters is the rise from here.
      const stops = speechFake.stopCalls;
      await act(async () => {
        appStateFake.set('background');
      });
      expect(speechFake.stopCalls).toBeGreaterThan(stops);
      // Checked before the blur, which does abort. In the other order the background case could
      // not be told apart from it.
      expect(chat.stream().abortCalls).toBe(0);
      await act(async () => {
        chat.navigation.emit('blur');
      });
      await settle(8);
      expect(chat.stream().abortCalls).toBeGreaterThan(0);
      // The run ended by the blur had no text yet, so its bubble offers a retry, while no error
      // line is shown because nothing went wrong on the server.
      expect(screen.getByText('Reply failed. Tap to retry.')).toBeTruthy();
      expect(screen.queryByTestId('chat-error')).toBeNull();
    });

    it('when the screen goes away without a blur, its run is aborted', async () => {
      const chat = renderChat({ conversationId: 'c1' }, { seedCache: true });
      await settle();
      await typeAndSend('hello');
      await chat.waitForStream();
      // No blur event is emitted, so the abort has to come from the cleanup that runs on unmount.
      chat.unmount();
      await settle(8);
      expect(chat.stream().abortCalls).toBeGreaterThan(0);
    });

    it('when the screen goes away without a blur, the microphone is closed', async () => {
      const chat = renderChat({ conversationId: 'c1' }, { seedCache: true });
      await settle();
      await act(async () => {
        fireEvent.press(screen.getByTestId('composer-mic'));
      });
      // Proves that the microphone really opened; without this, the empty list after the unmount
      // would mean nothing.
      expect(recorderFake.running()).toHaveLength(1);
      chat.unmount();
      await settle();
      expect(recorderFake.running()).toEqual([]);
    });

    it('dietician: preparing while the chart streams, then the saved banner and its link', async () => {
      const chat = renderChat(
        { conversationId: 'c1' },
        { seedCache: true, conversation: conversationOf('c1', [], { fieldId: 'dietician' }) },
      );
      await settle();
      await typeAndSend('a plan');
      await chat.waitForStream();
      // Equals the two streamed deltas joined. The first delta breaks off after "Monday", with the
      // start marker present and the end marker still to come, and that gap is when the preparing
      // line must show.
      const chart = `Plan:\n[DIET_CHART_START]\nMonday: oats\n[DIET_CHART_END]\nEnjoy.`;
      await chat.deliver([FRAME, { type: 'chunk', delta: 'Plan:\n[DIET_CHART_START]\nMonday' }]);
      expect(screen.getByText('Preparing your diet chart')).toBeTruthy();
      await chat.deliver([
        { type: 'chunk', delta: ': oats\n[DIET_CHART_END]\nEnjoy.' },
        doneEvent('s2', chart, null),
      ]);
      await chat.complete();
      expect(await screen.findByText('Your diet chart is ready')).toBeTruthy();
      // The posted content is just what stands between the markers, without the line breaks around
      // it: "Monday: oats". Bodies are compared as strings, so the order of the keys counts too.
      expect(httpFake.callsTo('POST', '/api/diet-charts')[0]?.body).toBe(
        JSON.stringify({ content: 'Monday: oats', conversationId: 'c1' }),
      );
      expect(screen.queryByText(/DIET_CHART/)).toBeNull();
      fireEvent.press(screen.getByTestId('diet-chart-link'));
      // In React Navigation, initial: false keeps the first screen of the Records tab beneath
      // DietCharts, so going back has somewhere to land, and pop: true returns to an existing Tabs
      // route instead of adding a second one.
      expect(chat.navigation.navigate).toHaveBeenCalledWith(
        'Tabs',
        { screen: 'Records', params: { screen: 'DietCharts', initial: false } },
        { pop: true },
      );
    });

    it('physiotherapy: asks for the videos of the marker and draws them under the reply', async () => {
      const chat = renderChat(
        { conversationId: 'c1' },
        { seedCache: true, conversation: conversationOf('c1', [], { fieldId: 'physiotherapy' }) },
      );
      // The answer has to be in place before the reply arrives, as the marker in the reply is what
      // triggers this request.
      httpFake.on(
        'POST',
        '/api/physio/exercise-videos',
        json(200, {
          videos: [
            {
              videoId: 'v1',
              title: 'Quad sets',
              thumbnailUrl: '',
              duration: 'PT4M13S',
              channelTitle: 'Physio',
              viewCount: '12',
            },
          ],
        }),
      );
      await settle();
      await typeAndSend('my knee');
      await chat.waitForStream();
      // The part before the bar is the condition and the part after it the exercise. The condition
      // is posted as "knee_pain" but shown as "knee pain", and the whole marker is cut from the
      // visible text, leaving "Do these."
      const text = 'Do these. [EXERCISE_VIDEOS:knee_pain|quad sets]';
      await chat.deliver([{ type: 'chunk', delta: text }, FRAME, doneEvent('s2', text, null)]);
      await chat.complete();
      expect(await screen.findByText('Exercise videos for knee pain')).toBeTruthy();
      expect(httpFake.callsTo('POST', '/api/physio/exercise-videos')[0]?.body).toBe(
        JSON.stringify({ condition: 'knee_pain', exercises: ['quad sets'] }),
      );
      expect(screen.getByText('Do these.')).toBeTruthy();
    });
  });
});
