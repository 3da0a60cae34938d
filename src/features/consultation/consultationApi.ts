import type { ConsultationIntake } from '@/app/navigation/types';
import { request } from '@/core/api/client';
import { jsonBody } from '@/core/api/resource';

import {
  consultationFlowResponseSchema,
  structuredAssessmentResponseSchema,
  type ConsultationFlowResponse,
} from '@/core/api/schemas';

export type { ConsultationFlowResponse };

/**
 * The server's questionnaire for a specialty without a built-in one, checked for what the walk
 * reads: a questionnaire it could not walk fails the read.
 */
export async function getConsultationFlowJson(fieldId: string): Promise<ConsultationFlowResponse> {
  const path = `/api/consultation/flow?fieldId=${encodeURIComponent(fieldId)}`;
  return request(path, { method: 'GET' }, consultationFlowResponseSchema);
}

/** Sends a finished intake for a structured assessment; the reply (an object) is not read. */
export async function postStructuredAssessment(intake: ConsultationIntake): Promise<unknown> {
  return request(
    '/api/consultation/structured-assessment',
    { method: 'POST', body: jsonBody({ intake }) },
    structuredAssessmentResponseSchema,
  );
}
