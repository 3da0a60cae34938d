// A server flow is outside input: before the wizard walks it, make sure it has what the walk
// reads, so a malformed questionnaire is a failed load rather than a crash or a dead end.
// Links are not checked: a start question or link naming no question simply ends the walk.

import { isRecord } from '@/core/values';

import type { ConsultationFlow } from './flowTypes';

const optionalText = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string';

/** Why the wizard cannot walk this flow, in a short sentence; null when it can. */
export function serverFlowProblem(value: unknown): string | null {
  if (!isRecord(value)) return 'The questionnaire is not a record.';
  if (typeof value.field_id !== 'string') return 'The questionnaire has no specialty id.';
  if (typeof value.start_question !== 'string') return 'The questionnaire has no start question.';
  if (!isRecord(value.questions)) return 'The questionnaire has no questions.';
  for (const [id, question] of Object.entries(value.questions)) {
    const problem = questionProblem(question);
    if (problem) return `Question "${id}" ${problem}.`;
  }
  return null;
}

function questionProblem(question: unknown): string | null {
  if (!isRecord(question)) return 'is not a record';
  if (typeof question.text !== 'string' || question.text === '') return 'has no text';
  if (!optionalText(question.text_hi)) return 'has a Hindi text that is not text';
  if (question.type !== 'single_select' && question.type !== 'multi_select') {
    return 'has an unknown type';
  }
  if (!Array.isArray(question.options)) return 'has no options';
  if (question.type === 'multi_select' && question.options.length === 0) return 'has no options';
  if (!optionalText(question.next)) return 'has a link that is not text';
  for (const option of question.options) {
    if (!isRecord(option) || typeof option.label !== 'string' || option.label === '') {
      return 'has an option without a label';
    }
    if (!optionalText(option.label_hi) || !optionalText(option.next)) {
      return 'has an option with a field that is not text';
    }
  }
  if (question.severity_score !== undefined && !isRecord(question.severity_score)) {
    return 'has points that are not a map';
  }
  if (
    question.red_flags !== undefined &&
    !(Array.isArray(question.red_flags) && question.red_flags.every((f) => typeof f === 'string'))
  ) {
    return 'has red flags that are not a list of labels';
  }
  return null;
}

/** The flow as the wizard may walk it, or an error naming what is wrong. */
export function checkServerFlow(value: unknown): ConsultationFlow {
  const problem = serverFlowProblem(value);
  if (problem) throw new Error(problem);
  return value as ConsultationFlow;
}
