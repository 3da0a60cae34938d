import { useQuery } from '@tanstack/react-query';

import { request } from './client';
import { enabledForId, idPathSegment, jsonBody, type ResourceQueryOptions } from './resource';
import { CONVERSATIONS_QUERY_KEY, conversationQueryKey } from './queryKeys';

export type ChatMessageRole = 'user' | 'assistant' | 'system';

/** A file sent with a user message; servers name its fields in either case style. */
export type MessageAttachment = {
  uri?: string | null;
  url?: string | null;
  publicUrl?: string | null;
  public_url?: string | null;
  signedUrl?: string | null;
  signed_url?: string | null;
  fileName?: string | null;
  file_name?: string | null;
  mimeType?: string | null;
  mime_type?: string | null;
  size?: number | null;
};

/** One message as the server sends it. */
export type ChatMessage = {
  id: string;
  role: ChatMessageRole;
  content: string;
  createdAt: string;
  sequenceNo: number;
  /** "intake" or "ai_question"; other values are carried but not acted on. */
  inputSource?: string | null;
  attachment?: MessageAttachment | null;
  // Some servers put the attachment in fields of the message itself.
  attachmentUrl?: string | null;
  attachment_url?: string | null;
  attachmentPublicUrl?: string | null;
  attachment_public_url?: string | null;
  mediaUrl?: string | null;
  media_url?: string | null;
  attachmentFileName?: string | null;
  attachment_file_name?: string | null;
  attachmentMimeType?: string | null;
  attachment_mime_type?: string | null;
  attachmentSize?: number | null;
};

export type Conversation = {
  id: string;
  /** Null until the server names it while replying. */
  title?: string | null;
  /** Free text, "ACTIVE" while the consultation runs. */
  status: string;
  /** The specialty the conversation was opened for. */
  fieldId?: string | null;
  /** Present in the single-conversation reply; the list need not carry it. */
  messages?: ChatMessage[];
  startedAt: string;
  updatedAt: string;
};

export type ConversationAction = 'pause' | 'resume' | 'complete';

export type ConversationListResponse = { conversations: Conversation[] };
export type ConversationResponse = { conversation: Conversation };

export async function listConversations(): Promise<ConversationListResponse> {
  return request<ConversationListResponse>('/api/conversations', { method: 'GET' });
}

export async function getConversation(conversationId: string): Promise<ConversationResponse> {
  const path = `/api/conversations/${idPathSegment(conversationId)}`;
  return request<ConversationResponse>(path, { method: 'GET' });
}

export async function createConversation(specialtyFieldId: string): Promise<ConversationResponse> {
  return request<ConversationResponse>('/api/conversations', {
    method: 'POST',
    body: jsonBody({ specialtyFieldId }),
  });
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
    queryFn: () => getConversation(conversationId),
  });
}
