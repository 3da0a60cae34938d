/*
 * Checks the questionnaire view through what a patient sees and presses, with the wizard logic
 * running for real and only the callbacks mocked. The first tests use a tiny flow and real time.
 * Two groups then cover repeated taps: one sends both presses before a redraw, the other lets the
 * redraw happen and steps a fake clock around `QUESTION_ARM_MS`. Answers are read from what the
 * callbacks receive, progress from the question and footer on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/kit';
import { pressWhenEnabled } from '@/test/press';

import {
  ConsultationFlowView,
  QUESTION_ARM_MS,
  type ConsultationFlowViewProps,
} from './ConsultationFlowView';
import type { ConsultationFlow } from './flowTypes';
import { generalPhysicianFlow } from './flows/generalPhysician';
import { injectSpeakLanguageQuestion } from './speakLanguage';

/**
 * The injected language question comes first, then `signs`. No option has a score, so severity
 * stays 0, while "Fever" is both an option and a red flag.
 */
const FLOW: ConsultationFlow = injectSpeakLanguageQuestion({
  field_id: 'general_physician',
  start_question: 'signs',
  questions: {
    signs: {
      text: 'Any of these?',
      type: 'multi_select',
      options: [{ label: 'Fever' }, { label: 'Cough' }],
      red_flags: ['Fever'],
    },
  },
});

/**
 * Overrides are spread last and win over the defaults. The props are returned so that a test can
 * inspect the mocks, which are new for each call.
 */
function renderView(overrides: Partial<ConsultationFlowViewProps> = {}) {
  const props: ConsultationFlowViewProps = {
    flow: FLOW,
    locale: 'en',
    fieldDisplayName: null,
    fieldDisplayNameHi: null,
    skipLabel: 'Skip to voice chat',
    multiHint: 'Select all that apply',
    misconfiguredMessage: 'This questionnaire is misconfigured.',
    scoreLabel: 'Severity score',
    flagsLabel: 'Red flags',
    continueLabel: 'Continue',
    backLabel: 'Back',
    dontKnowLabel: 'Other',
    onComplete: jest.fn(),
    onSkipToChat: jest.fn(),
    skipHiddenNodeIds: ['__speak_language__'],
    dontKnowHiddenNodeIds: ['__speak_language__'],
    ...overrides,
  };
  renderWithProviders(<ConsultationFlowView {...props} />);
  return props;
}

// Both names are null, so the heading has to come from the flow itself. Back is missing because
// the first question has no history.
it('offers nothing but its options on the language question', () => {
  renderView();
  expect(screen.getByText('General physician')).toBeTruthy();
  expect(screen.getByText('English')).toBeTruthy();
  expect(screen.queryByTestId('flow-skip')).toBeNull();
  expect(screen.queryByTestId('flow-other')).toBeNull();
  expect(screen.queryByTestId('flow-back')).toBeNull();
});

// Fever goes on and off again, then Cough and Fever are picked. The answer keeps that order of
// picking, `['Cough', 'Fever']`, although the flow lists Fever first.
it('keeps Continue disabled until a pick, and again once the last pick is taken off', async () => {
  const props = renderView();
  await pressWhenEnabled(screen.getByText('English'));
  expect(screen.getByTestId('flow-continue')).toBeDisabled();
  await pressWhenEnabled(screen.getByText('Fever'));
  expect(screen.getByTestId('flow-continue')).toBeEnabled();
  await pressWhenEnabled(screen.getByText('Fever'));
  expect(screen.getByTestId('flow-continue')).toBeDisabled();
  await pressWhenEnabled(screen.getByText('Cough'));
  await pressWhenEnabled(screen.getByText('Fever'));
  await pressWhenEnabled(screen.getByTestId('flow-continue'));
  expect(props.onComplete).toHaveBeenCalledWith({
    field: 'general_physician',
    answers: { __speak_language__: 'English', signs: ['Cough', 'Fever'] },
    severityScore: 0,
    redFlags: ['Fever'],
  });
  // The view does not leave after completing, so its footer still shows the final state.
  expect(screen.getByText('Red flags: Fever')).toBeTruthy();
});

// The language question hides Skip, so it has to be answered before the button exists at all.
it('hands Skip the confirmed answers, and disables it while busy', async () => {
  const props = renderView({ skipDisabled: true });
  await pressWhenEnabled(screen.getByText('English'));
  await pressWhenEnabled(screen.getByText('Cough'));
  expect(screen.getByTestId('flow-skip')).toBeDisabled();
  // Named by the words it shows.
  expect(screen.getByRole('button', { name: 'Skip to voice chat' })).toBe(
    screen.getByTestId('flow-skip'),
  );
  expect(props.onSkipToChat).not.toHaveBeenCalled();
});

// The missing question makes the view return early, before the header with Skip and the footer
// with the score are built.
it('shows only the misconfigured message when the start names no question', () => {
  renderView({ flow: { ...FLOW, start_question: 'nowhere' } });
  expect(screen.getByText('This questionnaire is misconfigured.')).toBeTruthy();
  expect(screen.queryByText('Severity score: 0')).toBeNull();
  expect(screen.queryByTestId('flow-skip')).toBeNull();
});

// The language question brings its own Hindi, but `signs` has no `text_hi`, so its English text
// remains even in this locale.
it('shows Hindi where the flow has it, in the Hindi locale only', async () => {
  renderView({
    locale: 'hi',
    fieldDisplayName: 'General physician',
    fieldDisplayNameHi: 'सामान्य चिकित्सक',
  });
  expect(screen.getByText('सामान्य चिकित्सक')).toBeTruthy();
  expect(screen.getByText('आप डॉक्टर से किस भाषा में बातचीत करना चाहेंगे?')).toBeTruthy();
  await pressWhenEnabled(screen.getByText('अंग्रेज़ी'));
  expect(screen.getByText('Any of these?')).toBeTruthy();
});

describe('a double tap that lands before the redraw', () => {
  // Waits until the control is armed, since a press before that would be dropped for another
  // reason. Both presses share one `act`, so the second runs the handler of the old drawing.
  const doubleTap = async (testID: string) => {
    const control = screen.getByTestId(testID);
    await waitFor(() => expect(control).toBeEnabled());
    act(() => {
      fireEvent.press(control);
      fireEvent.press(control);
    });
  };
  const GP = injectSpeakLanguageQuestion(generalPhysicianFlow);
  // The question text is a single string child, so it can be compared directly.
  const question = () => screen.getByTestId('flow-question').props.children;

  // Each row gives a title, the control, the question expected next and the answers. A second
  // press that got through would add an answer for the fever question or move past it.
  it.each([
    ['an option', 'flow-option-0', 'How long have you had the fever?', { q1: 'Fever' }],
    ['Other', 'flow-other', 'How long have you had the fever?', { q1: 'Other' }],
  ])('on %s answers only the question it was drawn for', async (_name, testID, next, answers) => {
    const props = renderView({ flow: GP });
    await pressWhenEnabled(screen.getByText('English'));
    await doubleTap(testID);
    expect(question()).toBe(next);
    expect(props.onComplete).not.toHaveBeenCalled();
    // Skip serves as the way to read the answers, since it hands them to the callback without
    // finishing the walk. It can be pressed at once because it does not wait for arming.
    fireEvent.press(screen.getByTestId('flow-skip'));
    expect(props.onSkipToChat).toHaveBeenCalledWith(
      expect.objectContaining({ answers: { __speak_language__: 'English', ...answers } }),
    );
  });

  // Two questions have been answered, so two steps back would end on the language question; one
  // step ends on the main concern.
  it('on Back goes back one question only', async () => {
    renderView({ flow: GP });
    await pressWhenEnabled(screen.getByText('English'));
    await pressWhenEnabled(screen.getByText('Fever'));
    await doubleTap('flow-back');
    expect(question()).toBe('What is your main health concern today?');
  });

  // No question follows, so the screen cannot show a repeated step; the number of calls does.
  it('on the final Continue completes the walk once', async () => {
    const props = renderView();
    await pressWhenEnabled(screen.getByText('English'));
    await pressWhenEnabled(screen.getByText('Cough'));
    await doubleTap('flow-continue');
    expect(props.onComplete).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Severity score: 0')).toBeTruthy();
  });
});

describe('a question just drawn', () => {
  // Jest's fake timers replace `Date` too, so timers and clock move together, by exactly the time
  // given to `wait`. Real timers return afterwards for tests that wait in real time.
  beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => jest.useRealTimers());

  const GP = injectSpeakLanguageQuestion(generalPhysicianFlow);
  const question = () => screen.getByTestId('flow-question').props.children;
  // Wrapped in `act` so that the redraw caused by a timer is finished before the next press.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  // With 400 ms, the fever question is tested at 0 and at 380 ms, where presses change nothing,
  // and at 420 ms, where one press moves on and raises the score from 0 to 1.
  it('takes no press on its options, Other or Back for its first moments, then takes one', () => {
    renderView({ flow: GP });
    wait(QUESTION_ARM_MS + 20);
    fireEvent.press(screen.getByText('English'));
    wait(QUESTION_ARM_MS + 20);
    fireEvent.press(screen.getByText('Fever'));
    expect(question()).toBe('How long have you had the fever?');
    for (const id of ['flow-option-1', 'flow-other', 'flow-back']) {
      expect(screen.getByTestId(id)).toBeDisabled();
      fireEvent.press(screen.getByTestId(id));
    }
    wait(QUESTION_ARM_MS - 20);
    fireEvent.press(screen.getByTestId('flow-option-1'));
    expect(question()).toBe('How long have you had the fever?');
    expect(screen.getByText('Severity score: 0')).toBeTruthy();
    wait(40);
    expect(screen.getByTestId('flow-option-1')).toBeEnabled();
    fireEvent.press(screen.getByTestId('flow-option-1'));
    expect(question()).toBe('What was your highest temperature?');
    expect(screen.getByText('Severity score: 1')).toBeTruthy();
  });

  // Here the view redraws between the presses, so the old handler is gone and only the arming
  // delay can stop the second tap from ticking Fever.
  it("lets a second tap after the redraw answer nothing, Continue's included", () => {
    const props = renderView();
    wait(QUESTION_ARM_MS + 20);
    fireEvent.press(screen.getByText('English'));
    // The same spot, a moment later: now the first option of the next question.
    fireEvent.press(screen.getByTestId('flow-option-0'));
    expect(screen.getByRole('checkbox', { name: 'Fever' })).not.toBeChecked();
    wait(QUESTION_ARM_MS + 20);
    fireEvent.press(screen.getByText('Cough'));
    expect(screen.getByTestId('flow-continue')).toBeEnabled();
    fireEvent.press(screen.getByTestId('flow-continue'));
    expect(props.onComplete).toHaveBeenCalledTimes(1);
  });
});
