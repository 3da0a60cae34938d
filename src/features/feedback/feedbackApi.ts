import { request } from '@/core/api/client';
import { jsonBody } from '@/core/api/resource';
import type { ProfileRecord } from '@/core/api/profile';

import { FEEDBACK_QUESTIONS } from './feedbackQuestions';

/** The body of `POST /api/feedback`: always the English texts, whatever the app language. */
export type FeedbackRequest = {
  userName: string;
  feedbackJson: Record<string, string>;
};

export async function submitFeedback(body: FeedbackRequest): Promise<unknown> {
  return request('/api/feedback', { method: 'POST', body: jsonBody(body) });
}

const filled = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

function feedbackUserName(profile: ProfileRecord | null | undefined): string {
  const parts = [profile?.firstName, profile?.lastName].filter(filled).map((p) => p.trim());
  return parts.length > 0 ? parts.join(' ') : 'Anonymous';
}

/**
 * The answers in step order, each as its option's English text; unanswered steps are left
 * out, and the typed answer comes last, trimmed.
 */
export function buildFeedbackRequest(
  profile: ProfileRecord | null | undefined,
  answers: Readonly<Record<string, string>>,
  typed: string,
): FeedbackRequest {
  const feedbackJson: Record<string, string> = {};
  for (const question of FEEDBACK_QUESTIONS) {
    if (question.type !== 'choice') continue;
    const chosen = Object.hasOwn(answers, question.key) ? answers[question.key] : undefined;
    const option = question.options.find((o) => o.id === chosen);
    if (option) feedbackJson[question.key] = option.en;
  }
  feedbackJson.open_feedback = typed.trim();
  return { userName: feedbackUserName(profile), feedbackJson };
}
