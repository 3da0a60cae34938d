/*
 * Drives the voice note hook through its whole life (press, permission, recording, timing, send,
 * cancel, unmount) against fake recorder, audio, file system, app state and alerts. A test sets
 * the fakes' switches, mounts the hook through the setup helper, then presses, moves the fake
 * clock and sends or cancels. Results are read from two sides: the hook's own state, and what the
 * fakes logged, such as audio modes, alerts and remaining files. The fakes are shared module
 * objects, so a switch has to be set before the step it should affect.
 */
import { act } from '@testing-library/react-native';

import {
  alertFake,
  appStateFake,
  audioPlayerFake,
  fileSystemFake,
  linkingFake,
  recorderFake,
  renderHookWithProviders,
} from '@/test/kit';

import { useVoiceNote, type VoiceNoteDeps } from './useVoiceNote';

/**
 * Mounts the hook with deps that let recording and sending go ahead, and `over` replaces single
 * ones. The default `submit` logs its arguments and returns a promise that stays pending until
 * `finishRun` is called, which stands for a run still going on. A test that replaces `submit` gets
 * neither the log nor a working `finishRun`.
 */
function setup(over: Partial<VoiceNoteDeps> = {}) {
  const submitted: Parameters<VoiceNoteDeps['submit']>[] = [];
  let finishRun: () => void = () => {};
  let left = 0;
  const deps: VoiceNoteDeps = {
    isRunInProgress: () => false,
    isMicBlockedElsewhere: () => false,
    stopAllAssistantAudio: jest.fn(),
    conversationLanguage: () => 'en',
    submit: (...args) => {
      submitted.push(args);
      return new Promise<boolean>((resolve) => {
        finishRun = () => resolve(true);
      });
    },
    screenLeftCount: () => left,
    ...over,
  };
  const hook = renderHookWithProviders(() => useVoiceNote(deps), { locale: 'en' });
  /** The patient leaves the chat (a blur), as the screen counts it. */
  const leave = () => {
    // The count goes up before the recorder stops, so code that compares counts after the stop
    // already sees that the chat was left.
    left += 1;
    hook.result.current.stopRecorder();
  };
  // `finishRun` is wrapped because each submit reassigns the variable; returning it directly would
  // hand out the initial no-op.
  return { hook, deps, submitted, finishRun: () => finishRun(), leave };
}

/**
 * Lets promise callbacks that are already queued run, and the state updates they cause, without
 * moving the fake clock.
 */
async function flush() {
  await act(async () => {});
}

/**
 * Waits for the whole press, including the permission answer and the recorder start, so the
 * assertions after it see the settled state.
 */
async function press(hook: ReturnType<typeof setup>['hook']) {
  await act(async () => {
    await hook.result.current.onMicPress();
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // The fixed start time makes `Date.now()` predictable: it moves just as far as a test advances
  // the clock, which the expected file names rely on.
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the microphone press', () => {
  it('starts one recording for two presses within 250 ms, after stopping reply audio', async () => {
    const { hook, deps } = setup();
    await press(hook);
    // 100 ms keeps the second press inside the 250 ms window, so it has to be dropped.
    await advance(100);
    await press(hook);
    expect(recorderFake.recordings).toHaveLength(1);
    expect(deps.stopAllAssistantAudio).toHaveBeenCalledTimes(1);
    expect(hook.result.current.voiceRecording).not.toBeNull();
    expect(audioPlayerFake.audioModes).toEqual([{ allowsRecording: true }]);
  });

  it('does nothing while a run or reply audio blocks the microphone', async () => {
    const { hook, deps } = setup({ isMicBlockedElsewhere: () => true });
    await press(hook);
    // Zero requests shows that the block is checked before the patient is asked for permission.
    expect(recorderFake.permissionRequests).toBe(0);
    expect(deps.stopAllAssistantAudio).not.toHaveBeenCalled();
  });

  it('alerts when the permission is refused and records nothing', async () => {
    recorderFake.permission = false;
    const { hook } = setup();
    await press(hook);
    expect(alertFake.last()?.title).toBe('Microphone permission is required.');
    expect(hook.result.current.voiceRecording).toBeNull();
    // The empty list shows that the audio mode is left alone until permission is granted.
    expect(audioPlayerFake.audioModes).toEqual([]);
  });

  it('offers the settings when the permission is refused for good', async () => {
    recorderFake.permission = false;
    recorderFake.canAskAgain = false;
    const { hook } = setup();
    await press(hook);
    expect(alertFake.last()?.title).toBe('Microphone permission is required.');
    alertFake.press('Open settings');
    expect(linkingFake.settingsOpened).toBe(1);
  });

  it('alerts and turns recording off when the recorder fails to start', async () => {
    recorderFake.failStart = true;
    const { hook } = setup();
    await press(hook);
    expect(alertFake.last()?.title).toBe(
      'Voice input was interrupted. Tap the microphone to try again.',
    );
    expect(hook.result.current.voiceRecording).toBeNull();
    // Recording mode is switched on before the recorder starts, so a failed start has to switch it
    // off again.
    expect(audioPlayerFake.audioModes).toEqual([
      { allowsRecording: true },
      { allowsRecording: false },
    ]);
  });
});

describe('leaving the chat while the press still waits', () => {
  // Two ways out of the chat: the blur calls the hook's stop directly, while the background
  // reaches it through the app state.
  const leave = {
    blur: (hook: ReturnType<typeof setup>['hook']) => hook.result.current.stopRecorder(),
    background: () => appStateFake.set('background'),
  };
  it.each([
    ['the permission', 'blur', 'permission'],
    ['the recorder starting', 'blur', 'start'],
    ['the recorder starting', 'background', 'start'],
  ] as const)(
    'during %s, a %s stop discards the recording and releases the microphone',
    async (_wait, how, step) => {
      const { hook } = setup();
      // The fake calls this in the middle of the named step, so the stop lands while the press is
      // still waiting for its answer.
      recorderFake.whileAnswering = (at) => {
        if (at === step) leave[how](hook);
      };
      await press(hook);
      await flush();
      expect(recorderFake.running()).toEqual([]);
      // Leaving at the permission step may mean that no recording was made; the loop then checks
      // nothing, and the `running()` check above carries the case.
      for (const made of recorderFake.recordings) {
        expect(fileSystemFake.files.has(made.uri)).toBe(false);
      }
      expect(hook.result.current.voiceRecording).toBeNull();
      // With no audio mode set at all, `at(-1)` is undefined, and the fallback counts that as the
      // microphone being free.
      expect(audioPlayerFake.audioModes.at(-1) ?? { allowsRecording: false }).toEqual({
        allowsRecording: false,
      });
      expect(alertFake.shown).toEqual([]);
      // The next press, back on the screen, records as usual.
      recorderFake.whileAnswering = null;
      act(() => appStateFake.set('active'));
      // 300 ms takes the next press past the 250 ms double-press window, so it is not dropped as a
      // repeat.
      await advance(300);
      await press(hook);
      expect(recorderFake.running()).toHaveLength(1);
      expect(hook.result.current.voiceRecording).not.toBeNull();
    },
  );
});

describe('the permission dialog', () => {
  it('a grant through the dialog, heard as the app going to the background, records at once', async () => {
    const { hook } = setup();
    // The app goes to the background and back before the permission answer arrives. Treating that
    // as leaving would discard the recording the patient has just allowed.
    recorderFake.whileAnswering = (at) => {
      if (at !== 'permission') return;
      appStateFake.set('background');
      appStateFake.set('active');
    };
    await press(hook);
    expect(recorderFake.running()).toHaveLength(1);
    expect(hook.result.current.voiceRecording).not.toBeNull();
    expect(alertFake.shown).toEqual([]);
  });

  it('a background once the dialog has been answered still stops the recorder', async () => {
    const { hook } = setup();
    await press(hook);
    act(() => appStateFake.set('background'));
    expect(recorderFake.running()).toEqual([]);
    // The recorder has stopped but the note is still held, so it can still be sent or cancelled.
    expect(hook.result.current.voiceRecording).not.toBeNull();
  });
});

describe('the elapsed time', () => {
  it('moves in 200 ms steps while recording', async () => {
    const { hook } = setup();
    await press(hook);
    await advance(1_000);
    expect(hook.result.current.voiceElapsedMs).toBe(1_000);
  });

  it('stops the recorder at 90 s and holds the time there, so Send accepts the note', async () => {
    // Ticking on unchecked, the first tick past the line would be 90.2 s, which Send refuses.
    const { hook, submitted } = setup();
    await press(hook);
    await advance(95_000);
    expect(hook.result.current.voiceElapsedMs).toBe(90_000);
    expect(recorderFake.last()?.stopped).toBe(true);
    // Not awaited: the default `submit` stays pending until `finishRun`, so awaiting the send here
    // would hang the test.
    await act(async () => {
      void hook.result.current.sendVoice();
    });
    await flush();
    expect(alertFake.shown).toEqual([]);
    expect(submitted).toHaveLength(1);
  });

  it('holds the time when the app goes to the background; Send reads the stopped file', async () => {
    const { hook, submitted } = setup();
    await press(hook);
    await advance(10_000);
    act(() => appStateFake.set('background'));
    expect(recorderFake.last()?.stopped).toBe(true);
    act(() => appStateFake.set('active'));
    // 120 s is beyond the 90 s limit, so a clock that kept running would show 90,000 here instead
    // of 10,000.
    await advance(120_000);
    expect(hook.result.current.voiceElapsedMs).toBe(10_000);
    expect(hook.result.current.voiceRecording).not.toBeNull();
    await act(async () => {
      void hook.result.current.sendVoice();
    });
    await flush();
    expect(alertFake.shown).toEqual([]);
    expect(submitted).toHaveLength(1);
    // One stop came from the background and one from Send, so Send has to cope with a recorder
    // that is already stopped.
    expect(recorderFake.last()?.stopCalls).toBe(2);
  });

  it('holds the time when the screen stops the recorder on blur', async () => {
    const { hook } = setup();
    await press(hook);
    await advance(4_000);
    act(() => hook.result.current.stopRecorder());
    await advance(4_000);
    expect(hook.result.current.voiceElapsedMs).toBe(4_000);
  });
});

describe('send and cancel', () => {
  it('sends the note with the instruction, then resets once the run has ended', async () => {
    // 3,001 is not a multiple of 3, so the base64 text ends in padding: 4,004 characters, which a
    // plain three-quarters estimate would turn into 3,003 bytes. The size expected below is the
    // exact 3,001.
    recorderFake.nextBytes = 3_001;
    const { hook, submitted, finishRun } = setup({ conversationLanguage: () => 'hi' });
    await press(hook);
    await advance(3_000);
    let sent: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept rather than awaited, so the state can be checked while the run is
      // still open.
      sent = hook.result.current.sendVoice();
    });
    const [display, stream, extras] = submitted[0]!;
    expect(display).toBe('');
    expect(stream).toBe(
      'The user sent a voice message as an audio attachment. Listen to the audio and respond in Hindi. Do not ask the user to transcribe.',
    );
    const fileName = `voice-${Date.now()}.m4a`;
    expect(extras.attachment).toEqual({
      fileName,
      mimeType: 'audio/m4a',
      base64: Buffer.alloc(3_001).toString('base64'),
    });
    expect(extras.previewAttachment).toEqual({
      uri: recorderFake.last()!.uri,
      fileName,
      mimeType: 'audio/m4a',
      size: 3_001,
    });
    expect(hook.result.current.voiceRecording).toBeNull();
    // The note is gone from the composer once submitted, but the audio mode is released only after
    // the run ends, as the check after `finishRun` shows.
    expect(audioPlayerFake.audioModes.at(-1)).toEqual({ allowsRecording: true });
    await act(async () => {
      finishRun();
      await sent;
    });
    expect(hook.result.current.voiceElapsedMs).toBe(0);
    expect(audioPlayerFake.audioModes.at(-1)).toEqual({ allowsRecording: false });
  });

  it('does nothing while a run is in progress', async () => {
    let running = false;
    const { hook, submitted } = setup({ isRunInProgress: () => running });
    await press(hook);
    running = true;
    await act(async () => {
      await hook.result.current.sendVoice();
    });
    expect(submitted).toHaveLength(0);
    expect(hook.result.current.voiceRecording).not.toBeNull();
  });

  it.each([
    [
      'a note over 12 MiB',
      () => {
        // One byte over the limit: 12 × 1,024 × 1,024 is 12,582,912.
        recorderFake.nextBytes = 12_582_913;
      },
      'Audio too large',
      'Please record a shorter message.',
    ],
    [
      'a recorder that fails to stop',
      () => {
        recorderFake.failStop = true;
      },
      'Could not send voice message',
      'Please try again.',
    ],
    [
      'a recorder that gives no file',
      () => {
        recorderFake.noFile = true;
      },
      'Could not send voice message',
      'Please try again.',
    ],
    [
      'a file that cannot be read',
      () => {
        fileSystemFake.failWhen = (op) => op === 'read';
      },
      'Could not send voice message',
      'Please try again.',
    ],
  ])('refuses %s with its alert and discards it', async (_name, arrange, title, message) => {
    arrange();
    const { hook, submitted } = setup();
    await press(hook);
    await advance(2_000);
    await act(async () => {
      await hook.result.current.sendVoice();
    });
    expect(submitted).toHaveLength(0);
    expect(alertFake.last()).toMatchObject({ title, message });
    expect(hook.result.current.voiceRecording).toBeNull();
    expect(hook.result.current.voiceElapsedMs).toBe(0);
    expect(audioPlayerFake.audioModes.at(-1)).toEqual({ allowsRecording: false });
  });

  it('a send refused because another run took the chat says so and keeps the note', async () => {
    let refuse = true;
    const submitted: Parameters<VoiceNoteDeps['submit']>[] = [];
    const { hook } = setup({
      submit: async (...args) => {
        submitted.push(args);
        // Resolving to false means the chat did not take the note, unlike a rejection, which means
        // the submission failed.
        return !refuse;
      },
    });
    await press(hook);
    await advance(3_000);
    await act(async () => {
      await hook.result.current.sendVoice();
    });
    expect(alertFake.last()).toMatchObject({ title: 'Could not send voice message' });
    expect(hook.result.current.voiceRecording).not.toBeNull();
    expect(hook.result.current.voiceElapsedMs).toBe(3_000);
    expect(fileSystemFake.files.has(recorderFake.last()!.uri)).toBe(true);
    // Once that run is over, Send sends the same note.
    refuse = false;
    await act(async () => {
      await hook.result.current.sendVoice();
    });
    expect(submitted).toHaveLength(2);
    // The clock has not moved between the two sends, so the file name, which carries the time, can
    // match as well.
    expect(submitted[1]![2].attachment).toEqual(submitted[0]![2].attachment);
    expect(hook.result.current.voiceRecording).toBeNull();
  });

  // The screen counts its end as leaving too.
  it('leaving while the note is read sends nothing and deletes the file', async () => {
    const kit = setup();
    await press(kit.hook);
    await advance(2_000);
    // Used here as a hook into the read: it leaves the chat at that moment and returns false, so
    // the read itself succeeds and leaving is the sole reason nothing is sent.
    fileSystemFake.failWhen = (operation) => {
      if (operation === 'read') kit.leave();
      return false;
    };
    await act(async () => {
      await kit.hook.result.current.sendVoice();
    });
    expect(kit.submitted).toEqual([]);
    expect(fileSystemFake.files.has(recorderFake.last()!.uri)).toBe(false);
    expect(alertFake.shown).toEqual([]);
    expect(audioPlayerFake.audioModes.at(-1)).toEqual({ allowsRecording: false });
  });

  it.each([
    ['while recording', false],
    ['stopped early by a blur', true],
  ])('an unsent note %s is deleted when the chat closes', async (_name, stoppedEarly) => {
    const kit = setup();
    await press(kit.hook);
    await advance(2_000);
    if (stoppedEarly) act(() => kit.leave());
    kit.hook.unmount();
    // The clean-up after unmounting finishes in promise callbacks, so they have to run before the
    // file is checked.
    await flush();
    const { uri } = recorderFake.last()!;
    expect(recorderFake.running()).toEqual([]);
    expect(fileSystemFake.deleted).toContain(uri);
    expect(fileSystemFake.files.has(uri)).toBe(false);
  });

  it('alerts when the submission fails', async () => {
    const { hook } = setup({ submit: () => Promise.reject(new Error('down')) });
    await press(hook);
    await act(async () => {
      await hook.result.current.sendVoice();
    });
    expect(alertFake.last()).toMatchObject({ title: 'Could not send voice message' });
  });

  it('cancel stops and discards the recording without sending', async () => {
    const { hook, submitted } = setup();
    await press(hook);
    await advance(1_000);
    await act(async () => {
      await hook.result.current.cancelVoice();
    });
    expect(submitted).toHaveLength(0);
    expect(hook.result.current.voiceRecording).toBeNull();
    expect(hook.result.current.voiceElapsedMs).toBe(0);
    expect(fileSystemFake.files.has(recorderFake.last()!.uri)).toBe(false);
    expect(audioPlayerFake.audioModes.at(-1)).toEqual({ allowsRecording: false });
  });
});
