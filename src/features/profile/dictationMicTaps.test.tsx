/*
 * Runs the same microphone tap timings against the feedback flow and the profile editor, with
 * HTTP, timers and speech recognition faked. Each case opens a screen through its `OWNERS` entry,
 * taps the microphone, plays the recogniser's events by hand, then checks how many starts or stops
 * were requested. The fakes must be installed before a screen opens, since opening already loads
 * data or moves the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MainStackScreenProps } from '@/app/navigation/types';
import { FEEDBACK_MOVE_DELAY_MS, FeedbackScreen } from '@/features/feedback/FeedbackScreen';
import { FEEDBACK_QUESTIONS } from '@/features/feedback/feedbackQuestions';
import { json } from '@/test/fakes/http';
import { httpFake, renderWithProviders, speechRecognitionFake as rec } from '@/test/kit';

import { ProfileEditScreen } from './ProfileEditScreen';

// The two screens that own a dictation, each opened at its microphone; `words` reads the field
// that the dictated words go into.
type Owner = { mic: string; open: () => Promise<void>; words: () => unknown };

/** Navigation and route props for a screen that only ever goes back. */
function screenProps<Name extends 'FeedbackScreen' | 'ProfileEdit'>(name: Name) {
  const props = { navigation: { goBack: jest.fn() }, route: { key: name, name } };
  // The cast hides how little is here: a screen that calls a navigation method other than `goBack`
  // fails at run time, not in the type check.
  return props as unknown as MainStackScreenProps<Name>;
}

const OWNERS: [string, Owner][] = [
  [
    'feedback step 10',
    {
      mic: 'feedback-mic',
      open: async () => {
        renderWithProviders(<FeedbackScreen {...screenProps('FeedbackScreen')} />, {
          locale: 'en',
        });
        for (const question of FEEDBACK_QUESTIONS) {
          if (question.type !== 'choice') continue;
          fireEvent.press(screen.getByTestId(`feedback-option-${question.options[0]!.id}`));
          // The move to the next question waits on a timer, so the clock must pass it before the
          // next option is looked up.
          await advance(FEEDBACK_MOVE_DELAY_MS);
        }
      },
      words: () => screen.getByTestId('feedback-input').props.value,
    },
  ],
  [
    'the profile editor',
    {
      mic: 'voice-mic',
      open: async () => {
        renderWithProviders(<ProfileEditScreen {...screenProps('ProfileEdit')} />, {
          locale: 'en',
        });
        await screen.findByTestId('profile-edit-save');
      },
      words: () => screen.getByTestId('voice-description').props.value,
    },
  ],
];

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    // Lets promise callbacks queued by the timers run before `act` closes.
    await Promise.resolve();
  });
}

async function tapMic(owner: Owner) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(owner.mic));
  });
}

beforeEach(() => {
  process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9';
  jest.useFakeTimers();
  httpFake.install();
  httpFake.on('GET', '/api/profile', json(200, { profile: { firstName: 'Asha' } }));
  // With empty `updates`, `applyAiFillUpdates` changes no form field.
  httpFake.on('POST', '/api/profile/ai-fill', json(200, { updates: {} }));
});
afterEach(() => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  jest.useRealTimers();
});

describe.each(OWNERS)('the microphone of %s', (_name, owner) => {
  it('stops at the first tap on "Stop recording", 200 ms after the words arrived', async () => {
    await owner.open();
    await tapMic(owner);
    act(() => rec.emit('start'));
    act(() => rec.emitResult('my knee hurts', true));
    await advance(200);
    expect(screen.getByTestId(owner.mic)).toHaveAccessibleName('Stop recording');
    await tapMic(owner);
    expect(rec.stopCalls).toBe(1);
    await act(async () => rec.emit('end'));
    expect(owner.words()).toBe('my knee hurts');
    // Still one start: the tap only stopped the dictation and did not begin another.
    expect(rec.starts).toHaveLength(1);
  });

  it('takes a tap on "Tap to speak" just after the stop as part of it: no new dictation', async () => {
    await owner.open();
    await tapMic(owner);
    act(() => rec.emit('start'));
    await advance(1_000);
    await tapMic(owner);
    await act(async () => rec.emit('end'));
    expect(screen.getByTestId(owner.mic)).toHaveAccessibleName('Tap to speak');
    await advance(100);
    await tapMic(owner);
    expect(rec.starts).toHaveLength(1);
    // Now 400 ms after the stopping tap (100 + 300), a tap counts as new and brings the starts to
    // 2.
    await advance(300);
    await tapMic(owner);
    expect(rec.starts).toHaveLength(2);
  });
});
