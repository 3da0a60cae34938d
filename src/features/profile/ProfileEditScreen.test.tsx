/*
 * Drives the profile editor through its test ids, with a fake HTTP server and a fake speech
 * recogniser in place of the real ones. A test queues its replies before it renders, because the
 * editor asks for the profile as soon as it mounts, and most then wait for the Save button as the
 * sign that the form is loaded. Results are read from the fields on screen, the goBack mock and
 * the calls the fakes recorded. Deferred replies and an unanswered request hold the editor in
 * states that would otherwise pass too quickly to observe.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PROFILE_QUERY_KEY, type ProfileResponse } from '@/core/api';
import { REQUEST_TIMEOUT_MS } from '@/core/config';
import { deferred, json, withFakeServer, type FakeReply } from '@/test/fakes/http';
import { keyboardAvoidanceOf } from '@/test/keyboard';
import {
  alertFake,
  httpFake,
  linkingFake,
  renderWithProviders,
  speechRecognitionFake as rec,
} from '@/test/kit';

import { ProfileEditScreen } from './ProfileEditScreen';

const BASE = 'http://127.0.0.1:9';

/**
 * The display name is the first and last names joined, which the save test relies on when it
 * expects the name to follow an edit. Height and weight are both set so that a BMI can be derived.
 */
const ASHA: ProfileResponse = {
  profile: {
    firstName: 'Asha',
    lastName: 'Verma',
    displayName: 'Asha Verma',
    gender: 'Male',
    heightCm: 162,
    weightKg: 61,
    allergies: 'Penicillin',
    city: 'Bengaluru',
  },
  phone: '+91 98765 43210',
  alternatePhone: null,
  email: 'demo@veltoplus.example',
};

withFakeServer(BASE);
/**
 * Navigation is a bare object with goBack alone, so an editor that called another navigation
 * method would fail in these tests.
 */
function renderEditor(options: { locale?: 'en' } = {}) {
  const goBack = jest.fn();
  const navigation = { goBack } as unknown as Parameters<typeof ProfileEditScreen>[0]['navigation'];
  const route = { key: 'ProfileEdit', name: 'ProfileEdit' } as Parameters<
    typeof ProfileEditScreen
  >[0]['route'];
  const utils = renderWithProviders(
    <ProfileEditScreen navigation={navigation} route={route} />,
    options,
  );
  return { goBack, ...utils };
}

/**
 * Takes the latest save. Without one, the text "undefined" is not JSON and the parse throws, so a
 * missing save cannot pass unnoticed.
 */
const saveBody = () => {
  const calls = httpFake.callsTo('POST', '/api/profile');
  return JSON.parse(String(calls[calls.length - 1]?.body)) as Record<string, unknown>;
};

describe('loading', () => {
  it('offers no Save until the profile has arrived', async () => {
    // Holds the reply back so that the spinner can be seen before the profile arrives.
    const reply = deferred();
    httpFake.on('GET', '/api/profile', reply.reply);
    renderEditor();
    expect(screen.getByTestId('profile-edit-spinner')).toBeTruthy();
    expect(screen.queryByTestId('profile-edit-save')).toBeNull();

    // Resolved inside act, so that the state updates the reply sets off are rendered before the
    // next check.
    await act(async () => reply.resolve(json(200, ASHA)));
    expect(await screen.findByTestId('profile-edit-save')).toBeTruthy();
    expect(screen.getByTestId('edit-firstName').props.value).toBe('Asha');
  });

  it('shows a failed load with a retry and no form, then the form once the retry succeeds', async () => {
    // The replies are used in order: the failure answers the first load, the profile answers the
    // press on retry.
    httpFake.on(
      'GET',
      '/api/profile',
      json(500, { error: { message: 'Profile service down' } }),
      json(200, ASHA),
    );
    renderEditor();
    expect(await screen.findByText('Profile service down')).toBeTruthy();
    expect(screen.queryByTestId('profile-edit-save')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-edit-retry'));
    expect(await screen.findByTestId('profile-edit-save')).toBeTruthy();
  });

  it('counts a null profile as loaded: the empty form, India, and the phones of the response', async () => {
    // The profile is null but the request succeeded, so the editor must open and not treat it as a
    // failed load.
    httpFake.on(
      'GET',
      '/api/profile',
      json(200, { profile: null, phone: '+91 1', alternatePhone: null }),
    );
    renderEditor();
    await screen.findByTestId('profile-edit-save');
    expect(screen.getByTestId('edit-firstName').props.value).toBe('');
    // The address section starts closed and has to be opened before its fields can be read.
    fireEvent.press(
      screen.getByRole('button', {
        name: /^Address & contact/,
      }),
    );
    expect(screen.getByTestId('edit-country').props.value).toBe('India');
    expect(screen.getByTestId('edit-phone').props.value).toBe('+91 1');
  });
});

describe('the keyboard', () => {
  it('leaves the fields and Save above it, below the 56-unit header', async () => {
    httpFake.on('GET', '/api/profile', json(200, ASHA));
    renderEditor();
    await screen.findByTestId('profile-edit-save');
    // One field near the top and the button at the very end: both must sit inside the same
    // keyboard-avoiding view.
    for (const id of ['edit-firstName', 'profile-edit-save']) {
      expect(keyboardAvoidanceOf(screen.getByTestId(id))).toEqual({
        behavior: 'padding',
        offset: 56,
      });
    }
  });
});

describe('refetches', () => {
  // Differs from ASHA in a profile field and in a phone, because the editor keeps those in two
  // separate states.
  const CHANGED = { ...ASHA, profile: { ...ASHA.profile, firstName: 'Server' }, phone: '+91 2' };

  it('replace the form while the patient has changed nothing', async () => {
    httpFake.on('GET', '/api/profile', json(200, ASHA), json(200, CHANGED));
    const { queryClient } = renderEditor();
    await screen.findByTestId('profile-edit-save');
    await act(() => queryClient.refetchQueries({ queryKey: PROFILE_QUERY_KEY }));
    // No field was touched, so the new response may replace the form.
    await waitFor(() => expect(screen.getByTestId('edit-firstName').props.value).toBe('Server'));
  });

  it('leave the form and the phones alone after the first change', async () => {
    httpFake.on('GET', '/api/profile', json(200, ASHA), json(200, CHANGED));
    const { queryClient } = renderEditor();
    await screen.findByTestId('profile-edit-save');
    // Edits the last name only. The first name staying "Asha" then shows that one edit protects
    // the whole form, not just the field that was changed.
    fireEvent.changeText(screen.getByTestId('edit-lastName'), 'Rao');
    await act(() => queryClient.refetchQueries({ queryKey: PROFILE_QUERY_KEY }));
    // The cache tells its observers on a later turn; let that render happen here.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Shows that the new response did reach the cache. Without this, an unchanged form could
    // simply mean that the refetch had not finished.
    expect(queryClient.getQueryData(PROFILE_QUERY_KEY)).toMatchObject({ phone: '+91 2' });
    expect(httpFake.callsTo('GET', '/api/profile')).toHaveLength(2);
    expect(screen.getByTestId('edit-firstName').props.value).toBe('Asha');
    expect(screen.getByTestId('edit-lastName').props.value).toBe('Rao');
    fireEvent.press(
      screen.getByRole('button', {
        name: /^Address & contact/,
      }),
    );
    // The phones were not edited either, yet they keep their first values, since the same flag
    // guards them.
    expect(screen.getByTestId('edit-phone').props.value).toBe('+91 98765 43210');
  });
});

describe('save', () => {
  it('sends the 35 keys with the display name following the first name, then goes back', async () => {
    httpFake.on('GET', '/api/profile', json(200, ASHA));
    httpFake.on('POST', '/api/profile', json(200, {}));
    const { goBack } = renderEditor();
    await screen.findByTestId('profile-edit-save');
    fireEvent.changeText(screen.getByTestId('edit-firstName'), 'Ashwini');
    // The display name was not typed into, so it is rebuilt from the new first name.
    expect(screen.getByTestId('edit-displayName').props.value).toBe('Ashwini Verma');
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    await waitFor(() => expect(goBack).toHaveBeenCalled());
    const body = saveBody();
    expect(Object.keys(body)).toHaveLength(35);
    // The BMI is derived, not taken from the response: 61 / (1.62 × 1.62) = 23.24, sent as 23.2.
    expect(body).toMatchObject({
      firstName: 'Ashwini',
      displayName: 'Ashwini Verma',
      gender: 'Male',
      allergies: 'Penicillin',
      heightCm: 162,
      weightKg: 61,
      bmi: 23.2,
      phone: '+91 98765 43210',
      alternatePhone: null,
    });
  });

  it('keeps the form and shows the message beside Save when the save fails', async () => {
    httpFake.on('GET', '/api/profile', json(200, ASHA));
    httpFake.on('POST', '/api/profile', json(500, { error: { message: 'Could not save.' } }));
    const { goBack } = renderEditor();
    await screen.findByTestId('profile-edit-save');
    fireEvent.changeText(screen.getByTestId('edit-lastName'), 'Rao');
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    // The one failure shows in two places, beside Save and under the title, and both are checked.
    expect(await screen.findByTestId('profile-edit-save-error')).toHaveTextContent(
      'Could not save.',
    );
    expect(screen.getByTestId('profile-edit-error')).toHaveTextContent('Could not save.');
    expect(screen.getByTestId('edit-lastName').props.value).toBe('Rao');
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('save and the network', () => {
  it('goes back as soon as the save is accepted, while the re-read of the profile still runs', async () => {
    // The first GET loads the form; the second, started by the save, stays open until the test
    // resolves it.
    const reread = deferred();
    httpFake.on('GET', '/api/profile', json(200, ASHA), reread.reply);
    httpFake.on('POST', '/api/profile', json(200, {}));
    const { goBack } = renderEditor();
    await screen.findByTestId('profile-edit-save');
    fireEvent.press(screen.getByTestId('profile-edit-save'));
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    // The second GET has been sent but not answered, so goBack cannot have waited for it.
    expect(httpFake.callsTo('GET', '/api/profile')).toHaveLength(2);
    // Settles the held reply so that no request is left open when the test ends.
    reread.resolve(json(200, ASHA));
  });

  it('sends one save for two presses before the screen redraws', async () => {
    // Keeps the first save in flight, so the second press meets a save that has not finished.
    const held = deferred();
    httpFake.on('GET', '/api/profile', json(200, ASHA));
    httpFake.on('POST', '/api/profile', held.reply);
    const { goBack } = renderEditor();
    await screen.findByTestId('profile-edit-save');
    const button = screen.getByTestId('profile-edit-save');
    // One act around both presses puts off the redraw until after the second. The button still
    // looks idle then, so state alone could not stop a second save.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(httpFake.callsTo('POST', '/api/profile')).toHaveLength(1));
    held.resolve(json(200, {}));
    await waitFor(() => expect(goBack).toHaveBeenCalledTimes(1));
    // Counted again once the save is over, to catch a second request that came late.
    expect(httpFake.callsTo('POST', '/api/profile')).toHaveLength(1);
  });

  it('ends a save that never answers with a network failure beside Save, the form intact', async () => {
    httpFake.on('GET', '/api/profile', json(200, ASHA));
    // This promise never settles, so nothing but the client's own time limit can end the save.
    httpFake.on('POST', '/api/profile', () => new Promise<FakeReply>(() => undefined));
    const { goBack } = renderEditor();
    await screen.findByTestId('profile-edit-save');
    fireEvent.changeText(screen.getByTestId('edit-lastName'), 'Rao');
    // Faked after the form has loaded but before the press, so that the request's time limit is
    // set on the fake clock and can be moved past at once.
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('profile-edit-save'));
      await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
    } finally {
      // Runs even when a step above throws, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
    expect(await screen.findByTestId('profile-edit-save-error')).toHaveTextContent(
      /Network request failed/,
    );
    expect(screen.getByTestId('edit-lastName').props.value).toBe('Rao');
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('AI fill', () => {
  it('merges a reply, and shows a failure with the server’s message', async () => {
    httpFake.on('GET', '/api/profile', json(200, ASHA));
    // The first press on Apply gets the updates, the second gets the failure.
    httpFake.on(
      'POST',
      '/api/profile/ai-fill',
      json(200, { updates: { firstName: 'Ravi', allergies: 'Peanuts, dust' } }),
      json(500, { error: { message: 'Fill is down.' } }),
    );
    renderEditor();
    await screen.findByTestId('profile-edit-save');
    // There is no description yet, so there is nothing to send.
    expect(screen.getByTestId('voice-apply')).toBeDisabled();
    expect(screen.getByTestId('voice-lang-en')).toBeChecked();
    fireEvent.press(screen.getByTestId('voice-lang-hi'));
    expect(screen.getByTestId('voice-lang-hi')).toBeChecked();
    expect(screen.getByTestId('voice-lang-en')).not.toBeChecked();
    fireEvent.changeText(screen.getByTestId('voice-description'), 'My name is Ravi');
    fireEvent.press(screen.getByTestId('voice-apply'));
    await waitFor(() => expect(screen.getByTestId('edit-firstName').props.value).toBe('Ravi'));
    // A filled name leaves the display name as it was.
    expect(screen.getByTestId('edit-displayName').props.value).toBe('Asha Verma');
    // The body holds the transcript alone: Hindi was chosen just before, and the language is not
    // sent.
    expect(httpFake.callsTo('POST', '/api/profile/ai-fill')[0]?.body).toBe(
      JSON.stringify({ transcript: 'My name is Ravi' }),
    );

    // The description is still in place, so the same text goes out again. The failure must leave
    // both it and the name merged earlier untouched.
    fireEvent.press(screen.getByTestId('voice-apply'));
    expect(await screen.findByTestId('profile-edit-error')).toHaveTextContent('Fill is down.');
    expect(screen.getByTestId('edit-firstName').props.value).toBe('Ravi');
    expect(screen.getByTestId('voice-description').props.value).toBe('My name is Ravi');
  });
});

describe('the voice card microphone', () => {
  // "Tap to speak" ignores a press within 250 ms of the last one, so the tests move the clock.
  let clock = 10_000;
  // The mock reads clock at each call, so raising the variable takes effect at once. It is not set
  // back between tests, so time runs forward through the whole group.
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
  });
  // Gives the real Date.now back after each test.
  afterEach(() => jest.restoreAllMocks());

  async function openEditor() {
    httpFake.on('GET', '/api/profile', json(200, ASHA));
    // The fill is answered in every test here, including those that expect none, so an unwanted
    // fill shows up in the recorded calls.
    httpFake.on('POST', '/api/profile/ai-fill', json(200, { updates: { city: 'Pune' } }));
    const utils = renderEditor({ locale: 'en' });
    await screen.findByTestId('profile-edit-save');
    return utils;
  }
  // The default gap of a second is well over the 250 ms limit. A test passes a smaller gap where
  // the timing itself matters.
  const press = async (afterMs = 1_000) => {
    // The clock moves before the press, since the gap is measured when the press is handled.
    clock += afterMs;
    await act(async () => {
      fireEvent.press(screen.getByTestId('voice-mic'));
    });
  };
  const fills = () => httpFake.callsTo('POST', '/api/profile/ai-fill').map((c) => String(c.body));

  it('dictates in "hi-IN" while Hindi is chosen and sends the whole description to the fill', async () => {
    await openEditor();
    fireEvent.changeText(screen.getByTestId('voice-description'), 'I am 30 ');
    // Chosen before the microphone is pressed; a change during dictation would cancel it.
    fireEvent.press(screen.getByTestId('voice-lang-hi'));
    await press();
    expect(rec.starts.at(-1)?.lang).toBe('hi-IN');
    act(() => rec.emit('start'));
    expect(screen.getByTestId('voice-mic-hint')).toHaveTextContent('Listening… tap to stop');
    act(() => rec.emitResult('I live in Pune', true));
    expect(screen.getByTestId('voice-transcript')).toHaveTextContent('I live in Pune');
    // Only 100 ms after the last press, yet it counts: the button now offers to stop, and the time
    // limit applies to "Tap to speak" alone.
    await press(100);
    expect(rec.stopCalls).toBe(1);
    // The fill waits for the recogniser's end, because words may still arrive after the stop was
    // asked for.
    await act(async () => rec.emit('end'));
    // The typed text ends in a space, and the joined text must still have a single space before
    // the spoken words.
    await waitFor(() =>
      expect(fills()).toEqual([JSON.stringify({ transcript: 'I am 30 I live in Pune' })]),
    );
    expect(screen.getByTestId('voice-description').props.value).toBe('I am 30 I live in Pune');
  });

  it('takes a tap while its stop waits for the last words as nothing: one fill, words once', async () => {
    await openEditor();
    await press();
    act(() => rec.emit('start'));
    act(() => rec.emitResult('I live in Pune', true));
    // Stops the dictation; the end has not been reported yet.
    await press(300);
    // At 300 ms this press is past the time limit, so it is the pending stop that must swallow it.
    // Otherwise the same words would be added and sent twice.
    await press(300);
    await act(async () => rec.emit('end'));
    await waitFor(() =>
      expect(fills()).toEqual([JSON.stringify({ transcript: 'I live in Pune' })]),
    );
    expect(rec.stopCalls).toBe(1);
    expect(rec.starts).toHaveLength(1);
    expect(screen.getByTestId('voice-description').props.value).toBe('I live in Pune');
  });

  it('sends one fill for a double tap on Apply', async () => {
    await openEditor();
    fireEvent.changeText(screen.getByTestId('voice-description'), 'I live in Pune');
    const apply = screen.getByTestId('voice-apply');
    // Both presses come before a redraw, so the button cannot yet be disabled for the second.
    act(() => {
      fireEvent.press(apply);
      fireEvent.press(apply);
    });
    // An enabled button means the fill has finished, so the count below is taken after the work is
    // done.
    await waitFor(() => expect(screen.getByTestId('voice-apply')).toBeEnabled());
    expect(fills()).toEqual([JSON.stringify({ transcript: 'I live in Pune' })]);
  });

  it('a stop that heard nothing fills nothing; a language change discards the dictation', async () => {
    await openEditor();
    await press();
    // Stops with no result reported in between, so the dictation ends with no words.
    await press();
    await act(async () => rec.emit('end'));
    expect(fills()).toEqual([]);

    await press();
    // These words were heard but not yet handed over, so the language change must drop them and
    // not send them.
    act(() => rec.emitResult('my city is Pune', true));
    fireEvent.press(screen.getByTestId('voice-lang-hi'));
    expect(rec.abortCalls).toBeGreaterThan(0);
    expect(screen.getByTestId('voice-mic-hint')).toHaveTextContent('Tap to speak');
    expect(fills()).toEqual([]);
  });

  it.each([
    ['a refused permission', () => (rec.permission = rec.requestAnswer = 'denied')],
    ['a recogniser that reports not-allowed', () => undefined],
  ])('%s shows the speech error', async (_name, arrange) => {
    await openEditor();
    arrange();
    await press();
    // A refused permission keeps the recogniser from starting, so there is nothing to report the
    // error on. In the second case it has started and must report the refusal itself.
    if (rec.starts.length > 0) act(() => rec.emitError('not-allowed'));
    expect(await screen.findByTestId('profile-edit-error')).toHaveTextContent(
      'Voice input failed. Check microphone and speech permissions.',
    );
  });

  it('offers the settings when the speech permission is refused for good', async () => {
    await openEditor();
    rec.permission = rec.requestAnswer = 'denied';
    // With no further prompt possible, the editor has to offer the way to the settings as well as
    // the message.
    rec.canAskAgain = false;
    await press();
    await waitFor(() =>
      expect(alertFake.last()?.title).toBe(
        'Voice input failed. Check microphone and speech permissions.',
      ),
    );
    alertFake.press('Open settings');
    expect(linkingFake.settingsOpened).toBe(1);
  });

  it('shows the speech error in place of the microphone without a recogniser; leaving aborts', async () => {
    // Set before the render, so that the editor has no recogniser from its first draw.
    rec.available = false;
    const { unmount } = await openEditor();
    expect(screen.queryByTestId('voice-mic')).toBeNull();
    expect(screen.getByTestId('voice-mic-unsupported')).toHaveTextContent(
      'Voice input failed. Check microphone and speech permissions.',
    );
    // After leaving, no listener may remain on the recogniser, or its events would reach an editor
    // that is gone.
    unmount();
    expect(rec.listenerCount()).toBe(0);
  });

  it('a press still waiting for the permission when the language changes opens nothing and shows no error', async () => {
    // Keeps the permission answer open, so the press is still waiting when the language changes.
    rec.holdPermission = true;
    await openEditor();
    await press();
    fireEvent.press(screen.getByTestId('voice-lang-hi'));
    // The answer comes after the press was called off; it must neither start the recogniser nor
    // show an error.
    await act(async () => rec.releasePermission());
    expect(rec.starts).toHaveLength(0);
    expect(screen.queryByTestId('profile-edit-error')).toBeNull();
  });
});
