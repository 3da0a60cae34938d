/*
 * Reads and drafts prescriptions through `request`, and offers the reads as React Query hooks.
 * Both per-conversation hooks run the same fetch but cache it under different keys, so one
 * conversation can be held twice. Drafting is a plain call that touches no cache: a caller that
 * wants the lists to show the new draft has to invalidate them.
 */
import { useQuery } from '@tanstack/react-query';

import { request } from './client';
import { enabledForId, jsonBody, type ResourceQueryOptions } from './resource';
import {
  chatPrescriptionsQueryKey,
  conversationPrescriptionsQueryKey,
  PRESCRIPTIONS_QUERY_KEY,
} from './queryKeys';

export type PrescriptionMedicine = {
  name: string;
  dosage: string;
  frequency: string;
  duration: string;
};

type PrescriptionContent = {
  diagnosis: string;
  medicines: PrescriptionMedicine[];
  advice: string;
};

export type Prescription = {
  id: string;
  conversationId: string;
  conversationTitle?: string | null;
  conversationStartedAt: string;
  createdAt: string;
  status: string;
  content: PrescriptionContent;
  /** Present once approved; fetch the record again just before opening it. */
  pdfUrl?: string | null;
};

/**
 * `/api/prescriptions` answers with this shape when no `conversationId` is given and with
 * `PrescriptionListResponse` when one is.
 */
export type PrescriptionsDashboard = {
  stats: { pendingDoctorReview: number; approvedToday: number };
  pendingReview: Prescription[];
  approved: Prescription[];
};

export type PrescriptionListResponse = { prescriptions: Prescription[] };
export type PrescriptionDraftResponse = { prescription: { id: string; status: string } };

export async function getPrescriptionsDashboard(): Promise<PrescriptionsDashboard> {
  return request<PrescriptionsDashboard>('/api/prescriptions', { method: 'GET' });
}

export async function getPrescriptionsByConversation(
  conversationId: string,
): Promise<PrescriptionListResponse> {
  // Encoding keeps the id inside its parameter: "c&1" becomes "c%261", where a raw "&" would start
  // a second parameter. An empty id is not refused here; the hooks below hold it back.
  const path = `/api/prescriptions?conversationId=${encodeURIComponent(conversationId)}`;
  return request<PrescriptionListResponse>(path, { method: 'GET' });
}

/** Asks the server to draft a prescription from a conversation, for a doctor to review. */
export async function postPrescriptionDraft(
  conversationId: string,
): Promise<PrescriptionDraftResponse> {
  return request<PrescriptionDraftResponse>('/api/prescriptions', {
    method: 'POST',
    body: jsonBody({ conversationId }),
  });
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
  // `enabled` follows the spread so that the caller's value is combined with the id check instead
  // of replacing it: an empty id gives false even if the caller passes true.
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
  // "c1" is cached as ['prescriptions', 'c1'] here and as ['prescriptions', 'conversation', 'c1']
  // for the chat, so invalidating one of these full keys leaves the other alone.
  return useQuery({
    ...options,
    enabled: enabledForId(conversationId, options?.enabled),
    queryKey: conversationPrescriptionsQueryKey(conversationId),
    queryFn: () => getPrescriptionsByConversation(conversationId),
  });
}
