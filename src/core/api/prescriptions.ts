/*
 * Reads prescriptions and asks for new drafts, all through one endpoint: a plain GET gives the
 * dashboard, a GET with a conversation id gives that conversation's list, and a POST creates a
 * draft. The two conversation hooks send the same request but keep separate cache entries, so
 * using both for one conversation fetches it twice. Drafting updates no entry, so callers refresh
 * the keys themselves.
 */
import { useQuery } from '@tanstack/react-query';

import { request } from './client';
import { enabledForId, jsonBody, type ResourceQueryOptions } from './resource';
import {
  chatPrescriptionsQueryKey,
  conversationPrescriptionsQueryKey,
  PRESCRIPTIONS_QUERY_KEY,
} from './queryKeys';
import {
  prescriptionDraftResponseSchema,
  prescriptionListResponseSchema,
  prescriptionsDashboardSchema,
  type PrescriptionDraftResponse,
  type PrescriptionListResponse,
  type PrescriptionsDashboard,
} from './schemas';

export type {
  Prescription,
  PrescriptionDraftResponse,
  PrescriptionListResponse,
  PrescriptionMedicine,
  PrescriptionsDashboard,
} from './schemas';

export async function getPrescriptionsDashboard(): Promise<PrescriptionsDashboard> {
  return request('/api/prescriptions', { method: 'GET' }, prescriptionsDashboardSchema);
}

export async function getPrescriptionsByConversation(
  conversationId: string,
): Promise<PrescriptionListResponse> {
  // The id is a query value here, so it is escaped: "c&1" becomes "c%261", where a bare "&" would
  // begin another parameter.
  const path = `/api/prescriptions?conversationId=${encodeURIComponent(conversationId)}`;
  return request(path, { method: 'GET' }, prescriptionListResponseSchema);
}

/** Asks the server to draft a prescription from a conversation, for a doctor to review. */
export async function postPrescriptionDraft(
  conversationId: string,
): Promise<PrescriptionDraftResponse> {
  // The result may hold a null prescription even though the request succeeded, so callers must not
  // count on an id.
  return request(
    '/api/prescriptions',
    { method: 'POST', body: jsonBody({ conversationId }) },
    prescriptionDraftResponseSchema,
  );
}

export function usePrescriptionsDashboard(options?: ResourceQueryOptions<PrescriptionsDashboard>) {
  return useQuery({
    ...options,
    queryKey: PRESCRIPTIONS_QUERY_KEY,
    queryFn: getPrescriptionsDashboard,
  });
}

/** The chat's view of its conversation's prescriptions; idle while there is no id. */
export function useChatPrescriptions(
  conversationId: string,
  options?: ResourceQueryOptions<PrescriptionListResponse>,
) {
  return useQuery({
    ...options,
    enabled: enabledForId(conversationId, options?.enabled),
    queryKey: chatPrescriptionsQueryKey(conversationId),
    queryFn: () => getPrescriptionsByConversation(conversationId),
  });
}

/** The prescription detail screen's view of one conversation's prescriptions. */
export function useConversationPrescriptions(
  conversationId: string,
  options?: ResourceQueryOptions<PrescriptionListResponse>,
) {
  // Only the key differs from useChatPrescriptions; data seeded under one is not seen by the
  // other.
  return useQuery({
    ...options,
    enabled: enabledForId(conversationId, options?.enabled),
    queryKey: conversationPrescriptionsQueryKey(conversationId),
    queryFn: () => getPrescriptionsByConversation(conversationId),
  });
}
