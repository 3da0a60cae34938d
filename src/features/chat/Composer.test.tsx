/*
 * Renders the composer alone with mocked callbacks and checks which face it shows and which
 * callback each control raises. Each case overrides a few props of an idle voice composer, presses
 * what is drawn and looks at the mocks it got back. The clock is fake, so the delay before a reply
 * can be cancelled is stepped by the millisecond. The wave bar timing is tested as a plain
 * function, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { TextInput } from 'react-native';

import { renderWithProviders } from '@/test/kit';

import { Composer, waveBarTiming, type ComposerLabels, type ComposerProps } from './Composer';

/**
 * The marker in recordingMaxHint is kept as it is, so that a test can see it filled in as "Max
 * 90s".
 */
const LABELS: ComposerLabels = {
  recordingTitle: 'Recording your message',
  recordingMaxHint: 'Max {seconds}s',
  cancelRecording: 'Cancel recording without sending',
  sendNow: 'Send now',
  listening: 'Listening…',
  sending: 'Sending…',
  cancelStream: 'Cancel reply',
  inputPlaceholder: 'Type your message…',
  sendButton: 'Send',
  backToVoiceAria: 'Back to voice input',
  tapToAttach: 'Tap to attach',
  reportLabel: 'Report',
  tapToSpeak: 'Tap to speak',
  tapToSpeakAria: 'Tap the microphone to dictate.',
  typeInstead: 'Type',
  typeInsteadAria: 'Switch to keyboard input',
};

/**
 * Returns the very props it rendered, so a test can assert on the mocks. Entries in extra win over
 * the defaults because they are spread last.
 */
function renderComposer(extra: Partial<ComposerProps> = {}) {
  const props: ComposerProps = {
    voiceRecording: null,
    voiceElapsedMs: 0,
    onCancelVoice: jest.fn(),
    onSendVoice: jest.fn(),
    streaming: false,
    onCancelStream: jest.fn(),
    composerMode: 'voice',
    setComposerMode: jest.fn(),
    draft: '',
    setDraft: jest.fn(),
    textInputRef: createRef<TextInput>(),
    onSend: jest.fn(),
    openAttachmentMenu: jest.fn(),
    onOpenPastConsults: jest.fn(),
    micBlocked: false,
    onMicPress: jest.fn(),
    labels: LABELS,
    ...extra,
  };
  // Rendered once with fixed props: a mocked setter records its call but changes nothing on
  // screen, so a test that needs another face or draft renders again.
  renderWithProviders(<Composer {...props} />);
  return props;
}

// The recording face's bars animate on timers; left running they would tick after the test.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back even when a test fails, so that the fake one does not reach later
// tests.
afterEach(() => jest.useRealTimers());

describe('Composer faces', () => {
  // The rows pin the order of precedence: recording beats streaming, streaming beats the mode, and
  // a mode that is not known falls back to voice.
  it.each([
    [
      'recording, even while streaming',
      { voiceRecording: {}, streaming: true },
      'composer-recording',
    ],
    [
      'streaming, whatever the mode',
      { streaming: true, composerMode: 'keyboard', draft: 'x' },
      'composer-streaming',
    ],
    ['voice', { composerMode: 'voice' }, 'composer-voice'],
    ['voice for an unknown mode', { composerMode: 'other' }, 'composer-voice'],
    ['keyboard', { composerMode: 'keyboard' }, 'composer-keyboard'],
  ])('shows the %s face', (_case, extra, testID) => {
    renderComposer(extra as Partial<ComposerProps>);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  // The limit is inclusive: at 89,999 ms the timer has been cut down to 01:29 and the line still
  // says listening, while 90,000 ms already changes it. Past the limit the timer goes on counting.
  it.each([
    [0, '00:00', 'Listening…'],
    [89_999, '01:29', 'Listening…'],
    [90_000, '01:30', 'Max length reached. Send now.'],
    [95_000, '01:35', 'Max length reached. Send now.'],
  ])('at %p ms shows %p and %p', (elapsed, timer, line) => {
    renderComposer({ voiceRecording: {}, voiceElapsedMs: elapsed });
    expect(screen.getByTestId('composer-timer')).toHaveTextContent(timer);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('Max 90s')).toBeTruthy();
  });

  // A voice note can be recorded while a reply streams, but it can't be sent until that ends;
  // dropping it must stay possible.
  it('disables the voice send while streaming, the cancel still works', () => {
    const props = renderComposer({ voiceRecording: {}, streaming: true });
    fireEvent.press(screen.getByTestId('composer-send-voice'));
    fireEvent.press(screen.getByTestId('composer-cancel-recording'));
    expect(props.onSendVoice).not.toHaveBeenCalled();
    expect(props.onCancelVoice).toHaveBeenCalled();
  });

  it('"Cancel reply" ignores the taps of its first 600 ms, then cancels', () => {
    const props = renderComposer({ streaming: true });
    const cancel = screen.getByTestId('composer-cancel-stream');
    fireEvent.press(cancel);
    // The presses fall at 0, 599 and 600 ms. Only the third counts, which puts the end of the
    // delay at exactly 600.
    act(() => jest.advanceTimersByTime(599));
    fireEvent.press(cancel);
    expect(props.onCancelStream).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(cancel);
    expect(props.onCancelStream).toHaveBeenCalledTimes(1);
  });

  it('sends the draft unchanged and shows X for a blank draft', () => {
    const props = renderComposer({ composerMode: 'keyboard', draft: '  hi  ' });
    fireEvent.press(screen.getByTestId('composer-send'));
    expect(props.onSend).toHaveBeenCalledWith('  hi  ');
    // Without this the first composer would stay mounted beside the second, and the query for a
    // missing Send button would find the old one.
    screen.unmount();
    const blank = renderComposer({ composerMode: 'keyboard', draft: '   ' });
    expect(screen.queryByTestId('composer-send')).toBeNull();
    fireEvent.press(screen.getByTestId('composer-back-to-voice'));
    expect(blank.setComposerMode).toHaveBeenCalledWith('voice');
  });

  it('keeps the microphone inert while blocked, the other tiles working', () => {
    const props = renderComposer({ micBlocked: true });
    fireEvent.press(screen.getByTestId('composer-mic'));
    fireEvent.press(screen.getByTestId('composer-attach'));
    fireEvent.press(screen.getByTestId('composer-type'));
    expect(props.onMicPress).not.toHaveBeenCalled();
    expect(props.openAttachmentMenu).toHaveBeenCalled();
    expect(props.setComposerMode).toHaveBeenCalledWith('keyboard');
  });

  // The event calls the long press handler directly, so this checks the wiring and not how long a
  // finger must stay down.
  it('opens past consultations on a long press of the attach tile', () => {
    const props = renderComposer();
    fireEvent(screen.getByTestId('composer-attach'), 'longPress');
    expect(props.onOpenPastConsults).toHaveBeenCalled();
    expect(props.openAttachmentMenu).not.toHaveBeenCalled();
  });

  // Bar 19 shows the wrap-around: 19 × 70 = 1330, and 1330 % 600 leaves a wait of 130. Bar 5 shows
  // the cap on the peak, where 32 + 14 = 46 becomes 38.
  it.each([
    [0, { base: 8, peak: 22, wait: 0, up: 220, down: 260 }],
    [5, { base: 32, peak: 38, wait: 350, up: 255, down: 355 }],
    [19, { base: 14, peak: 28, wait: 130, up: 329, down: 313 }],
  ])('times wave bar %p', (i, timing) => {
    expect(waveBarTiming(i)).toEqual(timing);
  });
});

// The name has to begin with the text on the tile, so that someone using voice control can say
// what they see. The longer hint follows it.
describe('Composer tile names', () => {
  it.each([
    ['composer-attach', 'Tap to attach'],
    ['composer-mic', 'Tap to speak, Tap the microphone to dictate.'],
    ['composer-type', 'Type, Switch to keyboard input'],
  ])('%s is named first by the label it shows: %s', (testID, name) => {
    renderComposer();
    expect(screen.getByTestId(testID)).toHaveAccessibleName(name);
  });
});
