/*
 * Drives the whole chat screen through presses and typed text, with fakes in place of the network,
 * the pickers, the recorder, the file system and the alerts. The usual path is to render a
 * conversation, queue what a fake will answer, press, and then check the request that went out and
 * what the screen shows. A fake's outcome has to be queued before the press that uses it. Presses
 * that start asynchronous work are wrapped in an awaited act, so the state they cause is settled
 * before the next check. Reply streams are shared test state and are closed after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { json } from '@/test/fakes/http';
import { pickedFile } from '@/test/fakes/pickerOutcomes';
import {
  alertFake,
  fileSystemFake,
  httpFake,
  imagePickerFake,
  documentPickerFake,
  recorderFake,
} from '@/test/fakes';

import { FRAME, INTAKE, closeOpenStreams, renderChat, serverMessage, settle } from './chatTestKit';

/**
 * A reply in the form of an assessment, with a triage line first. The next-step tests use the same
 * text for the streamed chunk and for the stored message, so both stand for one reply.
 */
const ASSESSMENT = 'TRIAGE: GREEN | "Self-care"\nRest and drink water.';

// A stream left open would outlive its test and could still deliver into the next one.
afterEach(async () => {
  await closeOpenStreams();
});

/**
 * Opens an empty conversation 'c1' that is already in the query cache, so a test starts from a
 * loaded chat. Only the field and the status can be varied; left out, they are 'general_physician'
 * and 'ACTIVE'.
 */
async function openChat(conversation: Partial<{ fieldId: string; status: string }> = {}) {
  const chat = renderChat(
    { conversationId: 'c1' },
    {
      seedCache: true,
      conversation: {
        id: 'c1',
        title: null,
        status: conversation.status ?? 'ACTIVE',
        fieldId: conversation.fieldId ?? 'general_physician',
        startedAt: '2026-12-01T10:00:00.000Z',
        updatedAt: '2026-12-01T10:00:00.000Z',
        messages: [],
      },
    },
  );
  // Lets the work started by the first render finish, so that a test's own presses are not mixed
  // up with it.
  await settle();
  return chat;
}

/** The header drawn from the latest options the screen set. */
function renderHeader(chat: Awaited<ReturnType<typeof openChat>>) {
  // The screen sets its options again when the status or the menu callback changes, so the last
  // call counts. The navigation object is a mock and draws no header, hence the separate render.
  const options = chat.navigation.setOptions.mock.calls.at(-1)![0];
  return render(
    <>
      {options.headerTitle()}
      {options.headerRight()}
    </>,
  );
}

describe('attachments through the chat screen', () => {
  it('sends a photo with the draft as caption and shows it in the patient bubble', async () => {
    const chat = await openChat();
    // The file must exist in the fake file system under the same uri the picker returns, because
    // the send reads its bytes from there. Both sides say 600 bytes.
    fileSystemFake.files.set('file:///cache/rash.png', new Uint8Array(600));
    imagePickerFake.outcomes.push({
      kind: 'file',
      file: pickedFile({
        uri: 'file:///cache/rash.png',
        name: 'rash.png',
        mimeType: 'image/png',
        size: 600,
      }),
    });
    fireEvent.press(screen.getByTestId('composer-type'));
    // The spaces around the word are deliberate: the caption checked below is 'itchy', so the
    // draft has to be trimmed on its way into the preview.
    fireEvent.changeText(screen.getByTestId('composer-input'), ' itchy ');
    fireEvent.press(screen.getByTestId('composer-attach'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Photo library'));
    });
    expect(screen.getByTestId('attach-preview-caption').props.value).toBe('itchy');
    await act(async () => {
      fireEvent.press(screen.getByTestId('attach-preview-send'));
    });
    await chat.waitForStream();
    // The attachment is compared by content: 600 zero bytes, the same as the file set above, which
    // makes 800 base64 characters. toMatchObject lets the body hold further fields.
    expect(chat.requestBody()).toMatchObject({
      message: 'itchy',
      // Re-encoded on its way out: a new JPEG file, the name following its type.
      attachment: {
        fileName: 'rash.jpg',
        mimeType: 'image/jpeg',
        base64: Buffer.alloc(600).toString('base64'),
      },
    });
    expect(screen.getByTestId('attachment-image')).toBeTruthy();
    expect(screen.getByText('itchy')).toBeTruthy();
  });

  it('sends a PDF with an empty caption as the file tile only', async () => {
    const chat = await openChat();
    // 2048 bytes are exactly 2 × 1024, which the tile checked at the end shows as 2 KB.
    fileSystemFake.files.set('file:///cache/picked.pdf', new Uint8Array(2048));
    documentPickerFake.outcomes.push({ kind: 'file', file: pickedFile({ size: 2048 }) });
    fireEvent.press(screen.getByTestId('composer-attach'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Choose file (PDF)'));
    });
    expect(screen.getByText('PDF: picked.pdf')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('attach-preview-send'));
    });
    await chat.waitForStream();
    // With no caption the message field is missing from the body altogether; an empty string in it
    // would fail this check.
    expect(chat.requestBody()).not.toHaveProperty('message');
    expect(screen.getByTestId('attachment-file-tile')).toHaveTextContent(/PDF · 2 KB/);
  });

  it('sends a voice note with its instruction and shows the voice chip', async () => {
    const chat = await openChat();
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer-mic'));
    });
    // The composer's recording view and the overlay both have to be there, since they are drawn by
    // different components from the same recording state.
    expect(screen.getByTestId('composer-recording')).toBeTruthy();
    expect(screen.getByTestId('dictation-dismiss-overlay')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer-send-voice'));
    });
    await chat.waitForStream();
    const body = chat.requestBody();
    // Anchored only at the end: the instruction must close with the language of the reply and the
    // request not to ask for a transcript, while its opening words are left free.
    expect(body.message).toMatch(/respond in English\. Do not ask the user to transcribe\.$/);
    expect(body.attachment).toMatchObject({ mimeType: 'audio/m4a' });
    expect(screen.getByTestId('attachment-audio-chip')).toBeTruthy();
    // Sending must also release the microphone, not only post the audio.
    expect(recorderFake.last()?.stopped).toBe(true);
  });

  it('the dimmed overlay cancels a recording without sending', async () => {
    const chat = await openChat();
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer-mic'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('dictation-dismiss-overlay'));
    });
    expect(screen.queryByTestId('composer-recording')).toBeNull();
    // The recording view being gone is not enough; a cancelled note must not have opened a reply
    // stream either.
    expect(chat.streamCount()).toBe(0);
  });
});

describe('the recording overlay', () => {
  it('takes the covered chat out of reach while recording, and gives it back after', async () => {
    // One assistant message is seeded so that the covered area holds a Play button, something the
    // test can look for before, during and after the recording.
    renderChat(
      { conversationId: 'c1' },
      {
        seedCache: true,
        conversation: {
          id: 'c1',
          title: null,
          status: 'ACTIVE',
          fieldId: 'general_physician',
          startedAt: '2026-12-01T10:00:00.000Z',
          updatedAt: '2026-12-01T10:00:00.000Z',
          messages: [serverMessage('a1', 'assistant', 'Rest and drink water.', 1)],
        },
      },
    );
    await settle();
    // Checked first, because the absence tested further down would prove nothing if the button had
    // never been there.
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer-mic'));
    });
    // While recording, the role query no longer finds the button under the overlay. The buttons to
    // cancel and to send lie outside the covered scope and must still be found.
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel voice input' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send now' })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('composer-cancel-recording'));
    });
    // Cancelling has to undo the cover, or the chat would stay unusable for a screen reader after
    // a recording.
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });
});

describe('the header', () => {
  // Each row gives a field and whether its menu offers the diet chart. Only the dietician's does.
  it.each([
    ['dietician', true],
    ['general_physician', false],
  ])('a %s consultation shows its status and the menu (diet chart: %s)', async (fieldId, diet) => {
    // 'PAUSED' is chosen because the screen falls back to 'ACTIVE' when there is no status; seeing
    // 'PAUSED' in the pill shows that it came from the conversation.
    const chat = await openChat({ fieldId, status: 'PAUSED' });
    const header = renderHeader(chat);
    expect(header.getByText('Consultation')).toBeTruthy();
    expect(header.getByTestId('chat-status-pill')).toHaveTextContent('PAUSED');
    fireEvent.press(header.getByTestId('chat-header-menu'));
    // The menu is opened as an alert, so its entries are read from the buttons of the last alert
    // shown.
    const texts = alertFake.last()!.buttons.map((b) => b.text);
    expect(texts.includes('Generate diet chart')).toBe(diet);
  });
});

describe('the next-step sheet', () => {
  // Brings the screen to the open next-step sheet. The pending intake starts a reply without any
  // typing; the assessment is streamed and completed, and answering yes to the satisfaction
  // question opens the sheet.
  async function answerYes() {
    const chat = renderChat({ conversationId: 'c1', pendingIntake: INTAKE }, { seedCache: true });
    await chat.waitForStream();
    // The done event carries both stored messages, the intake answers and the assessment, with the
    // ids the server gave them.
    await chat.deliver([
      { type: 'chunk', delta: ASSESSMENT },
      FRAME,
      {
        type: 'done',
        conversationId: 'c1',
        assistantMessage: { id: 's2', content: ASSESSMENT, rawContent: ASSESSMENT },
        messages: [
          serverMessage('s1', 'user', 'answers', 1, { inputSource: 'intake' }),
          serverMessage('s2', 'assistant', ASSESSMENT, 2),
        ],
      },
    ]);
    await chat.complete();
    fireEvent.press(screen.getByTestId('satisfaction-yes'));
    expect(screen.getByText('What would you like to do next?')).toBeTruthy();
    return chat;
  }

  it('closes after a draft, refreshes the prescriptions and hands over the new one', async () => {
    const chat = await answerYes();
    httpFake.on(
      'POST',
      '/api/prescriptions',
      json(201, { prescription: { id: 'rx-7', status: 'DRAFT' } }),
    );
    // Spied on only now, so that refreshes made while the reply was completing do not count. The
    // spy still calls the real method.
    const invalidate = jest.spyOn(chat.queryClient, 'invalidateQueries');
    await act(async () => {
      fireEvent.press(screen.getByTestId('next-step-prescription'));
    });
    await settle();
    expect(screen.queryByText('What would you like to do next?')).toBeNull();
    // Two keys are expected: the general prescriptions list and the list of this conversation,
    // which the recap reads.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['prescriptions'] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['prescriptions', 'conversation', 'c1'] });
    // The id and status come straight from the POST reply, 'rx-7' and 'DRAFT', and are kept in the
    // route params, from which the recap is drawn.
    expect(chat.control.params.postPrescriptionHandoff).toEqual({
      prescriptionId: 'rx-7',
      status: 'DRAFT',
    });
    expect(screen.getByTestId('care-recap-pending')).toBeTruthy();
    expect(alertFake.shown).toEqual([]);
  });

  it('a created draft whose reply lacks an id is no "Error"; the recap comes from the refetch', async () => {
    // Handing over `prescription.id` unchecked would break here and report the draft as failed.
    const chat = await answerYes();
    // The draft was created, as the 201 says, but the reply gives no id to hand over. The GET
    // below then supplies 'rx-8' for the same conversation.
    httpFake.on('POST', '/api/prescriptions', json(201, { prescription: null }));
    httpFake.on(
      'GET',
      '/api/prescriptions',
      json(200, {
        prescriptions: [
          {
            id: 'rx-8',
            conversationId: 'c1',
            conversationStartedAt: '2026-12-01T10:00:00.000Z',
            createdAt: '2026-12-01T10:05:00.000Z',
            status: 'DRAFT',
            content: { diagnosis: '', medicines: [], advice: '' },
          },
        ],
      }),
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('next-step-prescription'));
    });
    // Waited for, since the recap can appear only after the refetched list has arrived.
    await waitFor(() => expect(screen.getByTestId('care-recap-pending')).toBeTruthy());
    expect(alertFake.shown).toEqual([]);
    // The ?? null accepts a missing param as well as a null one; either way no handoff was made.
    expect(chat.control.params.postPrescriptionHandoff ?? null).toBeNull();
    expect(screen.queryByText('What would you like to do next?')).toBeNull();
  });

  it('opens the records routes from the recap', async () => {
    const chat = await answerYes();
    httpFake.on(
      'POST',
      '/api/prescriptions',
      json(201, { prescription: { id: 'rx-7', status: 'APPROVED' } }),
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('next-step-prescription'));
    });
    await settle();
    // The handoff from the POST reply is enough to open the detail screen: its id 'rx-7' is the
    // one expected in the route.
    fireEvent.press(screen.getByText('View prescription'));
    // Above the records menu, so Back leads to it; the tabs under the chat, not a second set.
    expect(chat.navigation.navigate).toHaveBeenLastCalledWith(
      'Tabs',
      {
        screen: 'Records',
        params: {
          screen: 'PrescriptionDetail',
          params: { prescriptionId: 'rx-7', conversationId: 'c1' },
          initial: false,
        },
      },
      { pop: true },
    );
  });
});

describe("the care recap's failed read", () => {
  it('says the prescription could not be loaded, and Try again reads it again', async () => {
    const chat = renderChat({ conversationId: 'c1' });
    // Two answers, used in turn: the first is a 200 whose prescriptions value is a string and not
    // a list, so the read fails; the second is well formed and serves the retry.
    httpFake.on(
      'GET',
      '/api/prescriptions',
      json(200, { prescriptions: 'rx-1' }),
      json(200, {
        prescriptions: [
          {
            id: 'rx-1',
            conversationId: 'c1',
            conversationStartedAt: '2026-12-01T10:00:00.000Z',
            createdAt: '2026-12-01T10:05:00.000Z',
            status: 'DRAFT',
            content: { diagnosis: '', medicines: [], advice: '' },
          },
        ],
      }),
    );
    // The pattern covers the whole text, from the message to the button's label, so any extra
    // wording in the box fails the test.
    await waitFor(() =>
      expect(screen.getByTestId('care-recap-error')).toHaveTextContent(
        /^Your prescription could not be loaded\.Try again$/,
      ),
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('care-recap-retry'));
    });
    await waitFor(() => expect(screen.getByTestId('care-recap-pending')).toBeTruthy());
    expect(screen.queryByTestId('care-recap-error')).toBeNull();
    // Trying again must read the list in place and not lead the patient to another screen.
    expect(chat.navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('a conversation reply of the wrong shape', () => {
  // Each body arrives with status 200, so only a check of its shape can tell it from a good
  // answer.
  it.each([
    ['null', null],
    ['an empty list', []],
    ['a conversation of null', { conversation: null }],
  ])('answered with %s is a failed load, not an empty chat', async (_name, body) => {
    // Rendered without a seeded cache, so the conversation can come only from the GET below.
    renderChat({ conversationId: 'c1' });
    httpFake.on('GET', '/api/conversations/c1', json(200, body));
    expect(await screen.findByText('Could not load this consultation.')).toBeTruthy();
    expect(screen.getByTestId('chat-load-retry')).toBeTruthy();
    // The greeting belongs to an empty chat. Showing it here would tell the patient that the
    // consultation has no messages when it could not be read.
    expect(screen.queryByText("Hello — I'm your Tobrenix physician assistant.")).toBeNull();
  });
});
