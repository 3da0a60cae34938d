/*
 * Reads and changes the server's conversations. The plain functions send a request and, where the
 * reply matters, pass a schema along with it so the caller gets typed data. The hooks put the two
 * read functions behind React Query, one entry for the list and one per id. The write functions
 * touch no cache entry, so a caller that changes a conversation has to refresh or seed the cached
 * copies itself.
 */
import { useQuery } from '@tanstack/react-query';

import { request } from './client';
import { enabledForId, idPathSegment, jsonBody, type ResourceQueryOptions } from './resource';
import { CONVERSATIONS_QUERY_KEY, conversationQueryKey } from './queryKeys';
import {
  conversationListResponseSchema,
  conversationResponseSchema,
  type ConversationListResponse,
  type ConversationResponse,
} from './schemas';

export type {
  ChatMessage,
  ChatMessageRole,
  Conversation,
  ConversationListResponse,
  ConversationResponse,
  MessageAttachment,
} from './schemas';

export type ConversationAction = 'pause' | 'resume' | 'complete';

export async function listConversations(): Promise<ConversationListResponse> {
  return request('/api/conversations', { method: 'GET' }, conversationListResponseSchema);
}

export async function getConversation(conversationId: string): Promise<ConversationResponse> {
  const path = `/api/conversations/${idPathSegment(conversationId)}`;
  return request(path, { method: 'GET' }, conversationResponseSchema);
}

export async function createConversation(specialtyFieldId: string): Promise<ConversationResponse> {
  return request(
    '/api/conversations',
    { method: 'POST', body: jsonBody({ specialtyFieldId }) },
    conversationResponseSchema,
  );
}

/** Pauses, resumes or completes a conversation; the reply is not read. */
export async function patchConversation(
  conversationId: string,
  action: ConversationAction,
): Promise<void> {
  await request(`/api/conversations/${idPathSegment(conversationId)}`, {
    method: 'PATCH',
    body: jsonBody({ action }),
  });
}

export function useConversations(options?: ResourceQueryOptions<ConversationListResponse>) {
  // The caller's options are spread first, so they can never replace the key or the fetch
  // function.
  return useQuery({ ...options, queryKey: CONVERSATIONS_QUERY_KEY, queryFn: listConversations });
}

/** One conversation with its messages; idle while there is no id. */
export function useConversation(
  conversationId: string,
  options?: ResourceQueryOptions<ConversationResponse>,
) {
  return useQuery({
    ...options,
    enabled: enabledForId(conversationId, options?.enabled),
    queryKey: conversationQueryKey(conversationId),
    // The arrow function binds the id; passed directly, getConversation would receive React
    // Query's context object as its conversationId.
    queryFn: () => getConversation(conversationId),
  });
}
