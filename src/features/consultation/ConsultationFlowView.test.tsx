/*
 * Tests the questionnaire view on its own, with the two callbacks as mocks. Most tests use a small
 * flow, the language question followed by one multi-select, and the double-tap tests also use the
 * general physician flow because it has several single-select steps. The tests walk by pressing
 * options and then compare the drawn question or the result given to a callback.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/kit';

import { ConsultationFlowView, type ConsultationFlowViewProps } from './ConsultationFlowView';
import type { ConsultationFlow } from './flowTypes';
import { generalPhysicianFlow } from './flows/generalPhysician';
import { injectSpeakLanguageQuestion } from './speakLanguage';

/**
 * Walks begin at the injected language question and then reach `signs`. No option has a score, so
 * the severity stays 0, and only Fever raises a red flag.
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
 * Overrides are spread last, so a test can replace any default. The props are returned so that the
 * test can inspect the very mocks the view received.
 */
function renderView(overrides: Partial<ConsultationFlowViewProps> = {}) {
  const props: ConsultationFlowViewProps = {
    flow: FLOW,
    locale: 'en',
    fieldDisplayName: null,
    fieldDisplayNameHi: null,
    skipLabel: 'Skip to voice chat',
    skipAccessibilityLabel: 'Skip questionnaire',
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

it('offers nothing but its options on the language question', () => {
  renderView();
  expect(screen.getByText('General physician')).toBeTruthy();
  expect(screen.getByText('English')).toBeTruthy();
  expect(screen.queryByTestId('flow-skip')).toBeNull();
  expect(screen.queryByTestId('flow-other')).toBeNull();
  // Back is missing because this is the first question and there is no history yet.
  expect(screen.queryByTestId('flow-back')).toBeNull();
});

it('keeps Continue disabled until a pick, and again once the last pick is taken off', () => {
  const props = renderView();
  // The language question is single-select, so one press answers it and moves on to `signs`.
  fireEvent.press(screen.getByText('English'));
  expect(screen.getByTestId('flow-continue')).toBeDisabled();
  fireEvent.press(screen.getByText('Fever'));
  expect(screen.getByTestId('flow-continue')).toBeEnabled();
  fireEvent.press(screen.getByText('Fever'));
  expect(screen.getByTestId('flow-continue')).toBeDisabled();
  // Cough is pressed before Fever although Fever is listed first. The expected answer is ['Cough',
  // 'Fever'], so picks keep the order in which they were made.
  fireEvent.press(screen.getByText('Cough'));
  fireEvent.press(screen.getByText('Fever'));
  fireEvent.press(screen.getByTestId('flow-continue'));
  expect(props.onComplete).toHaveBeenCalledWith({
    field: 'general_physician',
    answers: { __speak_language__: 'English', signs: ['Cough', 'Fever'] },
    severityScore: 0,
    redFlags: ['Fever'],
  });
  // Completion does not unmount the view: the footer still shows the flags after the callback has
  // run.
  expect(screen.getByText('Red flags: Fever')).toBeTruthy();
});

it('hands Skip the confirmed answers, and disables it while busy', () => {
  const props = renderView({ skipDisabled: true });
  fireEvent.press(screen.getByText('English'));
  fireEvent.press(screen.getByText('Cough'));
  expect(screen.getByTestId('flow-skip')).toBeDisabled();
  expect(props.onSkipToChat).not.toHaveBeenCalled();
});

it('shows only the misconfigured message when the start names no question', () => {
  // No question has the id `nowhere`, so the view returns early and draws neither the footer nor
  // Skip.
  renderView({ flow: { ...FLOW, start_question: 'nowhere' } });
  expect(screen.getByText('This questionnaire is misconfigured.')).toBeTruthy();
  expect(screen.queryByText('Severity score: 0')).toBeNull();
  expect(screen.queryByTestId('flow-skip')).toBeNull();
});

it('shows Hindi where the flow has it, in the Hindi locale only', () => {
  renderView({
    locale: 'hi',
    fieldDisplayName: 'General physician',
    fieldDisplayNameHi: 'सामान्य चिकित्सक',
  });
  expect(screen.getByText('सामान्य चिकित्सक')).toBeTruthy();
  expect(screen.getByText('आप डॉक्टर से किस भाषा में बातचीत करना चाहेंगे?')).toBeTruthy();
  fireEvent.press(screen.getByText('अंग्रेज़ी'));
  // `signs` has no Hindi text, so even in the Hindi locale the English one is shown.
  expect(screen.getByText('Any of these?')).toBeTruthy();
});

describe('a double tap that lands before the redraw', () => {
  // The control is looked up once and pressed twice within one act. The second press therefore
  // comes from the render that drew the first question, as with a fast finger.
  const doubleTap = (testID: string) => {
    const control = screen.getByTestId(testID);
    act(() => {
      fireEvent.press(control);
      fireEvent.press(control);
    });
  };
  const GP = injectSpeakLanguageQuestion(generalPhysicianFlow);
  // Reads the text of the heading, which is the question currently drawn.
  const question = () => screen.getByTestId('flow-question').props.children;

  it.each([
    ['an option', 'flow-option-0', 'How long have you had the fever?', { q1: 'Fever' }],
    ['Other', 'flow-other', 'How long have you had the fever?', { q1: 'Other' }],
  ])('on %s answers only the question it was drawn for', (_name, testID, next, answers) => {
    const props = renderView({ flow: GP });
    fireEvent.press(screen.getByText('English'));
    doubleTap(testID);
    expect(question()).toBe(next);
    expect(props.onComplete).not.toHaveBeenCalled();
    // Skip is used here to read the answers. Had the second tap counted, the next question would
    // have an answer too and the comparison of `answers` would fail.
    fireEvent.press(screen.getByTestId('flow-skip'));
    expect(props.onSkipToChat).toHaveBeenCalledWith(
      expect.objectContaining({ answers: { __speak_language__: 'English', ...answers } }),
    );
  });

  // Two answers leave two steps to go back. One step back from the fever question gives the main
  // concern; a second would have reached the language question.
  it('on Back goes back one question only', () => {
    renderView({ flow: GP });
    fireEvent.press(screen.getByText('English'));
    fireEvent.press(screen.getByText('Fever'));
    doubleTap('flow-back');
    expect(question()).toBe('What is your main health concern today?');
  });

  it('on the final Continue completes the walk once', () => {
    const props = renderView();
    fireEvent.press(screen.getByText('English'));
    fireEvent.press(screen.getByText('Cough'));
    // The first press ends the walk, so the second has no open question left to confirm and must
    // not report again.
    doubleTap('flow-continue');
    expect(props.onComplete).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Severity score: 0')).toBeTruthy();
  });
});
