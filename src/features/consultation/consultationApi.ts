import type { ConsultationIntake } from '@/app/navigation/types';
import { request } from '@/core/api/client';
import { jsonBody } from '@/core/api/resource';

import type { ConsultationFlow } from './flowTypes';

/** `flow` absent or null: the server has no questionnaire for that specialty. */
export type ConsultationFlowResponse = {
  flow?: ConsultationFlow | null;
  [member: string]: unknown;
};

/** The server's questionnaire for a specialty without a built-in one. Not yet checked. */
export async function getConsultationFlowJson(fieldId: string): Promise<ConsultationFlowResponse> {
  const path = `/api/consultation/flow?fieldId=${encodeURIComponent(fieldId)}`;
  return request<ConsultationFlowResponse>(path, { method: 'GET' });
}

/** Sends a finished intake for a structured assessment; the reply is returned unread. */
export async function postStructuredAssessment(intake: ConsultationIntake): Promise<unknown> {
  return request('/api/consultation/structured-assessment', {
    method: 'POST',
    body: jsonBody({ intake }),
  });
}
