import type { AppLocale } from '@/core/i18n/types';

import {
  SPEAK_LANGUAGE_QUESTION_ID,
  type ConsultationFlow,
  type ConsultationFlowResult,
  type FlowQuestion,
} from './flowTypes';

/** The question put in front of every flow; it brings its own Hindi and adds no points. */
function speakLanguageQuestion(next: string): FlowQuestion {
  return {
    text: 'Which language would you like to communicate with the doctor?',
    text_hi: 'आप डॉक्टर से किस भाषा में बातचीत करना चाहेंगे?',
    type: 'single_select',
    options: [
      { label: 'English', label_hi: 'अंग्रेज़ी', next },
      { label: 'Hindi', label_hi: 'हिंदी', next },
    ],
  };
}

/**
 * The flow with the language question first, leading to its former start. A flow that already
 * starts at it or holds it comes back as it is; the given flow is never changed.
 */
export function injectSpeakLanguageQuestion(flow: ConsultationFlow): ConsultationFlow {
  const questions: unknown = (flow as { questions?: unknown }).questions;
  if (typeof questions !== 'object' || questions === null || Array.isArray(questions)) {
    throw new Error('The questionnaire has no questions map.');
  }
  if (
    flow.start_question === SPEAK_LANGUAGE_QUESTION_ID ||
    Object.prototype.hasOwnProperty.call(questions, SPEAK_LANGUAGE_QUESTION_ID)
  ) {
    return flow;
  }
  return {
    ...flow,
    start_question: SPEAK_LANGUAGE_QUESTION_ID,
    questions: {
      [SPEAK_LANGUAGE_QUESTION_ID]: speakLanguageQuestion(flow.start_question),
      ...flow.questions,
    },
  };
}

/** "hi" or "en" from the language answer (Hindi tested first), else the app's locale. */
export function resolveSpeakLanguageFromIntake(
  intake: Pick<ConsultationFlowResult, 'answers'>,
  locale: AppLocale,
): AppLocale {
  const raw = Object.prototype.hasOwnProperty.call(intake.answers, SPEAK_LANGUAGE_QUESTION_ID)
    ? intake.answers[SPEAK_LANGUAGE_QUESTION_ID]
    : undefined;
  const answer: unknown = Array.isArray(raw) ? raw[0] : raw;
  if (typeof answer !== 'string') return locale;
  const lower = answer.toLowerCase();
  if (lower.includes('hindi')) return 'hi';
  if (lower.includes('english')) return 'en';
  return locale;
}
