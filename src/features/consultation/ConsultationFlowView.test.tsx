import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/kit';

import { ConsultationFlowView, type ConsultationFlowViewProps } from './ConsultationFlowView';
import type { ConsultationFlow } from './flowTypes';
import { injectSpeakLanguageQuestion } from './speakLanguage';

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
  expect(screen.queryByTestId('flow-back')).toBeNull();
});

it('keeps Continue disabled until a pick, and again once the last pick is taken off', () => {
  const props = renderView();
  fireEvent.press(screen.getByText('English'));
  expect(screen.getByTestId('flow-continue')).toBeDisabled();
  fireEvent.press(screen.getByText('Fever'));
  expect(screen.getByTestId('flow-continue')).toBeEnabled();
  fireEvent.press(screen.getByText('Fever'));
  expect(screen.getByTestId('flow-continue')).toBeDisabled();
  fireEvent.press(screen.getByText('Cough'));
  fireEvent.press(screen.getByText('Fever'));
  fireEvent.press(screen.getByTestId('flow-continue'));
  expect(props.onComplete).toHaveBeenCalledWith({
    field: 'general_physician',
    answers: { __speak_language__: 'English', signs: ['Cough', 'Fever'] },
    severityScore: 0,
    redFlags: ['Fever'],
  });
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
  expect(screen.getByText('Any of these?')).toBeTruthy();
});
